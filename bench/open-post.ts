// Opening a post: from the tap on a card of the post list, filled from the offline copy, to the
// post's text painted, in a fresh context on a 4x slower CPU.
import type { Page } from '@playwright/test';
import type { Benchmark, BenchContext } from './harness';
import { median, newPhonePage } from './harness';
import { homeShown, watchForHomeTitle } from './home-screen';

const cpuSlowdown = 4;

declare global {
  interface Window {
    __tapAt?: number;
    __postPaintedAt?: number;
  }
}

// Sent as text (see home-screen.ts): the time of the tap, and the first frame in which the
// detail's title and body are on screen.
const postWatcher = `(() => {
  document.addEventListener('click', () => { window.__tapAt ??= performance.now(); }, true);
  const check = () => {
    const body = document.querySelector('wp-post-detail-page .corpo');
    if (window.__tapAt !== undefined && body && body.textContent.trim() !== '' &&
        body.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      window.__postPaintedAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function openNoticias(page: Page): Promise<void> {
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  await page.locator('wp-posts-page ion-card').first().waitFor({ state: 'visible' });
}

async function oneOpening(ctx: BenchContext): Promise<number> {
  const { context, page } = await newPhonePage(ctx);
  try {
    // A first start online fills the offline copy; the measured one reads the list from it.
    await watchForHomeTitle(page);
    await page.goto(ctx.appURL);
    await homeShown(page);
    await openNoticias(page);
    await context.route(`${ctx.contentSite}wp-json/**`, (route) =>
      route.abort('connectionrefused'),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(postWatcher);
    await page.goto(ctx.appURL);
    await homeShown(page);
    await openNoticias(page);
    await page.evaluate(() => {
      window.__tapAt = undefined;
    });
    await page
      .locator('wp-posts-page ion-card')
      .first()
      .locator('.resumo, ion-card-content')
      .first()
      .click();
    await page.waitForFunction(() => window.__postPaintedAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window.__postPaintedAt ?? NaN) - (window.__tapAt ?? NaN));
  } finally {
    await context.close();
  }
}

export const openPost: Benchmark = {
  name: 'open a cached post',
  async run(ctx) {
    const label = `tap on a cached post to its text painted (median of ${ctx.runs}, ${cpuSlowdown}x CPU)`;
    try {
      const times: number[] = [];
      for (let run = 0; run < ctx.runs; run++) times.push(await oneOpening(ctx));
      ctx.report({ label, value: median(times), unit: 'ms' });
    } catch (error) {
      ctx.report({ label, value: null, unit: 'ms', note: String(error) });
    }
  },
};
