// The member's text size and theme, applied to the whole document: the text size as a factor
// of the root's font size, which every text is sized from, the theme as Ionic's dark palette;
// and on iOS the phone's own text size under it.
import type { PreferenceValues, Preferences } from '../services/preferences';
import './appearance.css';

/** The class of Ionic's dark palette on the root element. */
const DARK_CLASS = 'ion-palette-dark';

/** Whether the theme is dark, "Automático" following the system's setting. */
function isDark(theme: PreferenceValues['theme'], systemDark: boolean): boolean {
  return theme === 'escuro' || (theme === 'automatico' && systemDark);
}

/**
 * Applies the preferences now and after every change, and follows the system's dark setting
 * while the theme is "Automático".
 */
export function followAppearance(
  preferences: Preferences,
  root: HTMLElement,
  systemDark: Pick<MediaQueryList, 'matches' | 'addEventListener'>,
): void {
  const apply = (values: PreferenceValues) => {
    root.classList.toggle(DARK_CLASS, isDark(values.theme, systemDark.matches));
    root.style.setProperty('--texto-escala', String(values.textScale));
  };
  apply(preferences.current);
  preferences.onChange(apply);
  systemDark.addEventListener('change', () => apply(preferences.current));
}

/** The body text's size at iOS's own default text size ("Large"), the app's normal size. */
const IOS_BODY_AT_DEFAULT = 17;

/**
 * On iOS the web view gives the text size set in the phone's settings (Dynamic Type) only as the
 * system's body font. The root's size follows that font, its size at iOS's default being the
 * app's normal 16 px, and the member's own text size multiplies it. It is measured again each
 * time the app comes back to the front, where a change made in the settings shows. Elsewhere
 * the browser's default size already is the phone's: Android's web view scales it.
 */
export function followSystemTextSize(root: HTMLElement): void {
  const document = root.ownerDocument;
  const view = document.defaultView;
  const css = view?.CSS;
  if (
    view === null ||
    css === undefined ||
    !css.supports('-webkit-touch-callout', 'none') ||
    !css.supports('font', '-apple-system-body')
  ) {
    return;
  }
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position: absolute; visibility: hidden; font: -apple-system-body';
  const measure = () => {
    document.body.append(probe);
    const body = parseFloat(view.getComputedStyle(probe).fontSize);
    probe.remove();
    if (body > 0) root.style.setProperty('--texto-base', `${(body * 16) / IOS_BODY_AT_DEFAULT}px`);
  };
  measure();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') measure();
  });
}
