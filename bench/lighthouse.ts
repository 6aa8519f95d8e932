// Lighthouse's mobile run of the app and of the floor page, in turn in each round: its default
// settings (a phone's screen, a slow 4G network and a 4x slower CPU, simulated from an unthrottled
// load), its own fresh Chromium profile each time (the bench's Chromium, never a downloaded one),
// under the Node its engines ask for. Prints the medians of its performance score, total blocking
// time, longest main-thread task, layout shift and largest paint; every run's report is kept in
// .cache/bench-lighthouse (open the .html) for what it flags. Lighthouse wraps the page's
// requestIdleCallback, so the app's idle-time work shows in its reports as `_lighthouse-eval.js`.
import { execFile } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { projectRoot } from '../scripts/lib/app-server';
import { nodeForEngines } from '../scripts/lib/node-for-engines';
import type { Benchmark, BenchContext } from './harness';
import { median } from './harness';

const reportDir = join(projectRoot, '.cache', 'bench-lighthouse');
const packageDir = join(projectRoot, 'node_modules', 'lighthouse');

/** The parts of Lighthouse's result read here. */
interface Result {
  runtimeError?: { code: string; message: string };
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: { duration?: number }[] } } | undefined
  >;
}

interface Figures {
  score: number;
  blocking: number;
  longestTask: number;
  shift: number;
  largestPaint: number;
}

function figuresOf(result: Result): Figures {
  if (result.runtimeError !== undefined) {
    throw new Error(`${result.runtimeError.code}: ${result.runtimeError.message}`);
  }
  const metric = (id: string): number => {
    const value = result.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
    return value;
  };
  const score = result.categories.performance.score;
  if (score === null) throw new Error('Lighthouse gave no performance score');
  // Its long tasks are the main-thread tasks of 50 ms or more, in simulated time; none is 0.
  const tasks = result.audits['long-tasks']?.details?.items ?? [];
  return {
    score: score * 100,
    blocking: metric('total-blocking-time'),
    longestTask: Math.max(0, ...tasks.map((task) => task.duration ?? 0)),
    shift: metric('cumulative-layout-shift'),
    largestPaint: metric('largest-contentful-paint'),
  };
}

const run = promisify(execFile);

async function lighthouseRun(ctx: BenchContext, url: string, name: string): Promise<Figures> {
  const pkg = JSON.parse(await readFile(join(packageDir, 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  const node = nodeForEngines(pkg.engines?.node);
  const output = join(reportDir, name);
  await run(
    node.command,
    [
      ...node.args,
      join(packageDir, 'cli', 'index.js'),
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      '--output=html',
      `--output-path=${output}`,
      // Without the sandbox, as Playwright launches it: Chromium refuses one when run as root.
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: ctx.chromiumPath }, timeout: 180_000 },
  );
  return figuresOf(JSON.parse(await readFile(`${output}.report.json`, 'utf8')) as Result);
}

const pages = ['app', 'floor'] as const;

/** "76–95": a single score moves a lot with the machine's load. */
function spread(values: readonly number[], unit: 'score' | 'ms' | 'shift'): string {
  const shown = (value: number) =>
    unit === 'shift' ? value.toFixed(3) : String(Math.round(value));
  return `${shown(Math.min(...values))}–${shown(Math.max(...values))}`;
}

export const lighthouse: Benchmark = {
  name: 'Lighthouse',
  async run(ctx) {
    await rm(reportDir, { recursive: true, force: true });
    await mkdir(reportDir, { recursive: true });
    const results = { app: [] as Figures[], floor: [] as Figures[] };
    const failures = new Map<(typeof pages)[number], string>();
    for (let round = 0; round < ctx.runs; round++) {
      // The order turns each round, so a machine busy with other work slows both alike.
      for (let i = 0; i < pages.length; i++) {
        const page = pages[(i + round) % pages.length] as (typeof pages)[number];
        if (failures.has(page)) continue;
        const url = page === 'app' ? ctx.appURL : ctx.floorURL;
        try {
          results[page].push(await lighthouseRun(ctx, url, `${page}-${round + 1}`));
        } catch (error) {
          failures.set(page, String(error));
        }
      }
    }
    const runs = `mobile, median of ${ctx.runs}`;
    const lines: [keyof Figures, string, 'score' | 'ms' | 'shift', string?][] = [
      ['score', 'performance score', 'score', '≥ 99'],
      ['blocking', 'total blocking time', 'ms', '≤ 50 ms'],
      ['longestTask', 'longest main-thread task', 'ms'],
      ['shift', 'cumulative layout shift', 'shift', '0'],
      ['largestPaint', 'largest contentful paint', 'ms'],
    ];
    const failed = failures.get('app');
    const floorFailed = failures.get('floor');
    for (const [key, what, unit, aim] of lines) {
      const floor = results.floor.length > 0 ? median(results.floor.map((f) => f[key])) : null;
      const values = results.app.map((f) => f[key]);
      ctx.report({
        label: `Lighthouse ${what} (${runs})`,
        value: failed === undefined ? median(values) : null,
        unit,
        ...(floor === null ? {} : { floor }),
        ...(aim === undefined ? {} : { aim }),
        note: failed ?? `runs ${spread(values, unit)}`,
      });
    }
    if (floorFailed !== undefined) {
      ctx.report({
        label: `Lighthouse, floor page (${runs})`,
        value: null,
        unit: 'score',
        note: floorFailed,
      });
    }
  },
};
