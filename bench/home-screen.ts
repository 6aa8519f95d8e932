// Knowing when the home screen is on screen. The home page sets the performance mark
// "home-painted" after its first render; without it, the first animation frame in which the
// "Início" title is visible counts.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __homeTitleVisibleAt?: number;
  }
}

// Sent as text: the scripts run through tsx, whose output wraps named functions in a helper
// that does not exist in the page.
const titleWatcher = `(() => {
  const check = () => {
    const title = Array.from(document.querySelectorAll('ion-title')).find(
      (element) => element.textContent.trim() === 'Início',
    );
    if (title && title.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      window.__homeTitleVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Installs the watcher for the visible title; call before navigating. */
export async function watchForHomeTitle(page: Page): Promise<void> {
  await page.addInitScript(titleWatcher);
}

export interface HomeShown {
  /** Milliseconds from the start of navigation. */
  at: number;
  source: 'mark' | 'title visible';
}

/** Waits for the home screen and tells when, since navigation start, it was painted. */
export async function homeShown(page: Page, timeout = 30_000): Promise<HomeShown> {
  await page.waitForFunction(() => window.__homeTitleVisibleAt !== undefined, null, { timeout });
  // The mark is set by the page itself, normally before the title becomes visible.
  const mark = await page
    .waitForFunction(
      () => performance.getEntriesByName('home-painted', 'mark')[0]?.startTime,
      null,
      { timeout: 1000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
  if (typeof mark === 'number') return { at: mark, source: 'mark' };
  const visible = await page.evaluate(() => window.__homeTitleVisibleAt);
  return { at: visible ?? Number.NaN, source: 'title visible' };
}
