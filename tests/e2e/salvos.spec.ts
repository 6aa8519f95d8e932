/*
 * Follows saved posts through saving, reading offline, removal, refused writes, failed pictures
 * and an older storage format. A saved post lives in two places that the tests inspect separately:
 * its data in the device store, under keys starting with `postsSalvos`, and its pictures in a
 * Cache Storage cache of their own. The general cache `conteudo-imagens` is deleted at chosen
 * points so that it cannot supply a picture in place of the saved copy. Tests that go offline
 * first wait for the service worker, because the reload after that is served by it.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  contentSite,
  expect,
  expectToast,
  fromSideMenu,
  openApp,
  test,
  waitForAppIdle,
  waitForIonic,
} from './support';
import { readStoredKey, writeStoredKeys } from './support/app-store';

// Saved posts: kept whole with their pictures, readable offline whatever later refreshes and the
// general picture cache do.

test.use({ serviceWorkers: 'allow' });

const SAVED_PICTURES = 'posts-salvos-imagens';

/**
 * `controller` is null until a worker controls the page, which reads as 'none' here, so the poll
 * covers both the installation and the takeover.
 */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');
}

/**
 * The cache name is passed as an argument because the function runs in the browser and cannot see
 * this module's constants. Opening a cache that does not exist creates it empty, so the result is
 * then an empty list and not an error.
 */
const savedPictures = (page: Page) =>
  page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => r.url),
    SAVED_PICTURES,
  );

/**
 * A failed image also counts as `complete`, but its natural width is 0. A result of 0 thus means
 * still loading or failed, and above 0 means the picture can be shown.
 */
const loaded = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
}

/** Opens a news post with a picture from the list; gives its title and picture. */
async function openNewsPostWithPicture(page: Page): Promise<{ title: string; picture: string }> {
  // Starts from the home screen and ends on the post's detail page, with the list beneath it, so a
  // caller needs two back steps to return home.
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  const card = page
    .locator('wp-posts-page ion-card.post')
    .filter({ has: page.locator('img.foto') })
    .nth(1);
  const title = (await card.locator('.titulo').textContent())?.trim() ?? '';
  const picture = (await card.locator('img.foto').getAttribute('src')) ?? '';
  // Also stops a missing `src`, which became an empty string above, from passing as a picture
  // address in later checks.
  expect(picture).toContain('/wp-content/uploads/');
  await card.locator('.resumo').click();
  await expect(page.locator('wp-post-detail-page .titulo')).toHaveText(title);
  return { title, picture };
}

const saveButton = (page: Page) => page.locator('wp-post-detail-page ion-button.salvar');

async function expectSaveButton(page: Page, saved: boolean): Promise<void> {
  // The label and the icon are checked together, so a button that changes only one of them fails.
  // The name is read from the element with the button role inside `ion-button`.
  const button = saveButton(page);
  await expect(button.getByRole('button')).toHaveAccessibleName(
    saved ? 'Remover dos salvos' : 'Salvar',
  );
  await expect(button.locator('ion-icon')).toHaveAttribute(
    'name',
    saved ? 'bookmark' : 'bookmark-outline',
  );
}

test('a saved post opens offline with its picture after a refresh replaced the lists', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForServiceWorker(page);
  await waitForAppIdle(page);

  await openMenuEntry(page, 'Salvos');
  await expect(page.locator('salvos-page .vazio')).toHaveText(
    'Nenhum post salvo. Toque no marcador de um post para guardá-lo aqui.',
  );
  await page.locator('salvos-page ion-back-button').click();

  // A news post with a picture, from the list.
  const { title, picture } = await openNewsPostWithPicture(page);
  const detail = page.locator('wp-post-detail-page');
  await expectSaveButton(page, false);
  await saveButton(page).click();
  await expectSaveButton(page, true);
  // Polled because the picture may reach the cache after the button has already changed.
  await expect.poll(() => savedPictures(page)).toContain(picture);

  // The home screen's refresh replaces the lists; the general picture cache lets the picture go.
  await detail.locator('ion-back-button').click();
  await page.locator('wp-posts-page ion-back-button').click();
  await page.locator('home-page ion-button.refresh').click();
  await expectToast(page, 'Conteúdo atualizado!');
  // With this cache gone, the picture shown offline further down cannot have come from it.
  await page.evaluate(() => caches.delete('conteudo-imagens'));

  // Offline, from a new start.
  await context.setOffline(true);
  // The reload drops what the app held in memory, so the post must come from the device store and
  // the app's files from the service worker.
  await page.reload();
  await waitForIonic(page);
  await openMenuEntry(page, 'Salvos');
  const saved = page.locator('salvos-page ion-card.post');
  await expect(saved).toHaveCount(1);
  await expect(saved.locator('.titulo')).toHaveText(title);
  await expect.poll(() => loaded(saved.locator('img.foto'))).toBeGreaterThan(0);
  await saved.locator('.resumo').click();
  // `detail` was made before the reload, but a locator is resolved at each use, so it finds the
  // new page's element.
  await expect(detail.locator('.titulo')).toHaveText(title);
  await expect(detail.locator('.corpo')).not.toBeEmpty();

  // Removed: gone from the list, its picture let go.
  await expectSaveButton(page, true);
  await saveButton(page).click();
  await expectSaveButton(page, false);
  await detail.locator('ion-back-button').click();
  await expect(page.locator('salvos-page .vazio')).toBeVisible();
  await expect.poll(() => savedPictures(page)).toEqual([]);
});

test.describe('with the device store refusing the saved posts', () => {
  // The store takes every key but the saved posts', as a disk that filled up would refuse a
  // write; `__refuseSavedDeletes` refuses their removal too.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts and again on each load, so the replaced
    // methods are there before the app first writes.
    await page.addInitScript(() => {
      // The prefix covers the single key `postsSalvos` as well as keys such as `postsSalvos/4218`.
      // A missing key or a key range is not a string and passes through.
      const refuse = (key: IDBValidKey | undefined) =>
        typeof key === 'string' && key.startsWith('postsSalvos');
      // The original method is kept and called with the same `this`, so writes to other keys reach
      // the real store.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (refuse(key) && (window as { __refuseSavedWrites?: boolean }).__refuseSavedWrites) {
          // The error is thrown by the call itself, not reported later through the request's error
          // event.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
      const remove = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = function (key: IDBValidKey | IDBKeyRange) {
        if (
          refuse(key as IDBValidKey) &&
          (window as { __refuseSavedDeletes?: boolean }).__refuseSavedDeletes
        ) {
          throw new DOMException('broken', 'UnknownError');
        }
        return remove.call(this, key);
      };
      // Writes are refused from the start. The flag for deletes is left unset, so removals work
      // until a test turns it on.
      (window as { __refuseSavedWrites?: boolean }).__refuseSavedWrites = true;
    });
  });

  test('a save is told to have failed, the button stays, and nothing is saved', async ({
    page,
  }) => {
    await openApp(page);
    await openNewsPostWithPicture(page);
    await expectSaveButton(page, false);
    await saveButton(page).click();
    await expectToast(
      page,
      'Não foi possível salvar: o aparelho está sem espaço. Libere espaço e tente novamente.',
    );
    await expectSaveButton(page, false);

    // The unchanged button could reflect memory only; a new start shows what the store really
    // holds.
    await page.reload();
    await waitForIonic(page);
    const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
    await expect(salvos.locator('.vazio')).toBeVisible();
  });

  test('a removal is told to have failed, and the post stays saved', async ({ page }) => {
    await openApp(page);
    // The post has to be saved before its removal can fail, so writes are let through and only
    // deletes are refused. The flags are read at each call, so the change takes effect without a
    // reload.
    await page.evaluate(() => {
      (window as { __refuseSavedWrites?: boolean }).__refuseSavedWrites = false;
      (window as { __refuseSavedDeletes?: boolean }).__refuseSavedDeletes = true;
    });
    const { title } = await openNewsPostWithPicture(page);
    await saveButton(page).click();
    await expectSaveButton(page, true);
    await saveButton(page).click();
    await expectToast(page, 'Não foi possível remover este post dos salvos. Tente novamente.');
    await expectSaveButton(page, true);

    // The reload runs the init script again, so writes are refused once more and the delete flag
    // is gone. The check below only needs the post to be read.
    await page.reload();
    await waitForIonic(page);
    const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
    await expect(salvos.locator('ion-card.post .titulo')).toHaveText([title]);
  });
});

/** Makes the content site answer the picture with `failed` while `state.broken` holds. */
async function breakPicture(
  context: BrowserContext,
  picture: string,
  failed: { status: number; contentType: string; body: string },
): Promise<{ broken: boolean }> {
  // The route handler and the caller share this object: setting `broken` to false makes the next
  // request go through, with no need to remove the route.
  const state = { broken: true };
  // A made-up answer replaces the site's headers too, so it carries its own cross-origin header.
  // Without it a cross-origin fetch would fail on that rule and not on the status or content under
  // test.
  await context.route(picture, (route) =>
    state.broken
      ? route.fulfill({ ...failed, headers: { 'Access-Control-Allow-Origin': '*' } })
      : route.fallback(),
  );
  return state;
}

/**
 * The first case fails by its status. The second has status 200 and can be told from a picture
 * only by its content, so a check of the status alone would keep it.
 */
const FAILED_PICTURES = [
  ['a 503 page', { status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' }],
  [
    'a captive portal’s login page',
    {
      status: 200,
      contentType: 'text/html; charset=UTF-8',
      body: '<form>Entre na rede Wi-Fi</form>',
    },
  ],
] as const;

/**
 * Gives null when the cache has no entry for the address, otherwise the stored answer's status. A
 * 200 also shows that the answer was readable across origins, as an opaque one has status 0.
 */
const cachedPicture = (page: Page, cache: string, url: string) =>
  page.evaluate(
    async ([name, address]) => (await (await caches.open(name)).match(address))?.status ?? null,
    [cache, url] as const,
  );

for (const [what, failed] of FAILED_PICTURES) {
  test(`a picture answered with ${what} is not kept, is said so, and is fetched again online`, async ({
    page,
    context,
  }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await waitForAppIdle(page);
    const news = page.locator('home-page .home-button', { hasText: 'Notícias' });
    // Index 1 matches the card chosen by openNewsPostWithPicture as long as each card has one such
    // image, so the list and the saved post concern the same picture.
    const listed = page.locator('wp-posts-page ion-card.post img.foto').nth(1);
    await news.click();
    // This first visit, with the site still answering, only serves to learn the address. The copy
    // it may have cached is dropped below, before the broken answer is tried.
    const picture = (await listed.getAttribute('src')) ?? '';
    await page.locator('wp-posts-page ion-back-button').click();
    const site = await breakPicture(context, picture, failed);
    await page.evaluate(() => caches.delete('conteudo-imagens'));

    // The list shows the failure; neither the picture cache nor the saved posts keep it.
    await news.click();
    // Waiting for `complete` first makes the width of 0 below mean a failed picture and not one
    // still loading.
    await expect.poll(() => listed.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await loaded(listed)).toBe(0);
    await page.locator('wp-posts-page ion-back-button').click();
    const { title } = await openNewsPostWithPicture(page);
    await saveButton(page).click();
    // A missing picture does not stop the save: the post counts as saved and the list carries a
    // note instead.
    await expectSaveButton(page, true);
    await page.locator('wp-post-detail-page ion-back-button').click();
    await page.locator('wp-posts-page ion-back-button').click();
    expect(await cachedPicture(page, 'conteudo-imagens', picture)).toBeNull();
    expect(await savedPictures(page)).not.toContain(picture);

    const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
    const card = salvos.locator('ion-card.post');
    await expect(card.locator('.titulo')).toHaveText(title);
    await expect(card.locator('.nota')).toHaveText(
      'Algumas imagens deste post não foram guardadas e não aparecem sem conexão.',
    );

    // The site answers again: the next showing online fetches it, and the saved post keeps it.
    site.broken = false;
    await salvos.locator('ion-back-button').click();
    await news.click();
    await expect.poll(() => loaded(listed)).toBeGreaterThan(0);
    expect(await cachedPicture(page, 'conteudo-imagens', picture)).toBe(200);
    await page.locator('wp-posts-page ion-back-button').click();
    // The member does not save the post again; showing the list after the picture could be fetched
    // is enough to complete the saved copy.
    await fromSideMenu(page, 'Salvos', 'salvos-page');
    await expect(card.locator('.nota')).toHaveCount(0);
    await expect.poll(() => savedPictures(page)).toContain(picture);
    expect(await cachedPicture(page, 'posts-salvos-imagens', picture)).toBe(200);

    // Leaves the saved posts' own cache to supply the picture in the offline start that follows.
    await page.evaluate(() => caches.delete('conteudo-imagens'));
    await context.setOffline(true);
    await page.reload();
    await waitForIonic(page);
    await fromSideMenu(page, 'Salvos', 'salvos-page');
    await expect.poll(() => loaded(card.locator('img.foto'))).toBeGreaterThan(0);
  });
}

test('the saved posts an earlier build kept as one list are all there, once each', async ({
  page,
}) => {
  await openApp(page);
  await waitForAppIdle(page);
  // Takes two real posts from the site, so that the stored list has the shape the app expects to
  // show.
  const posts = await page.evaluate(async (site) => {
    const answer = await fetch(`${site}wp-json/wp/v2/posts?categories=11&_embed`);
    return ((await answer.json()) as { id: number; title: { rendered: string } }[]).slice(0, 2);
  }, contentSite);
  const [first, second] = posts;
  if (first === undefined || second === undefined) throw new Error('the site has no posts');
  // Writes the earlier form, one array under a single key, with the first post in it twice
  // (savedAt 3 and 1). The app is idle by now and reads the list at the reload below.
  await writeStoredKeys(page, [
    [
      'postsSalvos',
      [
        { kind: 'post', savedAt: 3, post: first },
        { kind: 'post', savedAt: 2, post: second },
        { kind: 'post', savedAt: 1, post: first },
      ],
    ],
  ]);
  await page.reload();
  await waitForIonic(page);
  const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
  // Three stored entries must give two cards, in the order of savedAt 3 and then 2.
  await expect(salvos.locator('ion-card.post .titulo')).toHaveText(
    [first, second].map((p) => p.title.rendered),
  );
  // Polled because the old key may be removed after the list is already on screen.
  await expect.poll(() => readStoredKey(page, 'postsSalvos')).toBeUndefined();
  // Each post now has a key of its own ending in its id. Of the two entries for the first post,
  // the one with savedAt 3 is kept and the one with 1 is dropped.
  expect(await readStoredKey(page, `postsSalvos/${first.id}`)).toMatchObject({ savedAt: 3 });
});
