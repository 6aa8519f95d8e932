import type { BrowserContext, Frame, Page } from '@playwright/test';
import { appURL, contentSite, expect, openApp, test } from './support';
import { webSystemsProxy } from './support/addresses';

const ASSEMBLEIA = 'Assembleia rejeita a proposta de reajuste e aprova estado de mobilização';
const appOrigin = new URL(appURL).origin;
const PROXIED = `${webSystemsProxy}/__websystems/${'0'.repeat(32)}/socioweb/`;

/** Frames of the content stand-in that answer with a redirect to the app and to the web systems' proxy. */
const REDIRECTING_FRAMES = [appURL, PROXIED]
  .map(
    (to) =>
      `<iframe class="redirecting" src="${contentSite}demo-embed/redirect?to=${encodeURIComponent(to)}"></iframe>`,
  )
  .join('\n');

/** Adds the redirecting frames to every post and gallery of the first pages, as the site would. */
async function addRedirectingFrames(context: BrowserContext): Promise<void> {
  await context.route(
    (url) =>
      url.href.startsWith(`${contentSite}wp-json/wp/v2/posts?`) &&
      url.searchParams.get('page') === '1',
    async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as { content: { rendered: string } }[];
      for (const post of posts) post.content.rendered += REDIRECTING_FRAMES;
      await route.fulfill({ response, json: posts });
    },
  );
}

/** The frames of the page other than the page itself. */
const subframes = (page: Page): Frame[] => page.frames().filter((f) => f !== page.mainFrame());

/** Waits until both redirecting frames have ended somewhere, and returns where. */
async function whereRedirectsEnded(page: Page): Promise<string[]> {
  const ended = () =>
    subframes(page)
      .map((f) => f.url())
      .filter((url) => url !== '' && !url.startsWith(contentSite) && url !== 'about:blank');
  await expect.poll(() => ended().length).toBeGreaterThanOrEqual(2);
  return ended();
}

/** Whether some frame holds a document of the app's origin that started the app. */
async function appStartedInAFrame(page: Page): Promise<boolean> {
  for (const frame of subframes(page)) {
    const started = await frame
      .evaluate(() => document.querySelector('app-root, ion-app') !== null)
      .catch(() => false);
    if (started) return true;
  }
  return false;
}

async function expectNoAppInFrames(page: Page): Promise<void> {
  const ended = await whereRedirectsEnded(page);
  expect(ended.filter((url) => url.startsWith(`${appOrigin}/`))).toEqual([]);
  expect(await appStartedInAFrame(page)).toBe(false);
}

test.describe('embedded frames', () => {
  test.beforeEach(async ({ context }) => {
    await addRedirectingFrames(context);
  });

  test("a post's frame sent to the app or the web systems' proxy holds nothing of the app, while its player plays", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
    await page.locator('wp-posts-page ion-card.post').filter({ hasText: ASSEMBLEIA }).click();
    const body = page.locator('wp-post-detail-page .corpo');
    await expect(body.locator('iframe.redirecting')).toHaveCount(2);
    await expectNoAppInFrames(page);

    const player = page.frameLocator('wp-post-detail-page .corpo iframe:not(.redirecting)');
    // A tap on the player, once the start-up toast no longer lies over the lower screen.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await player.locator('#play').click();
    await expect(player.locator('#estado')).toHaveText('Reproduzindo');
  });

  test("a gallery's frame sent to the app holds nothing of the app", async ({ page }) => {
    await openApp(page);
    await page.locator('home-page .menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu .menu-entry', { hasText: 'Galeria' }).click();
    await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
    await page.locator('wp-post-new-page ion-card.galeria').first().click();
    await expect(page.locator('wp-post-detail-new-page .corpo iframe.redirecting')).toHaveCount(2);
    await expectNoAppInFrames(page);
  });

  test('a document of the app that reaches a frame anyway (no server on a phone refuses it) does not start the app', async ({
    page,
    context,
  }) => {
    // The phone's web view serves the app's files without the server's framing headers.
    await context.route(appURL, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['x-frame-options'];
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    // Framed by another site's page, as a post's player sent on to the app would frame it (the
    // app's own policy frames nothing of the app).
    await page.goto(contentSite);
    const framed = page.waitForEvent('frameattached');
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, appURL);
    const frame = await framed;
    await frame.waitForLoadState('load');
    expect(frame.url()).toBe(appURL);
    // Starting takes a few tasks after the load (the adapters are chosen first): give it time.
    await page.waitForTimeout(1000);
    expect(await frame.evaluate(() => document.querySelector('app-root, ion-app') !== null)).toBe(
      false,
    );
  });
});
