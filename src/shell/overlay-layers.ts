// Ionic's overlays and the side menu as layers over the app (see platform/web/inert-behind):
// while one shows, the rest of the app is hidden from screen readers and out of the keyboard's
// reach, and when it closes the focus goes back where it was.
import { Layers } from '../platform/web/inert-behind';

/** Ionic's overlays that are layers, by the name in their events; toasts are none (no dialogs). */
const OVERLAYS = {
  'ion-alert': 'Alert',
  'ion-action-sheet': 'ActionSheet',
  'ion-loading': 'Loading',
  'ion-modal': 'Modal',
  'ion-popover': 'Popover',
} as const;

/** Follows the overlays and the side menu of `doc` as they open and close. */
export function followOverlays(doc: Document): void {
  const layers = Layers.of(doc);
  const closers = new WeakMap<Element, () => void>();
  const opened = (element: Element, close: () => void) => {
    closers.get(element)?.();
    closers.set(element, close);
  };
  const closed = (element: Element) => {
    closers.get(element)?.();
    closers.delete(element);
  };
  const target = (event: Event, tag: string): Element | null =>
    event.target instanceof Element && event.target.localName === tag ? event.target : null;

  for (const [tag, kind] of Object.entries(OVERLAYS)) {
    doc.addEventListener(`ion${kind}WillPresent`, (event) => {
      const overlay = target(event, tag);
      if (overlay !== null) opened(overlay, layers.open(overlay));
    });
    doc.addEventListener(`ion${kind}DidDismiss`, (event) => {
      const overlay = target(event, tag);
      if (overlay !== null) closed(overlay);
    });
  }

  // The menu closes on Escape only while the focus is inside it; as a layer it always does.
  doc.addEventListener('ionWillOpen', (event) => {
    const menu = target(event, 'ion-menu') as HTMLIonMenuElement | null;
    if (menu !== null) opened(menu, layers.open(menu, { onEscape: () => void menu.close() }));
  });
  doc.addEventListener('ionDidClose', (event) => {
    const menu = target(event, 'ion-menu');
    if (menu !== null) closed(menu);
  });
}
