// Post and page bodies come from the network and render in light DOM, inside the app's own
// document. They are sanitised before Lit renders them: pictures, links, embedded players and
// inline formatting stay; scripts, event handlers, script addresses and style elements go.
// Untrusted markup is only ever parsed by DOMPurify, in a document of its own that has no window
// (DOMParser's): nothing in it loads or fires, so its handlers are never weighed against the
// app's content security policy and the browser reports nothing. Parsed in an element of the
// app's document instead, a picture would load and fire its onerror, and every handler would be
// reported as blocked, hiding a real violation among them.
import DOMPurify from 'dompurify';
import type { Config, DOMPurify as Purifier, WindowLike } from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import './markup.css';

// prettier-ignore
const ALLOWED_TAGS = [
  // text and structure
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer', 'aside',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'address',
  'strong', 'em', 'b', 'i', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'abbr', 'cite', 'q', 'kbd', 'time',
  // lists and tables
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  // pictures, galleries, links and embedded players
  'img', 'picture', 'source', 'figure', 'figcaption', 'a', 'iframe',
];

// prettier-ignore
const ALLOWED_ATTR = [
  'class', 'id', 'style', 'title', 'lang', 'dir', 'role',
  'href', 'target', 'rel',
  'src', 'srcset', 'sizes', 'alt', 'width', 'height', 'loading', 'decoding', 'type', 'media',
  'allow', 'allowfullscreen', 'frameborder', 'referrerpolicy', 'scrolling',
  'colspan', 'rowspan', 'headers', 'scope', 'datetime', 'cite', 'start', 'reversed',
];

/** The sandbox of every embedded frame. */
export const EMBED_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';

/**
 * Names for what the site often leaves unnamed, so that screen readers announce something: a
 * frame without a title, and a link holding only a picture without a description (a tapped
 * picture opens in the photo viewer).
 */
const UNNAMED = { frame: 'Conteúdo incorporado', pictureLink: 'Ampliar foto' } as const;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // data-* stays (gallery markup carries data-id and data-link); aria-* stays.
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: true,
  FORBID_ATTR: ['srcdoc'],
};

/**
 * Builds a sanitiser for `win` with the app's rules; the app uses the one shared instance.
 * Without a DOM the sanitiser would hand markup back untouched, so it refuses to be built.
 */
export function createSanitizer(
  win: WindowLike & Pick<Window, 'location'>,
): (html: string) => string {
  const purifier: Purifier = DOMPurify(win);
  if (!purifier.isSupported) throw new Error('Markup cannot be sanitised without a DOM window');
  const appOrigin = win.location.origin;

  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'src') return;
    const value = data.attrValue.trim();
    // Data addresses only as pictures, never as documents or scripts.
    if (/^data:/i.test(value)) {
      data.keepAttr = node.nodeName === 'IMG' && /^data:image\//i.test(value);
    }
  });

  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') nameLinkOfPicture(node as Element);
    if (node.nodeName !== 'IFRAME') return;
    // An embedded frame loads a page of another site by its address only. A frame without one,
    // with a relative or non-web address, or on the app's own origin, could run code as the app.
    const src = (node as Element).getAttribute('src');
    const origin = src === null ? null : webOriginOf(src);
    if (origin === null || origin === appOrigin) {
      node.parentNode?.removeChild(node);
      return;
    }
    // What players and maps need, and no more: the frame can never navigate the app away, and
    // its popups (a player's "watch on the site" link) open outside the app.
    (node as Element).setAttribute('sandbox', EMBED_SANDBOX);
    if (!(node as Element).getAttribute('title')?.trim()) {
      (node as Element).setAttribute('title', UNNAMED.frame);
    }
  });

  return (html: string) => purifier.sanitize(html, CONFIG);
}

/** Names the link around a picture without a description when the link has no text either. */
function nameLinkOfPicture(picture: Element): void {
  if (picture.getAttribute('alt')?.trim()) return;
  const link = picture.closest('a');
  if (link === null || link.textContent?.trim() || link.getAttribute('aria-label')?.trim()) return;
  link.setAttribute('aria-label', UNNAMED.pictureLink);
}

/** The origin of an absolute http(s) address, else null. */
function webOriginOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * `sanitize` with its results kept: a markup shown again (a screen's next render, a post opened
 * a second time, a body sanitised ahead of its opening) is not parsed again. The least recently
 * used results go first once the markups kept, with their results, exceed `maxLength` characters.
 */
export function remembered(
  sanitize: (html: string) => string,
  maxLength: number,
): (html: string) => string {
  const results = new Map<string, string>();
  let length = 0;
  return (html) => {
    const known = results.get(html);
    if (known !== undefined) {
      results.delete(html);
      results.set(html, known);
      return known;
    }
    const clean = sanitize(html);
    const size = html.length + clean.length;
    if (size > maxLength) return clean;
    results.set(html, clean);
    length += size;
    for (const [oldest, result] of results) {
      if (length <= maxLength) break;
      results.delete(oldest);
      length -= oldest.length + result.length;
    }
    return clean;
  };
}

/** About 4 MB of text: the bodies of several pages of posts. */
const REMEMBERED_LENGTH = 2_000_000;

let shared: ((html: string) => string) | undefined;

/** The app's sanitiser, created on first use from the page's window. */
function sanitizer(): (html: string) => string {
  shared ??= remembered(createSanitizer(globalThis.window), REMEMBERED_LENGTH);
  return shared;
}

/** The markup with everything that could run code or restyle the app removed. */
export function sanitizeMarkup(html: string): string {
  return sanitizer()(html);
}

/** Runs its callback at the page's next idle moment. */
type WhenIdle = (run: () => void) => void;

/**
 * Sanitises the markups while the page is idle, so that showing one of them later finds it
 * done: a screen passes what it is likely to show next. The returned function stops the work.
 */
export function sanitizeAhead(markups: readonly string[]): () => void {
  return eachWhenIdle(markups, sanitizeMarkup, nextIdle);
}

/**
 * Calls `work` on each item in turn, one item at each idle moment (a tap waits for one at
 * most), until the items are done or the returned function is called.
 */
export function eachWhenIdle<T>(
  items: readonly T[],
  work: (item: T) => unknown,
  whenIdle: WhenIdle,
): () => void {
  let next = 0;
  let stopped = false;
  const run = () => {
    if (stopped || next >= items.length) return;
    work(items[next] as T);
    next += 1;
    whenIdle(run);
  };
  whenIdle(run);
  return () => {
    stopped = true;
  };
}

/** The browser's idle callback; where there is none (iOS), a moment every 50 ms. */
function nextIdle(run: () => void): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run);
  else setTimeout(run, 50);
}

/**
 * Renders markup from the network inside a Lit template, sanitised. The element it is rendered
 * into carries the class `markup`, which keeps the markup inside that element's box.
 */
export function trustedMarkup(html: string) {
  return unsafeHTML(sanitizeMarkup(html));
}
