// The accessibility check of a screen: axe-core with the WCAG 2.0, 2.1 and 2.2 A and AA rules,
// on the app's own markup, the size of its controls and the layout of its texts. Framed
// documents (embedded players and maps, the content site's forms, the web systems) belong to
// other sites: what axe finds inside them is left out, while the frame elements themselves are
// checked.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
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
      const scope = [...document.querySelectorAll(overlays)].at(-1) ?? document;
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
