// Saved posts ("Salvos"): what saving costs the device and the member. The storage the browser
// counts (navigator.storage.estimate()) for 5 and for 50 posts saved with their pictures, beside
// the pictures' own bytes and the pictures' budget; and the time from a tap on "Salvar" to the
// button showing the post saved, with the longest task meanwhile, with 1 and with 300 posts saved
// before, on a 4x slower CPU.
import type { Page } from '@playwright/test';
import { SAVED_PICTURES_BUDGET, SAVED_PREFIX } from '../src/services/saved-posts';
import type { PostRecord } from '../src/services/wp-records';
import { writeStoredKeys } from '../tests/e2e/support/app-store';
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { paintedAt, watchPaint } from './paint-watch';

const cpuSlowdown = 4;
const MB = 1024 * 1024;

/** The demo site's posts, as the list screens get them; those with a featured picture first. */
async function demoPosts(contentSite: string): Promise<PostRecord[]> {
  const answer = await fetch(`${contentSite}wp-json/wp/v2/posts?per_page=100&_embed`);
  const posts = (await answer.json()) as PostRecord[];
  const featured = (post: PostRecord) => post._embedded?.['wp:featuredmedia'] !== undefined;
  return [...posts.filter(featured), ...posts.filter((post) => !featured(post))];
}

/** The saved posts' records as the app keeps them. */
function savedRecords(page: Page): Promise<{ missing: string[]; pictures: object }[]> {
  return page.evaluate(
    (prefix) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0] ?? '';
          const store = db.transaction(name).objectStore(name);
          const all = store.getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(new Error('cannot read the saved posts'));
        };
      }),
    SAVED_PREFIX,
  );
}

interface Usage {
  usage: number;
  caches: number;
  indexedDB: number;
}

function usage(page: Page): Promise<Usage> {
  return page.evaluate(async () => {
    // Chromium tells the parts apart.
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { caches?: number; indexedDB?: number };
    };
    return {
      usage: estimate.usage ?? 0,
      caches: estimate.usageDetails?.caches ?? 0,
      indexedDB: estimate.usageDetails?.indexedDB ?? 0,
    };
  });
}

/** The news list filled from the offline copy: these posts, the site's REST interface down. */
async function listOf(ctx: BenchContext, page: Page, posts: PostRecord[]): Promise<void> {
  await writeStoredKeys(page, [['posts', [{ id: '11', posts }]]]);
  await page
    .context()
    .route(`${ctx.contentSite}wp-json/**`, (route) => route.abort('connectionrefused'));
  await page.goto(ctx.appURL);
  await paintedAt(page, 'home');
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  await page
    .locator('wp-posts-page ion-card.post')
    .nth(posts.length - 1)
    .waitFor();
}

/** Opens the list's post, taps "Salvar", waits for the button to show it saved, goes back. */
async function saveFromList(page: Page, index: number): Promise<void> {
  const card = page.locator('wp-posts-page ion-card.post').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.locator('.titulo').click();
  // The button's icon tells its state (Ionic hands the button's name to its inner button).
  const button = page.locator('wp-post-detail-page ion-button.salvar');
  await button.locator('ion-icon[name="bookmark-outline"]').waitFor();
  await button.click();
  await button.locator('ion-icon[name="bookmark"]').waitFor();
  await page.locator('wp-post-detail-page ion-back-button').click();
  await page.locator('wp-post-detail-page').waitFor({ state: 'detached' });
}

async function storageOfSaving(ctx: BenchContext, posts: PostRecord[]) {
  const { context, page } = await newPhonePage(ctx);
  try {
    await watchPaint(page);
    await page.goto(ctx.appURL);
    await paintedAt(page, 'home');
    await listOf(ctx, page, posts);
    // The worker keeps the app's own files when it installs: measured from then on.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const before = await usage(page);
    for (let i = 0; i < posts.length; i++) await saveFromList(page, i);
    // Until every post's pictures have been fetched and noted.
    let records = await savedRecords(page);
    for (let tries = 0; tries < 600; tries++) {
      if (records.length === posts.length && records.every((r) => r.missing.length === 0)) break;
      await page.waitForTimeout(100);
      records = await savedRecords(page);
    }
    const after = await usage(page);
    const sizes = new Map<string, number>();
    for (const record of records) {
      for (const [url, size] of Object.entries(record.pictures)) sizes.set(url, size as number);
    }
    const missing = records.reduce((sum, r) => sum + r.missing.length, 0);
    return {
      grown: (after.usage - before.usage) / MB,
      caches: (after.caches - before.caches) / MB,
      indexedDB: (after.indexedDB - before.indexedDB) / MB,
      pictures: sizes.size,
      pictureBytes: [...sizes.values()].reduce((sum, size) => sum + size, 0) / MB,
      missing,
    };
  } finally {
    await context.close();
  }
}

// Sent as text: tsx wraps named functions in a helper that does not exist in the page.
const timedSave = `new Promise((resolve) => {
  const button = document.querySelector('wp-post-detail-page ion-button.salvar');
  const icon = button.querySelector('ion-icon');
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const start = performance.now();
  new MutationObserver((changes, observer) => {
    if (icon.getAttribute('name') !== 'bookmark') return;
    const took = performance.now() - start;
    observer.disconnect();
    // Long tasks are told after they end: one frame later, all of the save's are in.
    requestAnimationFrame(() => setTimeout(() => {
      tasks.disconnect();
      resolve([took, longest]);
    }));
  }).observe(icon, { attributes: true, attributeFilter: ['name'] });
  button.click();
})`;

async function oneSave(ctx: BenchContext, demo: PostRecord[], already: number) {
  const { context, page } = await newPhonePage(ctx);
  try {
    await watchPaint(page);
    await page.goto(ctx.appURL);
    await paintedAt(page, 'home');
    const model = demo[0] as PostRecord;
    await writeStoredKeys(
      page,
      Array.from({ length: already }, (_, i): [string, unknown] => {
        const id = 300_000 + i;
        const post = { ...(demo[i % demo.length] as PostRecord), id };
        return [
          `${SAVED_PREFIX}${id}`,
          { kind: 'post', savedAt: i, post, pictures: {}, missing: [], outOfSpace: false },
        ];
      }),
    );
    await listOf(ctx, page, [model]);
    await page.locator('wp-posts-page ion-card.post .titulo').first().click();
    // Saved and removed once, so the saved posts have been read (once a run) before the measure.
    const icon = page.locator('wp-post-detail-page ion-button.salvar ion-icon');
    for (const shown of ['bookmark', 'bookmark-outline']) {
      await page.locator('wp-post-detail-page ion-button.salvar').click();
      await icon.and(page.locator(`[name="${shown}"]`)).waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const [took, longest] = (await page.evaluate(timedSave)) as [number, number];
    return { took, longest };
  } finally {
    await context.close();
  }
}

function longestNote(longest: number): string {
  return longest === 0
    ? 'no task over 50 ms meanwhile'
    : `longest task meanwhile ${Math.round(longest)} ms (median)`;
}

export const savedPostsBench: Benchmark = {
  name: 'saved posts',
  async run(ctx) {
    const storage = (n: number) =>
      `saved posts: storage counted for ${n} posts saved with their pictures (navigator.storage.estimate() growth)`;
    const tap = (n: number) =>
      `saved posts: tap on "Salvar" to the button showing it saved, ${n} saved before (median of ${ctx.runs}, ${cpuSlowdown}x CPU)`;
    let demo: PostRecord[];
    try {
      demo = await demoPosts(ctx.contentSite);
    } catch (error) {
      for (const label of [storage(5), storage(50), tap(1), tap(300)]) {
        ctx.report({ label, value: null, unit: 'MB', note: String(error) });
      }
      return;
    }
    for (const n of [5, 50]) {
      try {
        const figures = await storageOfSaving(ctx, demo.slice(0, n));
        ctx.report({
          label: storage(n),
          value: figures.grown,
          unit: 'MB',
          aim: `pictures ≤ ${SAVED_PICTURES_BUDGET / MB} MB`,
          note:
            `the ${figures.pictures} pictures kept are ${figures.pictureBytes.toFixed(2)} MB` +
            `${figures.missing > 0 ? `, ${figures.missing} not kept` : ''}; ` +
            `caches ${figures.caches.toFixed(2)} MB, IndexedDB ${figures.indexedDB.toFixed(2)} MB`,
        });
      } catch (error) {
        ctx.report({ label: storage(n), value: null, unit: 'MB', note: String(error) });
      }
    }
    for (const already of [1, 300]) {
      try {
        const runs = [];
        for (let run = 0; run < ctx.runs; run++) runs.push(await oneSave(ctx, demo, already));
        ctx.report({
          label: tap(already),
          value: median(runs.map((r) => r.took)),
          unit: 'ms',
          note: longestNote(median(runs.map((r) => r.longest))),
        });
      } catch (error) {
        ctx.report({ label: tap(already), value: null, unit: 'ms', note: String(error) });
      }
    }
  },
};
