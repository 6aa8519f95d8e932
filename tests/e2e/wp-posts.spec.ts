/*
 * Checks the list of "Notícias": its first page, loading more at the end, pulling down to reload,
 * and what is left without a connection. startApp waits until the start-up refresh has stored its
 * posts, and watchListRequests is attached after that, so the recorded page numbers come from the
 * list alone. The scroll and touch helpers act on the scroller inside ion-content. Each step then
 * waits for the number of cards before the next, since a page must have arrived before the list
 * has a new end to scroll to.
 */
import type { Page, Request } from '@playwright/test';
import { readStoredKey } from './support/app-store';
import {
  contentSite,
  expect,
  expectToast,
  makeContentSiteUnreachable,
  openApp,
  test,
  waitForAppIdle,
} from './support';

// "Notícias" holds 26 demo posts: pages of 10, 10 and 6, then the site's paging error.
const NEWEST = 'Assembleia rejeita a proposta de reajuste e aprova estado de mobilização';
const OLDEST = 'Sindicato abre a campanha salarial de 2026';

const list = (page: Page) => page.locator('wp-posts-page');
const cards = (page: Page) => list(page).locator('ion-card.post');

/** Opens the app and waits until its start-up refresh has kept the four categories' posts. */
async function startApp(page: Page): Promise<void> {
  await openApp(page);
  // Read again and again until the stored value has four entries, one per category. While nothing
  // is stored the length is undefined, which just means another try.
  await expect
    .poll(async () => ((await readStoredKey(page, 'posts')) as unknown[] | undefined)?.length)
    .toBe(4);
}

async function openNoticias(page: Page): Promise<void> {
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  // The home page gets this class when the transition has ended, so the list is in place before it
  // is scrolled or pulled.
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
}

/** The page numbers of the category's list requests, in the order sent. */
function watchListRequests(page: Page): number[] {
  // Returned while still empty and filled by the listener as requests go out, so the caller has to
  // read it after the action it wants to check.
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.href.startsWith(`${contentSite}wp-json/wp/v2/posts?`)) {
      // Requests for other categories are passed over. One without a page number would be noted as
      // 0, since Number(null) is 0.
      if (url.searchParams.get('categories') === '11')
        pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

/** Scrolls the list to its end, as a finger flicking up would. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // ion-content does not scroll itself; the element that does is inside it and is handed out
      // by this method as a promise.
      const scroller = await content.getScrollElement();
      // The height is the one at this moment. Cards that arrive later move the end further down,
      // so each new page needs another call.
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
}

async function scrollToTop(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTo({ top: 0 });
    });
}

/** Drags a finger down from near the top of the list, the pull-to-refresh gesture. */
async function pullDown(page: Page): Promise<void> {
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // Without a y the list of touch points is empty, which is how touchEnd says that the finger has
  // left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', 150);
  // Moves from 160 to 520 in steps of 20, which makes 19 moves, so the app sees a steady drag and
  // not one jump.
  for (let y = 160; y <= 520; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('post list', () => {
  test('"Notícias" on the home screen opens the newest page of the category', async ({ page }) => {
    await startApp(page);
    const requested = watchListRequests(page);
    await openNoticias(page);
    await expect(list(page).locator('ion-title')).toHaveText('Notícias');
    await expect(cards(page)).toHaveCount(10);

    const first = cards(page).first();
    await expect(first.locator('.titulo')).toHaveText(NEWEST);
    await expect(first.locator('.data')).toHaveText('11/12/2026');
    await expect(first.locator('ion-button')).toHaveText('Leia Mais');
    await expect(first.locator('img.foto')).toHaveAttribute('src', /assembleia-rejeita.*\.jpg$/);
    // the site's "Continue lendo" link is cut from the excerpt
    await expect(first.locator('.resumo')).not.toContainText('Continue lendo');
    await expect(first.locator('.resumo a')).toHaveCount(0);
    // a post without a featured picture shows no picture
    const withoutPicture = cards(page).filter({ hasText: 'Reajuste de 2027: o governo apresenta' });
    await expect(withoutPicture.locator('img')).toHaveCount(0);
    // One request in all: the second page is not fetched before the list is scrolled.
    expect(requested).toEqual([1]);
  });

  test('scrolling to the end loads the next pages until the site has no more', async ({ page }) => {
    await startApp(page);
    const requested = watchListRequests(page);
    await openNoticias(page);
    await expect(cards(page)).toHaveCount(10);

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // Loading more has to be still enabled here, otherwise the next scroll would do nothing.
    await expect(list(page).locator('ion-infinite-scroll')).not.toHaveAttribute('disabled', '');
    await scrollToEnd(page);
    // The last page brings 6 posts, so 10 + 10 + 6 makes 26. A short page alone does not end the
    // loading; the refused page 4 does.
    await expect(cards(page)).toHaveCount(26);
    await expect(cards(page).last().locator('.titulo')).toHaveText(OLDEST);

    // page 4 is past the end: the site answers 400 and loading more stops for good
    await scrollToEnd(page);
    await expect(list(page).locator('ion-infinite-scroll')).toHaveAttribute('disabled', '');
    await expect.poll(() => requested).toEqual([1, 2, 3, 4]);
    // Leaves the end and comes back to it, which would set off a loader that is still active. The
    // unchanged list of requests shows that it is not.
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(26);
    expect(requested).toEqual([1, 2, 3, 4]);
  });

  test('pulling the list down reloads its first page', async ({ page }) => {
    await startApp(page);
    const requested = watchListRequests(page);
    await openNoticias(page);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // The pull gesture counts only when the list is at its top; further down, the same drag would
    // just scroll.
    await scrollToTop(page);

    await pullDown(page);
    await expect.poll(() => requested).toEqual([1, 2, 1]);
    // From 20 cards back to 10: the reloaded page replaces the list and is not added to it.
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().locator('.titulo')).toHaveText(NEWEST);
    // the refresher closes once the page has arrived
    await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('offline, the posts kept on the phone are listed', async ({ page, context }) => {
    await startApp(page);
    // Lets the first start finish its work, so that the second one, without the site, finds the
    // posts stored.
    await waitForAppIdle(page);

    await makeContentSiteUnreachable(context);
    await openApp(page);
    // Matched by its beginning only, because the time of the last update follows and changes from
    // run to run.
    await expectToast(page, /^Não foi possível atualizar, Última atualização: /);
    await openNoticias(page);
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().locator('.titulo')).toHaveText(NEWEST);
    // the cached posts show their medium picture
    await expect(cards(page).first().locator('img.foto')).toHaveAttribute('src', /-300x200\.jpg$/);
    // The stored posts are all there is, so loading more is switched off from the start.
    await expect(list(page).locator('ion-infinite-scroll')).toHaveAttribute('disabled', '');
    await expect(list(page).locator('.carregando')).toHaveCount(0);
  });

  test.describe('offline on the first launch', () => {
    test.use({ contentSiteReachable: false });

    test('the list stays empty under its title and says nothing', async ({ page }) => {
      // startApp would not do here: it waits for four stored categories, which cannot come without
      // the site.
      await openApp(page);
      await expectToast(page, 'Não foi possível carregar as informações!');
      await openNoticias(page);
      await expect(list(page).locator('ion-title')).toHaveText('Notícias');
      // Awaited before the count of zero, which an unfinished list would also satisfy.
      await expect(list(page).locator('ion-infinite-scroll')).toHaveAttribute('disabled', '');
      await expect(cards(page)).toHaveCount(0);
      await expect(list(page).locator('.carregando')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});
