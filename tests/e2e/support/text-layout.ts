// How a screen's texts are laid out, read in the page: which are cut by a box that hides what
// overflows it, drawn over another text, broken inside a word, or left outside the screen where
// no scrolling reaches them. The text-size tests and the accessibility check read them so.
import { expect } from '@playwright/test';
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface ShownText {
  text: string;
  /** Its element: the tag and the first class. */
  element: string;
  fontSize: number;
  clipped: boolean;
  /** In a title bar's title, which grows to one and a half times its size at most. */
  barTitle: boolean;
  /** The texts of the reading that this one's lines cross. */
  overlaps: string[];
  /** Which of the kinds asked for the text is (see `readLayout`). */
  kind: string | undefined;
  /** The words of its text split over two lines, though each would fit the screen whole. */
  brokenWords: string[];
  /** Some of it lies outside the screen, where no scrolling brings it. */
  offScreen: boolean;
}

export interface Layout {
  texts: ShownText[];
  /** The boxes asked for (controls, pictures) outside the screen where no scrolling brings them. */
  outside: string[];
}

export interface LayoutOptions {
  /** Reads the elements of the last reading of the same root once more (see `shownTexts`). */
  again: boolean;
  /** Kinds of text by name, each the selector of the elements a text of that kind is inside. */
  kinds: Readonly<Record<string, string>>;
  /** The elements without text of their own that must be within reach too. */
  boxes: string;
}

/**
 * Runs in the page. The texts shown inside `root` (shadow roots included): each element with
 * text of its own, and each filled text field, with its font size, whether any of it is cut,
 * drawn over another text, broken inside a word or out of reach, and which of `kinds` it is.
 * Also the `boxes` out of reach.
 */
export function readLayout(
  root: Element | Document,
  { again, kinds, boxes }: LayoutOptions,
): Layout {
  type Holder = (Element | Document) & { __texts?: Element[] };
  const holder = root as Holder;
  const isField = (e: Element): e is HTMLInputElement | HTMLTextAreaElement =>
    e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement;
  const textNodes = (e: Element) =>
    [...e.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
  const ownText = (e: Element) =>
    textNodes(e)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const shown = (e: Element) =>
    e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
  const describe = (e: Element) => {
    const first = [...e.classList].find((c) => !/^(sc-|hydrated|md|ios|in-)/.test(c));
    return first === undefined ? e.localName : `${e.localName}.${first}`;
  };

  const found: Element[] = [];
  const walk = (node: Element | ShadowRoot | Document, visit: (e: Element) => void) => {
    for (const e of node.querySelectorAll('*')) {
      visit(e);
      if (e.shadowRoot) walk(e.shadowRoot, visit);
    }
  };
  if (!again || holder.__texts === undefined) {
    walk(root, (e) => {
      const text = isField(e) ? e.value : ownText(e);
      if (text !== '' && shown(e) && !(e instanceof SVGElement)) found.push(e);
    });
    holder.__texts = found;
  }

  /** The element's parent in the rendered tree: through slots and out of shadow roots. */
  const parentOf = (e: Element): Element | null =>
    e.assignedSlot ?? e.parentElement ?? ((e.parentNode as ShadowRoot | null)?.host || null);

  /** Whether the box clips what overflows it: by its overflow, or by paint containment. */
  const clips = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
    style[axis] !== 'visible' || /paint|strict|content/.test(style.contain);
  const scrolls = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
    style[axis] === 'auto' || style[axis] === 'scroll';

  /**
   * Whether some of the text of `e` lies outside a box that hides what overflows it: the box
   * overflows (its lines, not just the glyphs' ascent and descent) and the text is beyond its
   * edge.
   */
  const cut = (e: Element): boolean => {
    if (isField(e)) {
      return e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
    }
    const range = document.createRange();
    range.selectNodeContents(e);
    const text = range.getBoundingClientRect();
    let checkX = true;
    let checkY = true;
    // Text given to a component is laid out inside its shadow root, from the slot it fills.
    const start: Element = textNodes(e)[0]?.assignedSlot ?? e;
    for (let box: Element | null = start; box !== null && (checkX || checkY); box = parentOf(box)) {
      const style = getComputedStyle(box);
      const edge = box.getBoundingClientRect();
      const overflowsX = box.scrollWidth > box.clientWidth + 1;
      const overflowsY = box.scrollHeight > box.clientHeight + 1;
      if (checkX && clips(style, 'overflowX')) {
        const beyond = text.left < edge.left - 1 || text.right > edge.right + 1;
        if (overflowsX && beyond) return true;
        // what a scrolling box holds is reached by scrolling, not cut by the boxes around it
        checkX = !scrolls(style, 'overflowX');
      }
      if (checkY && clips(style, 'overflowY')) {
        const beyond = text.top < edge.top - 1 || text.bottom > edge.bottom + 1;
        if (!scrolls(style, 'overflowY') && overflowsY && beyond) return true;
        checkY = !scrolls(style, 'overflowY');
      }
    }
    return false;
  };

  /**
   * Whether some of `rect`, drawn by `e`, lies outside the screen where no scrolling brings it:
   * beyond the screen's edge on an axis, with no box around it that scrolls on that axis and is
   * itself within reach.
   */
  const unreachable = (rect: DOMRect, e: Element): boolean => {
    // a carousel's neighbouring slides, marked hidden until they are swiped in
    if (e.closest('[aria-hidden="true"]') !== null) return false;
    const beyond = (r: DOMRect) => ({
      x: r.left < -1 || r.right > innerWidth + 1,
      y: r.top < -1 || r.bottom > innerHeight + 1,
    });
    let { x, y } = beyond(rect);
    for (let box = parentOf(e); box !== null && (x || y); box = parentOf(box)) {
      const style = getComputedStyle(box);
      const scrollsX = scrolls(style, 'overflowX') && box.scrollWidth > box.clientWidth + 1;
      const scrollsY = scrolls(style, 'overflowY') && box.scrollHeight > box.clientHeight + 1;
      if (!(x && scrollsX) && !(y && scrollsY)) continue;
      // reached by scrolling this box, once the box itself is within reach
      const edge = beyond(box.getBoundingClientRect());
      if (x && scrollsX) x = edge.x;
      if (y && scrollsY) y = edge.y;
    }
    return x || y;
  };

  /** The rectangles of the lines of `e`'s own text. */
  const ownLines = (e: Element): DOMRect[] =>
    isField(e)
      ? [e.getBoundingClientRect()]
      : textNodes(e)
          .filter((n) => n.textContent?.trim())
          .flatMap((n) => {
            const range = document.createRange();
            range.selectNode(n);
            return [...range.getClientRects()];
          });

  /** The parts of `rects`, drawn by `e`, that the boxes around it leave to be seen. */
  const visibleParts = (rects: DOMRect[], e: Element): DOMRect[] => {
    let seen = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
    for (let box = parentOf(e); box !== null; box = parentOf(box)) {
      const style = getComputedStyle(box);
      if (!clips(style, 'overflowX') && !clips(style, 'overflowY')) continue;
      const edge = box.getBoundingClientRect();
      seen = seen.flatMap((r) => {
        const left = Math.max(r.left, edge.left);
        const right = Math.min(r.right, edge.right);
        const top = Math.max(r.top, edge.top);
        const bottom = Math.min(r.bottom, edge.bottom);
        return right > left && bottom > top
          ? [new DOMRect(left, top, right - left, bottom - top)]
          : [];
      });
    }
    return seen;
  };
  /** The parts of the lines of `e`'s own text that the boxes around it leave to be seen. */
  const seenLines = (e: Element): DOMRect[] => visibleParts(ownLines(e), e);

  /**
   * The words of `e`'s own text drawn on more than one line. A word is what lies between spaces,
   * slashes and dashes, where a line may end. E-mail addresses and links, and words wider than
   * the screen less its margins, may have to break: they are left out.
   */
  const brokenWords = (e: Element): string[] => {
    if (isField(e)) return [];
    const broken: string[] = [];
    for (const node of textNodes(e)) {
      for (const word of (node.textContent ?? '').matchAll(/[^\s/\-–—]{2,}/g)) {
        if (/@|:\/\/|^www\./.test(word[0])) continue;
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const parts = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = parts.filter(
          (r, i) => i === 0 || parts.slice(0, i).every((p) => r.top >= p.bottom - 1),
        );
        const width = parts.reduce((sum, r) => sum + r.width, 0);
        if (lines.length > 1 && width <= innerWidth - 32) broken.push(word[0]);
      }
    }
    return broken;
  };

  const texts = holder.__texts;
  const lines = texts.map((e) => (shown(e) ? seenLines(e) : []));
  // Lines that share more than 2 px across and 40 % of the lower one's height: the glyphs of
  // one are drawn over the other's (the boxes of two lines one under the other may share
  // the empty space above and below their glyphs).
  const cross = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.4 * Math.min(a.height, b.height);
  const label = (e: Element) => (isField(e) ? e.value : ownText(e)).slice(0, 40);

  const outside: string[] = [];
  walk(root, (e) => {
    if (!e.matches(boxes) || !shown(e)) return;
    const rect = e.getBoundingClientRect();
    // visually hidden on purpose: read by screen readers only
    if (rect.width <= 1 || rect.height <= 1) return;
    if (visibleParts([rect], e).some((r) => unreachable(r, e))) {
      const name = e.getAttribute('aria-label') ?? e.getAttribute('title') ?? label(e);
      outside.push(`${describe(e)} "${name.slice(0, 30)}"`);
    }
  });

  return {
    texts: texts.map((e, i) => ({
      text: label(e),
      element: describe(e),
      fontSize: shown(e) ? parseFloat(getComputedStyle(e).fontSize) : 0,
      clipped: shown(e) && cut(e),
      barTitle: e.closest('ion-title') !== null,
      kind: Object.keys(kinds).find((kind) => e.closest(kinds[kind]!) !== null),
      overlaps: texts
        .filter((_, j) => j !== i && lines[i]!.some((a) => lines[j]!.some((b) => cross(a, b))))
        .map(label),
      brokenWords: shown(e) ? brokenWords(e) : [],
      offScreen: lines[i]!.some((r) => unreachable(r, e)),
    })),
    outside,
  };
}

/**
 * The texts shown inside `screen` (see `readLayout`). `again` reads the elements of the last
 * reading once more, so that two readings compare one to one.
 */
export async function shownTexts(
  screen: Locator,
  again = false,
  kinds: Readonly<Record<string, string>> = {},
): Promise<ShownText[]> {
  const layout = await screen.evaluate(readLayout, { again, kinds, boxes: ':not(*)' });
  return layout.texts;
}

/** The sessions that hold each page's text size: the setting lasts as long as its session. */
const textSizeSessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's default text size, as the phone's text-size setting does: 16 px is 100 %.
 * It holds for the page's later documents too. Resolves once the page has laid itself out
 * again, when a document is loaded.
 */
export async function setPhoneTextSize(page: Page, percent: number): Promise<void> {
  let cdp = textSizeSessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    textSizeSessions.set(page, cdp);
  }
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  if (page.url() === 'about:blank') return;
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${(16 * percent) / 100}px`);
  // Ionic measures some of its components again on the next frames.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}
