// The member's text size and theme, applied to the whole document: the text size as a factor
// of the root's font size, which every text is sized from, the theme as Ionic's dark palette.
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
