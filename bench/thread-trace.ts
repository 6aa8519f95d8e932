// What a worker thread of the page did while a figure was measured. Chromium's CPU throttling
// slows the page's own thread only, so work moved to a worker would look free on a "4x slower
// phone": a trace of the page's threads tells how long the worker was busy in each measure
// (performance.measure), from which the figure with the worker slowed as much is estimated.
import type { Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
  id2?: { local?: string };
  args?: { name?: string };
}

/** One measure of the page: its duration, and the worker thread's time busy within it. */
export interface ThreadWindow {
  ms: number;
  /** The worker's tasks within the measure, added up. */
  workerMs: number;
  /** The worker's longest task within the measure. */
  workerLongestMs: number;
}

/** Runs `run` while the page's threads are traced; the trace's measures come with it. */
export async function traced<T>(
  page: Page,
  run: () => Promise<T>,
): Promise<{ result: T; windows: (measure: string) => ThreadWindow[] }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // Tasks of every thread, and the page's measures: little enough not to slow what is measured.
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  try {
    const result = await run();
    return { result, windows: (measure) => windowsOf(events, measure) };
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
}

/** The worker thread's tasks, as [start, end] in the trace's microseconds. */
function workerTasks(events: TraceEvent[], pid: number): [number, number][] {
  const workers = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.pid === pid)
      .filter((e) => /^DedicatedWorker/.test(e.args?.name ?? ''))
      .map((e) => e.tid),
  );
  return events
    .filter((e) => e.ph === 'X' && e.pid === pid && workers.has(e.tid))
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
}

function windowsOf(events: TraceEvent[], measure: string): ThreadWindow[] {
  const marks = events.filter((e) => e.name === measure && e.cat?.includes('blink.user_timing'));
  const begins = marks.filter((e) => e.ph === 'b').sort((a, b) => a.ts - b.ts);
  const ends = marks.filter((e) => e.ph === 'e');
  return begins.flatMap((begin) => {
    const end = ends.find((e) => e.id2?.local === begin.id2?.local && e.ts >= begin.ts);
    if (end === undefined) return [];
    const within = workerTasks(events, begin.pid)
      .map(([from, to]) => Math.min(to, end.ts) - Math.max(from, begin.ts))
      .filter((overlap) => overlap > 0);
    return [
      {
        ms: (end.ts - begin.ts) / 1000,
        workerMs: within.reduce((sum, overlap) => sum + overlap, 0) / 1000,
        workerLongestMs: Math.max(0, ...within) / 1000,
      },
    ];
  });
}

/** The figure had the worker been slowed as much as the page's thread (`slowdown` times). */
export function withWorkerSlowed(window: ThreadWindow, slowdown: number): number {
  return window.ms + (slowdown - 1) * window.workerMs;
}
