import type { Page, Request, Route } from '@playwright/test';
import {
  contentSite,
  expect,
  expectToast,
  openApp,
  fromSideMenu,
  pressBackButton,
  test,
  waitForAppIdle,
} from './support';

// The content stand-in holds 14 galleries: the site's pages of 10 give 10, then 4, then the
// paging error.
const GALLERY_PAGES = `${contentSite}wp-json/wp/v2/posts?*categories=13*`;

const list = (page: Page) => page.locator('wp-post-new-page');
const cards = (page: Page) => list(page).locator('ion-card.galeria');
const detail = (page: Page) => page.locator('wp-post-detail-new-page');

/**
 * Opens the app and, once the start-up refresh has fetched the first galleries for the offline
 * copy, starts recording the page numbers of the gallery requests that follow, in the order sent.
 */
async function openAppWatchingPages(page: Page): Promise<number[]> {
  const startUp = page.waitForResponse((r) => r.url().includes('categories=13'));
  await openApp(page);
  await startUp;
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/wp/v2/posts') && url.searchParams.get('categories') === '13') {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

async function openGalleries(page: Page) {
  await fromSideMenu(page, 'Galeria', 'wp-post-new-page');
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
  await expect(list(page).locator('ion-title')).toHaveText('Galeria');
}

/** Opens the gallery of the card and comes back to the list. */
async function openAndReturn(page: Page, index: number) {
  await cards(page).nth(index).click();
  await expect(list(page)).toHaveClass(/ion-page-hidden/);
  await detail(page).locator('ion-back-button').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(list(page)).not.toHaveClass(/ion-page-hidden/);
}

/** A finger pulling the list down from its top, as the refresher needs (it reacts to touch only). */
async function pullDown(page: Page) {
  const box = (await list(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 25; step++) {
    y += 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // the gesture follows animation frames
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('gallery list', () => {
  test('the side menu opens the galleries as picture cards with their titles', async ({ page }) => {
    await openApp(page);
    await openGalleries(page);
    await expect(cards(page)).toHaveCount(10);
    const first = cards(page).first();
    await expect(first.locator('.titulo')).not.toBeEmpty();
    await expect(first.locator('img')).toHaveAttribute('src', /wp-content\/uploads\//);
    await expect(list(page).locator('.carregando')).toHaveCount(0);
  });

  test('each return from a gallery appends the next page; past the last one nothing changes', async ({
    page,
  }) => {
    const pages = await openAppWatchingPages(page);
    await openGalleries(page);
    await expect(cards(page)).toHaveCount(10);
    const titles = await cards(page).locator('.titulo').allTextContents();

    await openAndReturn(page, 0);
    await expect(cards(page)).toHaveCount(14);
    const all = await cards(page).locator('.titulo').allTextContents();
    expect(all.slice(0, 10)).toEqual(titles);
    expect(new Set(all).size).toBe(14);

    // past the last page: the site's paging error is asked for, and the list stays as it was
    const rejected = page.waitForResponse(
      (r) => r.url().includes('categories=13') && r.url().includes('page=3') && r.status() === 400,
    );
    await openAndReturn(page, 1);
    await rejected;
    await openAndReturn(page, 2);
    await expect.poll(() => pages).toEqual([1, 2, 3, 3]);
    await expect(cards(page).locator('.titulo')).toHaveText(all);
  });

  test('pull-to-refresh reloads page 1 and shows the first-page spinner meanwhile', async ({
    page,
  }) => {
    const pages = await openAppWatchingPages(page);
    await openGalleries(page);
    await expect(cards(page)).toHaveCount(10);
    await openAndReturn(page, 0);
    await expect(cards(page)).toHaveCount(14);

    // page 1 is held back until the spinner has been seen
    let release!: () => void;
    const released = new Promise<void>((go) => (release = go));
    await page.route(GALLERY_PAGES, async (route: Route) => {
      if (new URL(route.request().url()).searchParams.get('page') === '1') await released;
      await route.continue();
    });

    await pullDown(page);
    await expect(list(page).locator('.carregando ion-spinner')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(cards(page)).toHaveCount(10);
    await expect(list(page).locator('.carregando')).toHaveCount(0);
    expect(pages).toEqual([1, 2, 1]);
  });

  test('offline shows the galleries of the offline copy', async ({ page, context }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    // the start-up refresh has stored the first galleries for offline reading
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const open = indexedDB.open('__appKorvalSocio');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const read = open.result
                  .transaction('keyval')
                  .objectStore('keyval')
                  .get('posts') as IDBRequest<{ id: string; posts: unknown[] }[] | undefined>;
                read.onsuccess = () =>
                  resolve(read.result?.find((e) => e.id === '13')?.posts.length ?? 0);
                read.onerror = () => reject(read.error);
              };
            }),
        ),
      )
      .toBe(10);
    await waitForAppIdle(page);
    await context.setOffline(true);

    await openGalleries(page);
    await expect
      .poll(() =>
        list(page).evaluate(
          (el) => (el as HTMLElement & { list: { showLoadMore: boolean } }).list.showLoadMore,
        ),
      )
      .toBe(false);
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().locator('.titulo')).not.toBeEmpty();
    await expect(list(page).locator('.carregando')).toHaveCount(0);
  });
});

test.describe('gallery list, never loaded on this phone', () => {
  test.use({ contentSiteReachable: false });

  test('says the galleries need a connection, under a Wi-Fi icon that is drawn', async ({
    page,
  }) => {
    await openApp(page);
    await expectToast(page, 'Não foi possível carregar as informações!');
    await openGalleries(page);
    const notice = list(page).locator('.aviso');
    await expect(notice).toContainText('As galerias ainda não estão salvas neste aparelho.');
    // The icon is an inline drawing four times the text's size: the icon font is gone, so
    // markup that asks for it would draw nothing.
    const wifi = notice.locator('svg.fa-icon');
    await expect(wifi).toBeVisible();
    expect((await wifi.boundingBox())!.height).toBeCloseTo(64, 0);
    await expect(notice.locator(':not(svg)[class*="fa-"], :not(svg).fas')).toHaveCount(0);
  });
});

test.describe('gallery detail', () => {
  test('shows the picture, title, photos and date; a tapped photo opens the viewer among them', async ({
    page,
  }) => {
    await openApp(page);
    await openGalleries(page);
    const title = (await cards(page).first().locator('.titulo').textContent())!.trim();
    await cards(page).first().click();
    await expect(list(page)).toHaveClass(/ion-page-hidden/);

    const shown = detail(page);
    await expect(shown.locator('.destaque img')).toBeVisible();
    await expect(shown.locator('.destaque .titulo')).toHaveText(title);
    await expect(shown.locator('.data')).toHaveText(/^\s*\d{2}\/\d{2}\/\d{4}\s*$/);
    await expect(shown.locator('ion-fab')).toHaveCount(0);
    const photos = shown.locator('.corpo img');
    await expect(photos).toHaveCount(4);

    await photos.nth(1).scrollIntoViewIfNeeded();
    await photos.nth(1).tap();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.pswp__counter')).toHaveText(/2\s*\/\s*4/);
    // the app itself stayed where it was
    await expect(shown).toBeVisible();
    expect(new URL(page.url()).origin).toBe(
      new URL(await page.evaluate(() => location.href)).origin,
    );
  });

  // The member taps the zoom button before the viewer has finished opening: it must still close.
  for (const [how, close] of [
    ['its close button', (page: Page) => page.locator('.pswp__button--close').tap()],
    ['the back button', pressBackButton],
  ] as const) {
    test(`a zoom tapped as the viewer opens still lets ${how} close it`, async ({ page }) => {
      await openApp(page);
      await openGalleries(page);
      await cards(page).first().click();
      const photo = detail(page).locator('.corpo img').first();
      await photo.scrollIntoViewIfNeeded();
      await photo.tap();
      const viewer = page.locator('.pswp');
      await viewer.locator('.pswp__button--zoom').tap();
      await close(page);
      await expect(viewer).toHaveCount(0);
      await expect(detail(page)).toBeVisible();
    });
  }
});
