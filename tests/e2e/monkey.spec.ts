// Seeded random use of the whole app: taps on whatever control is on top, the phone's back
// button, swipes, typing and the connection going and coming, logged in and out. It fails on an
// uncaught error, a loading indicator up for more than 30 s, leaving the app, or a state from
// which the back button and the side menu no longer lead home. MONKEY_SEEDS ("1,2,3", or a
// count) and MONKEY_ACTIONS (200) run more of it locally; a failure names its seed and its last
// actions, and the same seed repeats the same run. Besides seeds 1 to 3, the suite runs the
// longer runs that once found a fault, for as long as it took them to reach it.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  MARIA,
  appURL,
  expect,
  logIn,
  openApp,
  pressBackButton,
  test,
  waitForAppIdle,
} from './support';

/** One run: its seed and its number of actions. */
interface Run {
  seed: number;
  actions: number;
}

function actionsFromEnv(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const actions = Number(text);
  if (!Number.isInteger(actions) || actions < 1) {
    throw new Error(`MONKEY_ACTIONS must be a whole number, not "${text}"`);
  }
  return actions;
}

/** The suite's runs: seeds 1 to 3, and seed 20, whose photo viewer stayed open for good. */
const SUITE_RUNS: readonly Run[] = [
  { seed: 1, actions: 200 },
  { seed: 2, actions: 200 },
  { seed: 3, actions: 200 },
  { seed: 20, actions: 600 },
];

function runsFromEnv(seedsText: string | undefined, actionsText: string | undefined): Run[] {
  const actions = actionsFromEnv(actionsText);
  if (seedsText === undefined || seedsText.trim() === '') {
    return SUITE_RUNS.map((run) => ({ ...run, actions: actions ?? run.actions }));
  }
  const parts = seedsText.split(',').map((part) => Number(part.trim()));
  if (parts.some((n) => !Number.isInteger(n) || n < 0)) {
    throw new Error(`MONKEY_SEEDS must be a count or a list of whole numbers, not "${seedsText}"`);
  }
  // One number alone is a count of seeds.
  const seeds = parts.length === 1 ? Array.from({ length: parts[0]! }, (_, i) => i + 1) : parts;
  return [...new Set(seeds)].map((seed) => ({ seed, actions: actions ?? 200 }));
}

const RUNS = runsFromEnv(process.env['MONKEY_SEEDS'], process.env['MONKEY_ACTIONS']);
const LOADING_LIMIT_MS = 30_000;

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a member can tap. */
const CONTROLS = [
  'ion-button',
  'button',
  'a[href]',
  'ion-item[button]',
  'ion-card[button]',
  'ion-card',
  'ion-tab-button',
  'ion-back-button',
  'ion-fab-button',
  'ion-segment-button',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-input',
  'ion-textarea',
  '.home-button',
  '.menu-card',
  '.menu-entry',
  '.menu-item',
  'img',
].join(',');

/** The centres of the controls that a tap would reach now (nothing laid over them). */
function tappablePoints(page: Page): Promise<{ x: number; y: number; what: string }[]> {
  return page.evaluate((selector) => {
    const points: { x: number; y: number; what: string }[] = [];
    const seen = new Set<Element>();
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || seen.has(hit)) continue;
      const reached = element === hit || element.contains(hit) || hit.closest(selector) === element;
      if (!reached) continue;
      seen.add(hit);
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      const text = label.trim().replace(/\s+/g, ' ').slice(0, 30);
      // A telephone number hands its address to the dialler, which a test browser has not: a
      // few of them in a row stop it taking touches at all.
      if (/\d{4,5}-\d{4}/.test(text)) continue;
      points.push({ x, y, what: `${element.localName}${text ? ` "${text}"` : ''}` });
    }
    return points;
  }, CONTROLS);
}

/** A finger moving across the screen, as Ionic's gestures and the refresher read it. */
async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger's tap, sent to the browser directly: a tap that starts a navigation the test browser
 * never ends (an address for another app) would hold Playwright's own tap.
 */
async function tap(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Whether the operation ended within the time: a page that hangs answers nothing. */
function withinSeconds(seconds: number, operation: Promise<unknown>): Promise<boolean> {
  const silence = new Promise<false>((resolve) => setTimeout(() => resolve(false), seconds * 1000));
  return Promise.race([operation.then(() => true), silence]);
}

/** Whether the home screen is shown at the top of the root stack, with nothing over it. */
function homeOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('ion-nav#main > .ion-page')];
    const top = screens.at(-1);
    const overlay = document.querySelector(
      'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, .pswp--open',
    );
    return top?.localName === 'home-page' && !top.classList.contains('ion-page-hidden') && !overlay;
  });
}

/**
 * From wherever the run left the app: back online, then the back button, then the side menu's
 * "Início"; the home screen must come back.
 */
async function expectHomeReachable(page: Page, context: BrowserContext, log: string[]) {
  await context.setOffline(false);
  for (let i = 0; i < 20 && !(await homeOnTop(page)); i++) {
    await pressBackButton(page);
    await page.waitForTimeout(400);
  }
  if (!(await homeOnTop(page))) {
    const menuButton = page.locator('.ion-page:not(.ion-page-hidden) .menu-button').last();
    if (await menuButton.isVisible()) {
      await menuButton.click();
      await page.locator('ion-menu .menu-entry', { hasText: 'Início' }).click();
    }
  }
  await expect
    .poll(() => homeOnTop(page), {
      message: `home not reachable after:\n${log.slice(-25).join('\n')}`,
    })
    .toBe(true);
}

for (const { seed, actions } of RUNS) {
  const loggedIn = seed % 2 === 1;
  test(`monkey, seed ${seed}, ${actions} actions, ${loggedIn ? 'logged in' : 'logged out'}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000 + actions * 2_000);
    const next = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    const log: string[] = [];
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    // The system browser and closing the app have nothing to open or close in a test.
    await page.addInitScript(() => {
      window.open = () => null;
      window.close = () => undefined;
    });

    await openApp(page);
    await waitForAppIdle(page);
    if (loggedIn) {
      await logIn(page, MARIA);
      await expectHomeReachable(page, context, log);
    }
    const cdp = await context.newCDPSession(page);
    const size = page.viewportSize()!;
    let offline = false;
    let loadingSince: number | undefined;

    for (let n = 1; n <= actions; n++) {
      const roll = next();
      // Each action: what it is, for the log, and how it is done.
      let action: string;
      let run: () => Promise<unknown>;
      if (roll < 0.05) {
        offline = !offline;
        const going = offline;
        action = going ? 'offline' : 'online';
        run = () => context.setOffline(going);
      } else if (roll < 0.13) {
        action = 'back button';
        run = () => pressBackButton(page);
      } else if (roll < 0.21) {
        const from = { x: 20 + next() * (size.width - 40), y: 100 + next() * (size.height - 200) };
        const to = {
          x: Math.min(size.width - 5, Math.max(5, from.x + (next() - 0.5) * size.width)),
          y: Math.min(size.height - 5, Math.max(5, from.y + (next() - 0.5) * size.height)),
        };
        action = `swipe ${Math.round(from.x)},${Math.round(from.y)} → ${Math.round(to.x)},${Math.round(to.y)}`;
        run = () => swipe(cdp, from, to);
      } else if (roll < 0.26) {
        const text = pick(['35281406744', 'maria2026', 'abc', '0000', 'x@y.z']);
        action = `type "${text}"`;
        run = () => page.keyboard.type(text);
      } else {
        const points = await Promise.race([
          tappablePoints(page),
          new Promise<never[]>((resolve) => setTimeout(() => resolve([]), 10_000)),
        ]);
        const point = points.length === 0 ? undefined : pick(points);
        action = point === undefined ? 'nothing to tap' : `tap ${point.what}`;
        run = () => (point === undefined ? Promise.resolve() : tap(cdp, point));
      }
      log.push(`${n}: ${action}`);
      if (!(await withinSeconds(10, run()))) {
        problems.push(`no answer within 10 s to: ${action}`);
        break;
      }
      await page.waitForTimeout(100 + Math.floor(next() * 200));

      if (!page.url().startsWith(appURL)) problems.push(`left the app for ${page.url()}`);
      const loading = await page.locator('ion-loading').count();
      const now = Date.now();
      if (loading === 0) loadingSince = undefined;
      else if (loadingSince === undefined) loadingSince = now;
      else if (now - loadingSince > LOADING_LIMIT_MS)
        problems.push('a loading indicator stayed up for more than 30 s');
      if (problems.length > 0) break;
    }
    expect(problems, `seed ${seed}, after:\n${log.slice(-25).join('\n')}`).toEqual([]);
    await expectHomeReachable(page, context, log);
    expect(problems, `seed ${seed}, after:\n${log.slice(-25).join('\n')}`).toEqual([]);
  });
}

test('a sideways swipe or a pull past the top stays in the app', async ({ page, context }) => {
  await openApp(page);
  const cdp = await context.newCDPSession(page);
  // Found by the run above: the browser took a sideways swipe as "back" and left the app.
  await swipe(cdp, { x: 144, y: 477 }, { x: 331, y: 372 });
  await swipe(cdp, { x: 200, y: 150 }, { x: 200, y: 700 });
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(appURL);
  await expect(page.locator('home-page')).toBeVisible();
});
