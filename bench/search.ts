// The search screen with the archive at its limit (2,000 kept posts), on a 4x slower CPU: the
// time from the screen's start to its index ready when nothing is kept yet (it is built) and on a
// later launch (it is loaded: as the screen opens, or ahead once the app is idle), the time each
// keystroke costs (search and results drawn, to the frame that shows them) as the app starts and
// once it is idle, the longest main-thread task while the index opens and after a pasted text
// (50,000 characters; 1,000 words), and the kept index's size. The search runs in a worker, which
// Chromium's throttling does not slow: each timed figure also comes with the worker slowed as
// much, estimated from a trace of its tasks (at most: the worker's time is added as if the page
// waited for all of it).
import type { Page } from '@playwright/test';
import { INDEX_KEY } from '../src/services/content-search';
import { ARCHIVE_KEY, ARCHIVE_LIMIT } from '../src/services/post-archive';
import type { PostRecord } from '../src/services/wp-records';
import { readStoredKey, writeStoredKey } from '../tests/e2e/support/app-store';
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { paintedAt, watchPaint } from './paint-watch';
import { traced, withWorkerSlowed, type ThreadWindow } from './thread-trace';

const cpuSlowdown = 4;
const typed = 'negociacao';
/** Longer than the screen's typing pause, so every keystroke runs a search. */
const keystrokeGapMs = 250;
/** What the pasted texts leave time for, before their long tasks are counted. */
const settleMs = 2000;
const pastes = {
  '50,000 characters': 'negociacao '.repeat(50_000 / 11),
  '1,000 words': Array.from({ length: 1000 }, (_, i) => `palavra${i}`).join(' '),
};

/** The archive's limit in posts made from the demo site's own, each with an id and a date. */
async function manyPosts(contentSite: string): Promise<PostRecord[]> {
  const response = await fetch(`${contentSite}wp-json/wp/v2/posts?per_page=100&_embed`);
  const demo = (await response.json()) as PostRecord[];
  return Array.from({ length: ARCHIVE_LIMIT }, (_, i) => {
    const model = demo[i % demo.length] as PostRecord;
    const day = new Date(Date.UTC(2023, 0, 1) + i * 15 * 60 * 60 * 1000);
    return {
      ...model,
      id: 100_000 + i,
      date: day.toISOString().slice(0, 19),
      title: { rendered: `${model.title.rendered} (${i})` },
    };
  });
}

const measured = (page: Page, name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 60_000,
  });

/** Starts recording the page's long tasks (50 ms or more); installed before the page loads. */
const recordLongTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** The longest task since `from` (page time), or 0 when none took 50 ms or more. */
const longestTaskSince = (page: Page, from: number) =>
  page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start]) => start >= since)
          .map(([, duration]) => duration),
      ),
    from,
  );

const now = (page: Page) => page.evaluate(() => performance.now());

interface Opened {
  open: ThreadWindow;
  longest: number;
}

/**
 * Reloads the app and opens the search screen at 4x CPU, as soon as the home screen is painted or
 * once the app's start-up work is done; the index's opening and the longest task meanwhile.
 */
async function openSearch(page: Page, when: 'at once' | 'once idle'): Promise<Opened> {
  await page.reload();
  await paintedAt(page, 'home');
  if (when === 'once idle') await measured(page, 'screens-prefetched');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const from = await now(page);
  const { windows } = await traced(page, async () => {
    await page.locator('home-page ion-button.buscar').click();
    await measured(page, 'busca-indice');
  });
  const [open] = windows('busca-indice');
  if (open === undefined) throw new Error('the opening of the index is not in the trace');
  // The empty field's results, drawn once the index is ready: the keystrokes come after.
  await measured(page, 'busca-resultados');
  return { open, longest: await longestTaskSince(page, from) };
}

/** Types the query a letter at a time: one measure per keystroke. */
async function typeQuery(page: Page): Promise<ThreadWindow[]> {
  const field = page.locator('busca-page ion-searchbar input');
  await field.fill('');
  await page.waitForTimeout(keystrokeGapMs);
  const { windows } = await traced(page, async () => {
    await field.focus();
    for (const letter of typed) {
      await page.keyboard.type(letter);
      await page.waitForTimeout(keystrokeGapMs);
    }
    await page.locator('busca-page .resultados .resultado').first().waitFor();
  });
  return windows('busca-resultados');
}

async function oneRun(ctx: BenchContext, posts: PostRecord[]) {
  const { context, page } = await newPhonePage(ctx);
  try {
    await context.addInitScript(recordLongTasks);
    await watchPaint(page);
    await page.goto(ctx.appURL);
    await paintedAt(page, 'home');
    await writeStoredKey(page, ARCHIVE_KEY, posts);
    // The first launch with the posts: searched at once, while the app still starts.
    const built = await openSearch(page, 'at once');
    const asStarting = await typeQuery(page);

    const field = page.locator('busca-page ion-searchbar input');
    const pasted: Record<string, number> = {};
    for (const [name, text] of Object.entries(pastes)) {
      await field.fill('');
      const from = await now(page);
      await page.keyboard.insertText(text);
      await page.waitForTimeout(settleMs);
      pasted[name] = await longestTaskSince(page, from);
    }

    // The index is written once the search is quiet.
    await expectKept(page);
    const size = (await keptIndexText(page)) / 1024;
    // Later launches: the index is loaded as the screen opens, or ahead once the app is idle.
    const loaded = await openSearch(page, 'at once');
    const ahead = await openSearch(page, 'once idle');
    const whenIdle = await typeQuery(page);
    return { built, loaded, ahead, asStarting, whenIdle, pasted, size };
  } finally {
    await context.close();
  }
}

/** The kept index's length written as text, its maps as lists of pairs. */
const keptIndexText = (page: Page) =>
  page.evaluate(
    (key) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0] ?? '';
          const read = db.transaction(name).objectStore(name).get(key);
          read.onsuccess = () =>
            resolve(
              JSON.stringify(read.result, (_, value: unknown) =>
                value instanceof Map ? [...value] : value,
              ).length,
            );
          read.onerror = () => reject(new Error('cannot read the kept index'));
        };
      }),
    INDEX_KEY,
  );

async function expectKept(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if ((await readStoredKey(page, INDEX_KEY)) !== undefined) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the index was never kept');
}

const worst = (values: number[]) => Math.max(...values);
const rounded = (ms: number) => `${Math.round(ms)} ms`;

/** The same figures with the search's worker slowed as much as the page (from the trace). */
function slowedWorker(windows: ThreadWindow[], what: 'median' | 'median and worst'): string {
  const slowed = windows.map((w) => withWorkerSlowed(w, cpuSlowdown));
  const figures = [`median ${rounded(median(slowed))}`];
  if (what === 'median and worst') figures.push(`worst ${rounded(worst(slowed))}`);
  return `with the search worker at ${cpuSlowdown}x too (estimated, at most): ${figures.join(', ')}`;
}

export const searchBench: Benchmark = {
  name: 'search',
  async run(ctx) {
    const of = `${ARCHIVE_LIMIT} kept posts, ${cpuSlowdown}x CPU`;
    const keystrokes = `median of ${ctx.runs}×${typed.length} keystrokes, ${of}`;
    const labels = {
      idle: `search: time per keystroke to its results drawn, app idle (${keystrokes})`,
      starting: `search: time per keystroke to its results drawn, as the app starts (${keystrokes})`,
      built: `search: index opened the first time, built (median of ${ctx.runs}, ${of})`,
      loaded: `search: index opened on a later launch at once, loaded (median of ${ctx.runs}, ${of})`,
      ahead: `search: index opened on a later launch once the app is idle, loaded ahead (median of ${ctx.runs}, ${of})`,
      longest: (what: string) =>
        `search: longest main-thread task ${what} (worst of ${ctx.runs}, ${of})`,
      size: `search: kept index (${ARCHIVE_LIMIT} posts and the pages)`,
    };
    try {
      const posts = await manyPosts(ctx.contentSite);
      const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
      for (let run = 0; run < ctx.runs; run++) runs.push(await oneRun(ctx, posts));

      for (const [label, windows] of [
        [labels.idle, runs.flatMap((r) => r.whenIdle)],
        [labels.starting, runs.flatMap((r) => r.asStarting)],
      ] as const) {
        const times = windows.map((w) => w.ms);
        ctx.report({
          label,
          value: median(times),
          unit: 'ms',
          aim: '≤ 50 ms, the worst too',
          note: `worst ${rounded(worst(times))}; ${slowedWorker(windows, 'median and worst')}`,
        });
      }
      for (const [label, opened, aim] of [
        [labels.built, runs.map((r) => r.built), undefined],
        [labels.loaded, runs.map((r) => r.loaded), '≤ 150 ms'],
        [labels.ahead, runs.map((r) => r.ahead), '≤ 150 ms'],
      ] as const) {
        const windows = opened.map((o) => o.open);
        const longestWorkerTask = worst(windows.map((w) => w.workerLongestMs)) * cpuSlowdown;
        ctx.report({
          label,
          value: median(windows.map((w) => w.ms)),
          unit: 'ms',
          ...(aim === undefined ? {} : { aim }),
          note:
            `${slowedWorker(windows, 'median')}; the worker's longest task then ` +
            `${rounded(longestWorkerTask)} (estimated)`,
        });
      }
      const longest: [string, number[]][] = [
        ['while the index is built', runs.map((r) => r.built.longest)],
        ['while the index is loaded', runs.map((r) => r.loaded.longest)],
        ['while the screen opens, the index loaded ahead', runs.map((r) => r.ahead.longest)],
        ...Object.keys(pastes).map((name): [string, number[]] => [
          `after pasting ${name}`,
          runs.map((r) => r.pasted[name] ?? 0),
        ]),
      ];
      for (const [what, values] of longest) {
        const value = worst(values);
        ctx.report({
          label: labels.longest(what),
          value,
          unit: 'ms',
          aim: '< 50 ms',
          ...(value === 0 ? { note: 'no task of 50 ms or more' } : {}),
        });
      }
      ctx.report({ label: labels.size, value: median(runs.map((r) => r.size)), unit: 'KB' });
    } catch (error) {
      ctx.report({ label: labels.idle, value: null, unit: 'ms', note: String(error) });
    }
  },
};
