import type { Log } from '../platform/ports/log';
import type { PhotoViewer } from '../platform/ports/photo-viewer';
import type { SystemBrowser } from '../platform/ports/system-browser';

/** What a tap inside a body may open. */
interface TapTargets {
  photoViewer: PhotoViewer;
  systemBrowser: SystemBrowser;
  /** Told when the viewer could not open; optional. */
  log?: Log;
}

/**
 * The tap rule of post and page bodies, for a click listener on the body element. It is judged by
 * the innermost element tapped (`event.target`): a picture opens in the photo viewer, together
 * with the body's other pictures (the body is `event.currentTarget`); a link opens in the system
 * browser; anything else, text inside a link included, opens nothing. A link that holds only a
 * picture ("Ampliar foto") is that picture: a keyboard, which presses the link, opens the viewer
 * as a tap on the picture does. The tap's default action and its propagation are always
 * cancelled, so a body never navigates the app itself.
 */
export function openModal(event: Event, { photoViewer, systemBrowser, log }: TapTargets): void {
  event.preventDefault();
  event.stopPropagation();
  const target = event.target;
  if (!isElement(target)) return;

  const picture = target.localName === 'img' ? target : pictureOfLink(target);
  if (picture !== null) {
    const tapped = picture as HTMLImageElement;
    if (tapped.src === '') return;
    const { urls, index } = picturesAround(tapped, event.currentTarget);
    photoViewer.show(urls, index).catch((error: unknown) => {
      log?.error('The photo viewer could not open', String(error));
    });
  } else if (target.localName === 'a') {
    const href = (target as HTMLAnchorElement).href;
    if (href !== '') systemBrowser.open(href);
  }
}

/**
 * Space on a link that holds only a picture presses it, as Enter does (a link answers Enter
 * alone), for a keydown listener on the body element.
 */
export function pressPictureLink(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key !== ' ' || !isElement(target) || pictureOfLink(target) === null) return;
  event.preventDefault();
  (target as HTMLElement).click();
}

/** The one picture a link holds, when it holds no text besides; else null. */
function pictureOfLink(element: Element): Element | null {
  if (element.localName !== 'a' || element.textContent?.trim()) return null;
  const pictures = element.querySelectorAll('img');
  return pictures.length === 1 ? pictures[0] : null;
}

/** The body's pictures in document order and the position of the tapped one among them. */
function picturesAround(
  tapped: HTMLImageElement,
  body: EventTarget | null,
): { urls: string[]; index: number } {
  const inBody =
    isElement(body) && body.contains(tapped)
      ? Array.from(body.querySelectorAll('img')).filter((img) => img.src !== '')
      : [tapped];
  return { urls: inBody.map((img) => img.src), index: inBody.indexOf(tapped) };
}

function isElement(target: EventTarget | null): target is Element {
  // Checked by shape so that elements of other windows (and test DOMs) count too.
  return (
    target !== null &&
    typeof (target as Partial<Element>).localName === 'string' &&
    typeof (target as Partial<Element>).querySelectorAll === 'function'
  );
}
