// The content refresh that start-up sends: from its first request to its last answer, against the
// slowest of its requests. The requests go out together, so the two stay close; a refresh that
// waited for one answer before the next request would take about their sum. Each request to the
// content site is held back a while, as a phone's network would, so that the order shows.
import type { Page, Request } from '@playwright/test';
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { paintedAt, watchPaint } from './paint-watch';

const cpuSlowdown = 4;
const latencyMs = 300;

interface Refresh {
  wall: number;
  slowest: number;
  requests: number;
}

/**
 * Resolves once the page has sent a request matching `prefix` and every such request has been
 * answered (or has failed), with no new one for half a second. The refresh starts after the first
 * screen has been drawn, so the page's own network-idle moment may come before it.
 */
function contentRequestsSettled(page: Page, prefix: string): Promise<void> {
  const pending = new Set<Request>();
  let seen = 0;
  page.on('request', (request) => {
    if (!request.url().startsWith(prefix)) return;
    pending.add(request);
    seen++;
  });
  const settled = (request: Request) => pending.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    let quietSince: number | undefined;
    const check = () => {
      const now = Date.now();
      if (seen === 0 || pending.size > 0) quietSince = undefined;
      else quietSince ??= now;
      if (quietSince !== undefined && now - quietSince >= 500) return resolve();
      if (now - startedAt > 30_000) return reject(new Error('the content requests did not settle'));
      setTimeout(check, 50);
    };
    check();
  });
}

async function oneRefresh(ctx: BenchContext): Promise<Refresh> {
  const { context, page } = await newPhonePage(ctx, { cpuSlowdown });
  try {
    await context.route(`${ctx.contentSite}wp-json/**`, async (route) => {
      await new Promise((done) => setTimeout(done, latencyMs));
      await route.continue().catch(() => undefined);
    });
    const prefix = `${ctx.contentSite}wp-json/`;
    const settled = contentRequestsSettled(page, prefix);
    settled.catch(() => undefined); // awaited below; a failure before that is reported there
    await watchPaint(page);
    await page.goto(ctx.appURL);
    await paintedAt(page, 'home');
    await settled;
    const entries = await page.evaluate(
      (prefix) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.name.startsWith(prefix))
          .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
      prefix,
    );
    if (entries.length === 0) throw new Error('start-up sent no request to the content site');
    return {
      wall: Math.max(...entries.map((e) => e.end)) - Math.min(...entries.map((e) => e.start)),
      slowest: Math.max(...entries.map((e) => e.end - e.start)),
      requests: entries.length,
    };
  } finally {
    await context.close();
  }
}

export const startUpRefresh: Benchmark = {
  name: 'start-up refresh',
  async run(ctx) {
    const conditions = `median of ${ctx.runs}, ${cpuSlowdown}x CPU, ${latencyMs} ms added to each content request`;
    try {
      const refreshes: Refresh[] = [];
      for (let run = 0; run < ctx.runs; run++) refreshes.push(await oneRefresh(ctx));
      const slowest = median(refreshes.map((r) => r.slowest));
      const wall = median(refreshes.map((r) => r.wall));
      ctx.report({
        label: `start-up refresh, first request to last answer (${conditions})`,
        value: wall,
        unit: 'ms',
        note: `slowest request ${Math.round(slowest)} ms, ${(wall / slowest).toFixed(2)}× it; ${median(refreshes.map((r) => r.requests))} requests`,
      });
    } catch (error) {
      ctx.report({ label: 'start-up refresh', value: null, unit: 'ms', note: String(error) });
    }
  },
};
