/*
 * Checks the refresh of the offline content, both at launch and from the home screen's button, by
 * its toasts and by what lands in the app's store. The launches cover a site that answers, a site
 * that is down with nothing stored, and a site that goes down after an earlier launch has filled
 * the store.
 */
import { readStoredKey } from './support/app-store';
import {
  contentSite,
  expect,
  expectToast,
  makeContentSiteUnreachable,
  openApp,
  test,
} from './support';

test.describe('start-up refresh of the offline content', () => {
  test('reports the update when the content site answers', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('ion-title', { hasText: 'Início' })).toBeVisible();
    await expectToast(page, 'Conteúdo atualizado!');
    await expect
      .poll(() => readStoredKey(page, 'ultimaAtualizacao'))
      .toMatch(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2}$/);
  });

  test.describe('with the content site down on the first launch', () => {
    test.use({ contentSiteReachable: false });

    test('says nothing could be loaded and still shows the home screen', async ({ page }) => {
      await openApp(page);
      await expectToast(page, 'Não foi possível carregar as informações!');
      await expect(page.locator('home-page .home-button')).toHaveCount(9);
      // undefined means the key was never written; an empty list left by the failed refresh would
      // fail here.
      expect(await readStoredKey(page, 'paginas')).toBeUndefined();
    });
  });

  test('falls back to the stored content and tells its time when the site goes down', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    // The content has to be stored before the site is cut off, or the second launch would have
    // nothing to fall back to.
    await expect.poll(() => readStoredKey(page, 'paginas')).toHaveLength(12);
    const stored = await readStoredKey(page, 'ultimaAtualizacao');

    await makeContentSiteUnreachable(context);
    // Launches again on the same page, so the store filled by the first launch is still there.
    await openApp(page);
    await expectToast(page, `Não foi possível atualizar, Última atualização: ${String(stored)}`);
  });
});

test('the refresh button spins while the pages request runs', async ({ page, context }) => {
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Added after the start-up refresh has ended, so it holds back just the request of the tap
  // below. Without the hold the spinner could be gone before the check sees it.
  await context.route(`${contentSite}wp-json/wp/v2/pages/**`, async (route) => {
    await held;
    await route.continue();
  });

  const refresh = page.locator('home-page ion-button.refresh');
  await refresh.click();
  await expect(refresh.locator('ion-spinner')).toBeVisible();
  release();
  await expect(refresh.locator('svg.bar-icon')).toBeVisible();
  await expect(refresh.locator('ion-spinner')).toHaveCount(0);
});
