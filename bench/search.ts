// The search screen with the archive at its limit (2,000 kept posts), on a 4x slower CPU: the
// time to open the index when nothing is kept yet (it is built) and on a later launch (it is
// loaded), the time each keystroke costs (search and results drawn, to the frame that shows
// them), the longest main-thread task while the index is built or loaded and after a pasted
// text (50,000 characters; 1,000 words), and the kept index's size.
import type { Page } from '@playwright/test';
import { INDEX_KEY } from '../src/services/content-search';
import { ARCHIVE_KEY, ARCHIVE_LIMIT } from '../src/services/post-archive';
import type { PostRecord } from '../src/services/wp-records';
import { readStoredKey, writeStoredKey } from '../tests/e2e/support/app-store';
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { paintedAt, watchPaint } from './paint-watch';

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

const measures = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);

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

/** Opens the search screen at 4x CPU; resolves with the time the index took and its longest task. */
async function openSearch(page: Page): Promise<{ open: number; longest: number }> {
  await page.reload();
  await paintedAt(page, 'home');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const from = await now(page);
  await page.locator('home-page ion-button.buscar').click();
  await page.waitForFunction(() => performance.getEntriesByName('busca-indice').length > 0, null, {
    timeout: 60_000,
  });
  return {
    open: (await measures(page, 'busca-indice'))[0] ?? NaN,
    longest: await longestTaskSince(page, from),
  };
}

async function oneRun(ctx: BenchContext, posts: PostRecord[]) {
  const { context, page } = await newPhonePage(ctx);
  try {
    await context.addInitScript(recordLongTasks);
    await watchPaint(page);
    await page.goto(ctx.appURL);
    await paintedAt(page, 'home');
    await writeStoredKey(page, ARCHIVE_KEY, posts);
    const built = await openSearch(page);

    const field = page.locator('busca-page ion-searchbar input');
    await field.focus();
    for (const letter of typed) {
      await page.keyboard.type(letter);
      await page.waitForTimeout(keystrokeGapMs);
    }
    await page.locator('busca-page .resultados .resultado').first().waitFor();
    // One measure per keystroke, after the one for the empty field when the index was ready.
    const keystrokes = (await measures(page, 'busca-resultados')).slice(1);

    const pasted: Record<string, number> = {};
    for (const [name, text] of Object.entries(pastes)) {
      await field.fill('');
      const from = await now(page);
      await page.keyboard.insertText(text);
      await page.waitForTimeout(settleMs);
      pasted[name] = await longestTaskSince(page, from);
    }

    // The index is written once the app is idle.
    await expectKept(page);
    const kept = (await readStoredKey(page, INDEX_KEY)) as { index: string; stamps: object };
    const size = (kept.index.length + JSON.stringify(kept.stamps).length) / 1024;
    const loaded = await openSearch(page);
    return { built, loaded, keystrokes, pasted, size };
  } finally {
    await context.close();
  }
}

async function expectKept(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if ((await readStoredKey(page, INDEX_KEY)) !== undefined) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the index was never kept');
}

export const searchBench: Benchmark = {
  name: 'search',
  async run(ctx) {
    const of = `${ARCHIVE_LIMIT} kept posts, ${cpuSlowdown}x CPU`;
    const labels = {
      keystroke: `search: time per keystroke to its results drawn (median of ${ctx.runs}×${typed.length} keystrokes, ${of})`,
      built: `search: index opened the first time, built (median of ${ctx.runs}, ${of})`,
      loaded: `search: index opened on a later launch, loaded (median of ${ctx.runs}, ${of})`,
      longest: (what: string) =>
        `search: longest main-thread task ${what} (worst of ${ctx.runs}, ${of})`,
      size: `search: kept index (${ARCHIVE_LIMIT} posts and the pages)`,
    };
    let posts: PostRecord[];
    try {
      posts = await manyPosts(ctx.contentSite);
      const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
      for (let run = 0; run < ctx.runs; run++) runs.push(await oneRun(ctx, posts));
      const times = runs.flatMap((r) => r.keystrokes);
      const worst = (values: number[]) => Math.max(...values);
      ctx.report({
        label: labels.keystroke,
        value: median(times),
        unit: 'ms',
        aim: '≤ 50 ms, the worst too',
        note: `worst ${Math.round(worst(times))} ms`,
      });
      ctx.report({
        label: labels.built,
        value: median(runs.map((r) => r.built.open)),
        unit: 'ms',
        note: 'indexed a few posts at a time',
      });
      ctx.report({
        label: labels.loaded,
        value: median(runs.map((r) => r.loaded.open)),
        unit: 'ms',
        aim: '≤ 150 ms',
      });
      const longest: [string, number[]][] = [
        ['while the index is built', runs.map((r) => r.built.longest)],
        ['while the index is loaded', runs.map((r) => r.loaded.longest)],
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
      ctx.report({ label: labels.keystroke, value: null, unit: 'ms', note: String(error) });
    }
  },
};
