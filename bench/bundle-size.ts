// Bytes of JavaScript, gzip-compressed: what the first screen loads, and the whole build.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from '@playwright/test';
import type { Benchmark, BenchContext } from './harness';
import { newPhonePage } from './harness';
import { homeShown, watchForHomeTitle } from './home-screen';

const gzipKB = (bytes: Uint8Array): number => gzipSync(bytes).length / 1024;

async function allJsKB(outDir: string): Promise<{ kb: number; files: number }> {
  const assets = join(outDir, 'assets');
  const names = (await readdir(assets, { recursive: true })).filter((name) => name.endsWith('.js'));
  let kb = 0;
  for (const name of names) kb += gzipKB(await readFile(join(assets, name)));
  return { kb, files: names.length };
}

function isScript(request: Request, appOrigin: string): boolean {
  if (new URL(request.url()).origin !== appOrigin) return false;
  return request.resourceType() === 'script' || /\.m?js(\?|$)/.test(request.url());
}

/** The JavaScript the page asked for before the home screen was shown, gzip-compressed. */
async function homeJsKB(ctx: BenchContext): Promise<{ kb: number; files: number }> {
  const { context, page } = await newPhonePage(ctx);
  try {
    const origin = new URL(ctx.appURL).origin;
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (isScript(request, origin)) requests.push(request);
    });
    await watchForHomeTitle(page);
    await page.goto(ctx.appURL);
    const shown = await homeShown(page);
    // Only what was asked for before the home screen was painted: the screens' code that the
    // app loads afterwards, when idle, is not the first screen's.
    const before = new Set(
      await page.evaluate(
        (at) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= at)
            .map((entry) => entry.name),
        shown.at,
      ),
    );
    const asked = [
      ...new Map(
        requests.filter((r) => before.has(r.url())).map((request) => [request.url(), request]),
      ).values(),
    ];
    let kb = 0;
    for (const request of asked) {
      const response = await request.response();
      if (response !== null) kb += gzipKB(await response.body());
    }
    return { kb, files: asked.length };
  } finally {
    await context.close();
  }
}

export const bundleSize: Benchmark = {
  name: 'bundle size',
  async run(ctx) {
    try {
      const home = await homeJsKB(ctx);
      ctx.report({
        label: 'home JS gzip',
        value: home.kb,
        unit: 'KB',
        aim: '≤ 90 KB',
        note: `${home.files} files`,
      });
    } catch (error) {
      ctx.report({ label: 'home JS gzip', value: null, unit: 'KB', note: String(error) });
    }
    const all = await allJsKB(ctx.outDir);
    ctx.report({ label: 'all JS gzip', value: all.kb, unit: 'KB', note: `${all.files} files` });
  },
};
