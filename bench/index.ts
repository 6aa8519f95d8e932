// `npm run bench`: builds the app, serves it with the stand-ins on free ports, and runs each
// benchmark in turn, printing one line per figure. A failed figure prints as n/a; nothing here
// is a pass/fail gate.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { findChromium } from '../scripts/lib/find-chromium';
import { projectRoot, startApp } from '../scripts/lib/app-server';
import type { Benchmark, BenchContext } from './harness';
import { formatFigure, launchBrowser } from './harness';
import { bundleSize } from './bundle-size';
import { coldStartContentDown, coldStartOnline } from './cold-start';
import { coldStartOffline } from './cold-start-offline';
import { openPost } from './open-post';

/** Run in this order; a new benchmark is a module exporting a `Benchmark`, added here. */
const benchmarks: Benchmark[] = [
  bundleSize,
  coldStartOnline,
  coldStartContentDown,
  coldStartOffline,
  openPost,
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
  console.log('Building the app and starting the stand-ins…');
  const app = await startApp({
    mode: 'preview',
    port: await freePort(),
    contentPort: 0, // the stand-ins pick free ports and report them
    providerPort: 0,
    pushPort: 0,
    outDir,
    forceStandIns: true,
    viteLogLevel: 'warn',
  });
  const browser = await launchBrowser(chromium.path);
  try {
    const ctx: BenchContext = {
      appURL: app.url,
      contentSite: app.standIns.contentSite,
      outDir: resolve(projectRoot, outDir),
      browser,
      runs: runsFromEnv(),
      report: (figure) => console.log(formatFigure(figure)),
    };
    for (const benchmark of benchmarks) {
      try {
        await benchmark.run(ctx);
      } catch (error) {
        console.log(`${benchmark.name}: could not be measured (${String(error)})`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return 0;
}
