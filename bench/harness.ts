// What every benchmark gets: the served app, a browser, phone contexts and a way to report figures.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phone } from '../tests/e2e/support/device';

interface Figure {
  /** What was measured, with its conditions: "home painted (median of 5, 4x CPU, online)". */
  label: string;
  /** The figure, or null when it could not be measured (then `note` says why). */
  value: number | null;
  /** `score`: a 0–100 score; `shift`: a layout shift score. Neither has a ratio to the floor. */
  unit: 'KB' | 'ms' | 'MB' | 'score' | 'shift';
  /** The same figure for the floor page, measured in the same runs; printed with the ratio. */
  floor?: number;
  /** The target printed beside the figure: "≤ 90 KB". Benchmarks never fail on it. */
  aim?: string;
  note?: string;
}

export interface BenchContext {
  appURL: string;
  contentSite: string;
  /** The build being measured, absolute. */
  outDir: string;
  /** The floor page (bench/floor): the stack's least first screen, served like the app. */
  floorURL: string;
  floorDir: string;
  browser: Browser;
  /** The executable of `browser`, for tools that launch their own. */
  chromiumPath: string;
  /** How many fresh contexts a timed figure is the median of. */
  runs: number;
  report(figure: Figure): void;
}

export interface Benchmark {
  name: string;
  run(ctx: BenchContext): Promise<void>;
}

interface PhoneContextOptions {
  /** CPU slowdown factor (Chrome's throttling); 1 = none. */
  cpuSlowdown?: number;
  /** Make the content site's REST interface fail, as when it is down. */
  contentDown?: boolean;
}

/** A fresh context (empty cache and storage) at phone size, with one page ready to navigate. */
export async function newPhonePage(
  ctx: BenchContext,
  options: PhoneContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext(phone);
  if (options.contentDown) {
    await context.route(`${ctx.contentSite}wp-json/**`, (route) =>
      route.abort('connectionrefused'),
    );
  }
  const page = await context.newPage();
  if (options.cpuSlowdown !== undefined && options.cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  return { context, page };
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const upper = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const lower = sorted[Math.ceil(sorted.length / 2) - 1] ?? Number.NaN;
  return (lower + upper) / 2;
}

function amount(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'score':
      return String(Math.round(value));
    case 'shift':
      return value.toFixed(3);
    default:
      return `${value.toFixed(1)} ${unit}`;
  }
}

const hasRatio = (unit: Figure['unit']): boolean => unit !== 'score' && unit !== 'shift';

export function formatFigure(figure: Figure): string {
  let shown = figure.value === null ? 'n/a' : amount(figure.value, figure.unit);
  if (figure.floor !== undefined) {
    shown += `, floor ${amount(figure.floor, figure.unit)}`;
    if (figure.value !== null && figure.floor > 0 && hasRatio(figure.unit)) {
      shown += `, ratio ${(figure.value / figure.floor).toFixed(2)}×`;
    }
  }
  const extras = [figure.aim === undefined ? '' : `aim ${figure.aim}`, figure.note ?? '']
    .filter((part) => part !== '')
    .join('; ');
  return `${figure.label}: ${shown}${extras === '' ? '' : `  (${extras})`}`;
}
