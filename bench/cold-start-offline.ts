// Cold start offline: from navigation start to the home screen painted, with the network off, so
// the service worker serves every file of the app. Each run is a fresh context: a first launch
// online installs the worker, then the reload is measured offline on a 4x slower CPU.
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { homeShown, watchForHomeTitle } from './home-screen';

const cpuSlowdown = 4;

async function oneOfflineStart(ctx: BenchContext) {
  const { context, page } = await newPhonePage(ctx);
  try {
    await watchForHomeTitle(page);
    await page.goto(ctx.appURL);
    await homeShown(page);
    // Inline arrows, not text: the page's content security policy forbids the eval that a text
    // predicate of waitForFunction needs (and tsx wraps named functions, see home-screen.ts).
    const installed = await page
      .waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
        timeout: 30_000,
      })
      .then(() => true)
      .catch(() => false);
    if (!installed) throw new Error('no service worker took control of the page in this build');

    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.reload();
    const shown = await homeShown(page);
    if (!(await page.evaluate(() => Boolean(navigator.serviceWorker?.controller)))) {
      throw new Error('the offline start was not served by the service worker');
    }
    return shown;
  } finally {
    await context.close();
  }
}

export const coldStartOffline: Benchmark = {
  name: 'cold start offline, from the service worker',
  async run(ctx) {
    const label = `home painted from the service worker (median of ${ctx.runs}, ${cpuSlowdown}x CPU, offline)`;
    try {
      await oneOfflineStart(ctx); // warm-up: servers and disk caches, not counted
      const times: number[] = [];
      const sources = new Set<string>();
      for (let run = 0; run < ctx.runs; run++) {
        const shown = await oneOfflineStart(ctx);
        times.push(shown.at);
        sources.add(shown.source);
      }
      const note = sources.has('title visible')
        ? 'no "home-painted" mark: title visible'
        : undefined;
      ctx.report({ label, value: median(times), unit: 'ms', ...(note ? { note } : {}) });
    } catch (error) {
      ctx.report({ label, value: null, unit: 'ms', note: String(error) });
    }
  },
};
