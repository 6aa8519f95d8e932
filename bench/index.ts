// `npm run bench`: builds the app and the floor page, serves them with the stand-ins on free
// ports (or from BENCH_PORT on: the app, the content, provider and push stand-ins, the floor
// page), and runs each benchmark in turn, printing one line per figure. A failed figure prints
// as n/a; nothing here is a pass/fail gate.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { findChromium } from '../scripts/lib/find-chromium';
import { portFromEnv, projectRoot, startApp } from '../scripts/lib/app-server';
import type { Benchmark, BenchContext } from './harness';
import { formatFigure, launchBrowser } from './harness';
import { bundleSize } from './bundle-size';
import { startFloorPage } from './floor-page';
import { lighthouse } from './lighthouse';
import { openCard } from './open-card';
import { openPost } from './open-post';
import { savedPostsBench } from './saved-posts';
import { searchBench } from './search';
import { startUp } from './start-up';
import { startUpRefresh } from './start-up-refresh';

/** Run in this order; a new benchmark is a module exporting a `Benchmark`, added here. */
const benchmarks: Benchmark[] = [
  bundleSize,
  startUp,
  startUpRefresh,
  openPost,
  openCard,
  searchBench,
  savedPostsBench,
  lighthouse,
];

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, 'localhost', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null ? done(address.port) : fail(address),
      );
    });
  });
}

function runsFromEnv(): number {
  const runs = Number(process.env['BENCH_RUNS'] ?? 5);
  return Number.isInteger(runs) && runs >= 1 ? runs : 5;
}

export async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium.found) {
    console.error(chromium.reason);
    return 1;
  }
  const outDir = '.cache/bench-dist';
  const base = portFromEnv('BENCH_PORT', 0);
  // Without a base port, the stand-ins pick free ports (0) and report them.
  const port = (offset: number) => (base === 0 ? 0 : base + offset);
  console.log('Building the app and the floor page, starting the stand-ins…');
  const app = await startApp({
    mode: 'preview',
    port: base === 0 ? await freePort() : base,
    contentPort: port(1),
    providerPort: port(2),
    pushPort: port(3),
    webSystemsPort: port(5),
    outDir,
    forceStandIns: true,
    viteLogLevel: 'warn',
  });
  const floor = await startFloorPage(
    base === 0 ? await freePort() : base + 4,
    resolve(projectRoot, '.cache/bench-floor-dist'),
  ).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  const browser = await launchBrowser(chromium.path);
  try {
    const ctx: BenchContext = {
      appURL: app.url,
      contentSite: app.standIns.contentSite,
      outDir: resolve(projectRoot, outDir),
      floorURL: floor.url,
      floorDir: floor.outDir,
      browser,
      chromiumPath: chromium.path,
      runs: runsFromEnv(),
      report: (figure) => console.log(formatFigure(figure)),
    };
    // BENCH_ONLY=search,start-up runs only the benchmarks named.
    const only = process.env['BENCH_ONLY']?.split(',').map((name) => name.trim());
    for (const benchmark of benchmarks.filter((b) => only === undefined || only.includes(b.name))) {
      try {
        await benchmark.run(ctx);
      } catch (error) {
        console.log(`${benchmark.name}: could not be measured (${String(error)})`);
      }
    }
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
  }
  return 0;
}
