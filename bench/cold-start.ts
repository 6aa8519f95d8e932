// Cold start: from navigation start to the home screen painted, in fresh contexts (nothing
// cached) on a 4x slower CPU, with the content site reachable and with it down.
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { homeShown, watchForHomeTitle } from './home-screen';

const cpuSlowdown = 4;

async function oneStart(ctx: BenchContext, contentDown: boolean) {
  const { context, page } = await newPhonePage(ctx, { cpuSlowdown, contentDown });
  try {
    await watchForHomeTitle(page);
    await page.goto(ctx.appURL);
    return await homeShown(page);
  } finally {
    await context.close();
  }
}

async function coldStart(ctx: BenchContext, contentDown: boolean): Promise<void> {
  const condition = contentDown ? 'offline-content' : 'online';
  const label = `home painted (median of ${ctx.runs}, ${cpuSlowdown}x CPU, ${condition})`;
  try {
    await oneStart(ctx, contentDown); // warm-up: servers and disk caches, not counted
    const times: number[] = [];
    const sources = new Set<string>();
    for (let run = 0; run < ctx.runs; run++) {
      const shown = await oneStart(ctx, contentDown);
      times.push(shown.at);
      sources.add(shown.source);
    }
    const note = sources.has('title visible') ? 'no "home-painted" mark: title visible' : undefined;
    ctx.report({ label, value: median(times), unit: 'ms', ...(note ? { note } : {}) });
  } catch (error) {
    ctx.report({ label, value: null, unit: 'ms', note: String(error) });
  }
}

export const coldStartOnline: Benchmark = {
  name: 'cold start, content site reachable',
  run: (ctx) => coldStart(ctx, false),
};

export const coldStartContentDown: Benchmark = {
  name: 'cold start, content site down',
  run: (ctx) => coldStart(ctx, true),
};
