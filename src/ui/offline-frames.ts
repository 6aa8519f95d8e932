// Without a connection an embedded frame (video player, map) stays an empty box. Pages shown
// offline put a notice in front of each frame and mark the frame with the class "frame"; screens
// that draw a frame of their own show the notice instead of it. offline-frames.css styles the
// notice and hides a frame that follows one.
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { iconImage } from './icons';
import './offline-frames.css';

export const OFFLINE_FRAME_TEXT =
  'Conteúdo requer conexão com a Internet! Por favor, restabeleça a conexão.';

/**
 * The notice's Wi-Fi icon, as a style declaration for the element that holds the markup: the
 * sanitiser keeps no SVG, so offline-frames.css draws the notice's icon element from this
 * property.
 */
export const OFFLINE_FRAME_ICON_STYLE = `--offline-frame-icon: ${iconImage(faWifi)}`;

/** The notice block put in front of every frame; it uses only markup that sanitizing keeps. */
export const OFFLINE_FRAME_NOTICE =
  `<div class="offline-frame-notice">` +
  `<h2 class="offline-frame-notice__text">${OFFLINE_FRAME_TEXT}</h2>` +
  `<span class="offline-frame-notice__icon" aria-hidden="true"></span>` +
  `</div>`;

/** The notice in place of a frame that a screen draws itself (its text is the app's own). */
export const offlineFrameNotice = () =>
  html`<div style=${OFFLINE_FRAME_ICON_STYLE}>${unsafeHTML(OFFLINE_FRAME_NOTICE)}</div>`;

/** `<iframe` in any letter case, as a whole tag name (not `<iframes` or `</iframe`). */
const IFRAME_OPENING = /<iframe(?=[\s/>]|$)/gi;
const FRAME_CLASS = 'frame';

/**
 * Puts the offline notice in front of every embedded frame of `html` and gives each frame the
 * class "frame", added to a class attribute it already has.
 */
export function addOfflineFrameNotices(html: string): string {
  let out = '';
  let copied = 0;
  for (const match of html.matchAll(IFRAME_OPENING)) {
    const start = match.index;
    if (start < copied) continue; // inside a tag already rewritten
    const nameEnd = start + match[0].length;
    const tagEnd = endOfTag(html, nameEnd);
    out += html.slice(copied, start) + OFFLINE_FRAME_NOTICE;
    out += match[0] + withFrameClass(html.slice(nameEnd, tagEnd));
    copied = tagEnd;
  }
  return out + html.slice(copied);
}

/** Index just past the `>` that ends the tag whose attributes start at `from` (quotes honoured). */
function endOfTag(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return html.length;
}

interface Attribute {
  name: string;
  /** Position just past the name inside the attribute text. */
  nameEnd: number;
  /** Position of the value inside the attribute text, without its quotes; absent for `name` alone. */
  value?: { start: number; end: number; quoted: boolean };
}

/** Splits the attribute text of a tag (`' src="x" class=a>'`) into its attributes. */
function attributesOf(text: string): Attribute[] {
  const attrs: Attribute[] = [];
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && /[\s/]/.test(text[i])) i++;
  };
  while (i < text.length) {
    skipSpace();
    if (i >= text.length || text[i] === '>') break;
    const nameStart = i;
    i++; // the first character belongs to the name whatever it is, as in an HTML parser
    while (i < text.length && !/[\s/>=]/.test(text[i])) i++;
    const attr: Attribute = { name: text.slice(nameStart, i).toLowerCase(), nameEnd: i };
    let j = i;
    while (j < text.length && /\s/.test(text[j])) j++;
    if (text[j] === '=') {
      j++;
      while (j < text.length && /\s/.test(text[j])) j++;
      const q = text[j];
      if (q === '"' || q === "'") {
        const close = text.indexOf(q, j + 1);
        const end = close === -1 ? text.length : close;
        attr.value = { start: j + 1, end, quoted: true };
        i = close === -1 ? text.length : close + 1;
      } else {
        let k = j;
        while (k < text.length && !/[\s>]/.test(text[k])) k++;
        attr.value = { start: j, end: k, quoted: false };
        i = k;
      }
    }
    attrs.push(attr);
  }
  return attrs;
}

/** The attribute text of an iframe tag with "frame" among its classes. */
function withFrameClass(text: string): string {
  const existing = attributesOf(text).find((a) => a.name === 'class');
  if (existing === undefined) return ` class="${FRAME_CLASS}"${text}`;
  if (existing.value === undefined) {
    // a bare `class` attribute: give it the value
    const at = existing.nameEnd;
    return `${text.slice(0, at)}="${FRAME_CLASS}"${text.slice(at)}`;
  }
  const { start, end, quoted } = existing.value;
  const classes = text.slice(start, end);
  if (classes.split(/\s+/).includes(FRAME_CLASS)) return text;
  const merged = classes.trim() === '' ? FRAME_CLASS : `${classes} ${FRAME_CLASS}`;
  return quoted
    ? text.slice(0, start) + merged + text.slice(end)
    : `${text.slice(0, start)}"${merged}"${text.slice(end)}`;
}
