// The accessibility check of a screen: axe-core with the WCAG 2.0, 2.1 and 2.2 A and AA rules,
// on the app's own markup, the size of its controls and the layout of its texts. Framed
// documents (embedded players and maps, the content site's forms, the web systems) belong to
// other sites: what axe finds inside them is left out, while the frame elements themselves are
// checked.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { readLayout } from './text-layout';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** What fails the check: violations that keep someone from using the screen. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe on what the page shows now and fails (softly, so one test reports every screen of
 * its walk) on each critical or serious violation, listed with the elements it was found on, and
 * on each control within reach smaller than a fingertip, and on each text laid out so that it
 * cannot be read whole (`expectLaidOut`). Every violation found, whatever its impact, is
 * attached to the test's report as `axe <screen>.json`.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const found = results.violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      // A node inside a frame has the frame's selector first, then its own.
      nodes: v.nodes.filter((n) => n.target.length === 1).map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.nodes.length > 0);
  await test.info().attach(`axe ${screen}.json`, {
    body: JSON.stringify(found, null, 2),
    contentType: 'application/json',
  });
  const blocking = found
    .filter((v) => BLOCKING.has(v.impact))
    .map((v) => `${v.rule} (${v.impact}): ${v.nodes.join(' | ')}`);
  expect.soft(blocking, `critical or serious violations on ${screen}`).toEqual([]);
  expect
    .soft(await smallTouchTargets(page), `touch targets under 44 × 44 on ${screen}`)
    .toEqual([]);
  await expectLaidOut(page, screen);
  await expectScreenReaderView(page, screen);
}

/** Waits until the page is at rest: no toast, no screen or overlay fading or moving in. */
async function settled(page: Page): Promise<void> {
  // Toasts pass by themselves: the start-up refresh's, fading out half transparent over the first
  // screens of a walk, would be checked in colours it never has at rest.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // A screen or overlay half faded in would show colours it never has at rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The controls a finger taps, as opposed to links inside running text. */
const CONTROLS = [
  'button',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-checkbox',
  'ion-radio',
  '[role="button"]',
].join(', ');

/** Overlays, each covering what came before it in the document. */
const OVERLAYS = [
  'ion-menu.show-menu',
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-alert',
  '.pswp',
  '.iab-overlay:not([aria-hidden="true"])',
].join(', ');

/**
 * The visible controls smaller than 44 × 44 CSS pixels that a finger can reach now (those of the
 * topmost overlay, else of the screen shown), each as "tag "name": width × height". Controls
 * inside Ionic components (their shadow roots) and inside frames are not the app's.
 */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([controls, overlays]) => {
      // a closed inline popover stays in its screen, out of sight
      const shown = [...document.querySelectorAll(overlays)].filter((o) => o.checkVisibility());
      const scope = shown.at(-1) ?? document;
      const small: string[] = [];
      for (const element of scope.querySelectorAll<HTMLElement>(controls)) {
        if (element.closest('[inert], [aria-hidden="true"], .ion-page-hidden') !== null) continue;
        const { width, height } = element.getBoundingClientRect();
        if (width === 0 || height === 0 || (width >= 44 && height >= 44)) continue;
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        small.push(
          `${element.localName} "${name.slice(0, 30)}": ${Math.round(width)} × ${Math.round(height)}`,
        );
      }
      return small;
    },
    [CONTROLS, OVERLAYS],
  );
}

/**
 * Fails (softly) on what keeps the texts of the topmost overlay, else of the screen shown, from
 * being read whole at any text size and screen width, listed by rule and element: a text cut by
 * a box that hides what overflows it, a text drawn over another, a word broken over two lines
 * although it would fit the screen's width, and texts or controls outside the screen where no
 * scrolling brings them.
 */
export async function expectLaidOut(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect.soft(await layoutFaults(page), `layout faults on ${screen}`).toEqual([]);
}

async function layoutFaults(page: Page): Promise<string[]> {
  const scope = await page.evaluateHandle(
    (overlays) => [...document.querySelectorAll(overlays)].at(-1) ?? document.body,
    OVERLAYS,
  );
  const { texts, outside } = await scope.evaluate(readLayout, {
    again: false,
    kinds: {},
    boxes: `${CONTROLS}, img, iframe, canvas, input, textarea`,
  });
  await scope.dispose();
  const quoted = (t: { element: string; text: string }) => `${t.element} "${t.text}"`;
  return [
    ...texts.filter((t) => t.clipped).map((t) => `text cut: ${quoted(t)}`),
    // each pair of texts drawn over each other once
    ...texts.flatMap((t) =>
      t.overlaps.filter((o) => t.text <= o).map((o) => `text over text: ${quoted(t)} × "${o}"`),
    ),
    ...texts.flatMap((t) => t.brokenWords.map((w) => `word broken: ${t.element} "${w}"`)),
    ...texts.filter((t) => t.offScreen).map((t) => `text off screen: ${quoted(t)}`),
    ...outside.map((box) => `control off screen: ${box}`),
  ];
}

/**
 * What a screen reader reaches now, checked softly and reported by rule and element: with an
 * overlay open, the overlay alone (`hidden-under-overlay`: each line of the page's accessibility
 * tree outside it, its unnamed containers aside); without one, a screen headed by exactly one
 * level-1 heading (`one-level-1-heading`); and every choice group and dialog named (`named`).
 */
export async function expectScreenReaderView(page: Page, screen: string): Promise<void> {
  const tree = snapshotLines(await page.locator('body').ariaSnapshot());
  const unnamed = tree.filter((line) => NAMED_ROLES.test(line)).map((l) => `named: ${l}`);
  expect.soft(unnamed, `groups and dialogs without a name on ${screen}`).toEqual([]);
  const overlay = page.locator(OVERLAYS).filter({ visible: true }).last();
  if ((await overlay.count()) > 0) {
    const inside = snapshotLines(await overlay.ariaSnapshot());
    const outside = [...tree];
    for (const line of inside) {
      const at = outside.indexOf(line);
      if (at >= 0) outside.splice(at, 1);
    }
    const exposed = outside
      .filter((line) => !/^[a-z]+:$/.test(line))
      .map((line) => `hidden-under-overlay: ${line}`);
    expect.soft(exposed, `the page under the overlay on ${screen}`).toEqual([]);
    return;
  }
  const headings = tree.flatMap((line) => /^heading "(.*)" \[level=1\]/.exec(line)?.[1] ?? []);
  const wrong =
    headings.length === 1
      ? []
      : [`one-level-1-heading: ${headings.length} found (${headings.join(' | ')})`];
  expect.soft(wrong, `level-1 headings on ${screen}`).toEqual([]);
}

/** Groups and dialogs a screen reader announces by their name, which they must have. */
const NAMED_ROLES = /^(radiogroup|dialog|alertdialog)(:|$)/;

/** The lines of an aria snapshot, each without its indentation and list mark. */

/** The lines of an aria snapshot, each without its indentation and list mark. */
function snapshotLines(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .map((line) => line.trim().replace(/^- /, ''))
    .filter((line) => line !== '');
}

/**
 * Whether the focus is on `control` or inside it (the field of an `ion-input`, the native button
 * of an `ion-button`, whose host is the document's active element).
 */
export function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate(
    (e) => e === document.activeElement || e.contains(document.activeElement),
  );
}

/** Checks (softly) that the focus has come back to `control` once `overlay` has closed. */
export async function expectFocusBack(control: Locator, overlay: string): Promise<void> {
  await expect
    .configure({ soft: true })
    .poll(() => hasFocus(control), { message: `the focus back on its control after ${overlay}` })
    .toBe(true);
}

/** The relative luminance of an sRGB colour (0 to 255 a channel), as WCAG defines it. */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two sRGB colours, as WCAG defines it. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The text fields a member types in, in the topmost overlay shown, else in the page. */
const FIELDS =
  'input:not([type="checkbox"], [type="radio"], [type="hidden"], [tabindex="-1"]), textarea';

/**
 * Focuses each field of the screen (or of the overlay shown) and checks, softly, that it draws a
 * focus ring (`focus-ring`): an outline of 2 px at least, on the field or on a box around it up
 * to its list item, 3 : 1 at least against the colour behind it.
 */
export async function expectFocusRings(page: Page, screen: string): Promise<void> {
  const overlay = page.locator(OVERLAYS).filter({ visible: true }).last();
  const scope = (await overlay.count()) > 0 ? overlay : page.locator('body');
  const fields = scope.locator(FIELDS).filter({ visible: true });
  const faults: string[] = [];
  for (const field of await fields.all()) {
    await field.focus();
    const ring = await field.evaluate((element) => {
      // The boxes around the field as they are drawn: slotted into their host's shadow root.
      const around = (e: Element): Element | null =>
        e.assignedSlot ?? e.parentElement ?? (e.getRootNode() as Partial<ShadowRoot>).host ?? null;
      const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const ringOf = (start: Element): Element | null => {
        for (
          let box: Element | null = start, i = 0;
          box !== null && i < 10;
          box = around(box), i++
        ) {
          const style = getComputedStyle(box);
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return box;
          // beyond its list item, a ring is no longer the field's
          if (box.localName === 'ion-item') return null;
        }
        return null;
      };
      const box = ringOf(element);
      if (box === null) return null;
      const outline = rgb(getComputedStyle(box).outlineColor);
      for (let behind: Element | null = box; behind !== null; behind = around(behind)) {
        const background = rgb(getComputedStyle(behind).backgroundColor);
        if (background.length === 3 || background[3]! > 0) return { outline, background };
      }
      return { outline, background: [255, 255, 255] };
    });
    const name = await field.evaluate((e: HTMLInputElement) => {
      const label = e.getAttribute('aria-label') ?? e.labels?.[0]?.textContent ?? e.placeholder;
      return `${e.localName} "${label.trim()}"`;
    });
    const ratio = ring && contrast(ring.outline.slice(0, 3), ring.background.slice(0, 3));
    if (ratio === null) faults.push(`focus-ring: ${name} shows none`);
    else if (ratio < 3) faults.push(`focus-ring: ${name} at ${ratio.toFixed(2)} : 1`);
  }
  expect.soft(faults, `focus rings of the fields on ${screen}`).toEqual([]);
}
