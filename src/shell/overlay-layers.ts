// Ionic's overlays and the side menu as layers over the app (see platform/web/inert-behind):
// while one shows, the rest of the app is hidden from screen readers and out of the keyboard's
// reach, and when it closes the focus goes back where it was.
import { Layers, type OpenLayer } from '../platform/web/inert-behind';

/** Ionic's overlays that are layers, by the name in their events; toasts are none (no dialogs). */
const OVERLAYS = {
  'ion-alert': 'Alert',
  'ion-action-sheet': 'ActionSheet',
  'ion-loading': 'Loading',
  'ion-modal': 'Modal',
  'ion-popover': 'Popover',
} as const;

/**
 * Follows the overlays and the side menu of `doc`: each covers the page from the start of its
 * opening to the start of its closing, and gives the focus back once it has closed.
 */
export function followOverlays(doc: Document): void {
  const layers = Layers.of(doc);
  const open = new WeakMap<Element, OpenLayer>();
  const opened = (element: Element, layer: OpenLayer) => {
    open.get(element)?.close();
    open.set(element, layer);
  };
  const closed = (element: Element) => {
    open.get(element)?.close();
    open.delete(element);
  };
  const target = (event: Event, tag: string): Element | null =>
    event.target instanceof Element && event.target.localName === tag ? event.target : null;
  const on = (name: string, tag: string, run: (element: Element) => void) =>
    doc.addEventListener(name, (event) => {
      const element = target(event, tag);
      if (element !== null) run(element);
    });

  for (const [tag, kind] of Object.entries(OVERLAYS)) {
    on(`ion${kind}WillPresent`, tag, (overlay) => opened(overlay, layers.open(overlay)));
    on(`ion${kind}WillDismiss`, tag, (overlay) => open.get(overlay)?.uncover());
    on(`ion${kind}DidDismiss`, tag, closed);
  }

  // The menu closes on Escape only while the focus is inside it; as a layer it always does.
  on('ionWillOpen', 'ion-menu', (menu) => {
    const close = () => void (menu as HTMLIonMenuElement).close();
    if (open.has(menu)) open.get(menu)?.cover();
    else opened(menu, layers.open(menu, { onEscape: close }));
  });
  on('ionWillClose', 'ion-menu', (menu) => open.get(menu)?.uncover());
  // a swipe that started to close the menu and let go
  on('ionDidOpen', 'ion-menu', (menu) => open.get(menu)?.cover());
  on('ionDidClose', 'ion-menu', closed);
}
