/*
 * Follows one post from an empty list through saving, a refresh, the loss of the general picture
 * cache and an offline restart to its removal. It is a single long test because each stage relies
 * on what the one before left in the browser's storage. Besides the screens, it looks into Cache
 * Storage from within the page, so it also checks what is really kept and let go.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectToast, openApp, test, waitForAppIdle, waitForIonic } from './support';

// Saved posts: kept whole with their pictures, readable offline whatever later refreshes and the
// general picture cache do.

test.use({ serviceWorkers: 'allow' });

/**
 * Has to equal the cache name the app uses. caches.open creates an empty cache for an unknown
 * name, so a mismatch shows as a picture that never arrives and not as an error.
 */
const SAVED_PICTURES = 'posts-salvos-imagens';

/**
 * The offline reload further down is answered by the worker, so it must control the page before
 * the network goes. A page without a controller yields 'none' and the poll goes on.
 */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');
}

/**
 * The requests are mapped to their addresses inside the page, because evaluate can hand back plain
 * data but not Request objects.
 */
const savedPictures = (page: Page) =>
  page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => r.url),
    SAVED_PICTURES,
  );

/**
 * A picture that failed to load is also complete but has a natural width of 0, so a result above 0
 * means it was really decoded.
 */
const loaded = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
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
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  // nth counts from 0, so this is the second card that has a picture. Its title and picture
  // address are read while the list is on screen and kept for the comparisons after the restart.
  const card = page
    .locator('wp-posts-page ion-card.post')
    .filter({ has: page.locator('img.foto') })
    .nth(1);
  const title = (await card.locator('.titulo').textContent())?.trim() ?? '';
  const picture = await card.locator('img.foto').getAttribute('src');
  expect(picture).toContain('/wp-content/uploads/');
  await card.locator('.resumo').click();
  const detail = page.locator('wp-post-detail-page');
  await expect(detail.locator('.titulo')).toHaveText(title);
  const button = detail.locator('ion-button.salvar');
  await expect(button.getByRole('button')).toHaveAccessibleName('Salvar');
  await expect(button.locator('ion-icon')).toHaveAttribute('name', 'bookmark-outline');
  await button.click();
  await expect(button.getByRole('button')).toHaveAccessibleName('Remover dos salvos');
  await expect(button.locator('ion-icon')).toHaveAttribute('name', 'bookmark');
  // The changed button does not prove that the picture has been stored, so the test waits for it
  // before it touches the other cache.
  await expect.poll(() => savedPictures(page)).toContain(picture);

  // The home screen's refresh replaces the lists; the general picture cache lets the picture go.
  await detail.locator('ion-back-button').click();
  await page.locator('wp-posts-page ion-back-button').click();
  await page.locator('home-page ion-button.refresh').click();
  await expectToast(page, 'Conteúdo atualizado!');
  // Deleted by hand, so the picture seen offline later cannot come from this cache.
  await page.evaluate(() => caches.delete('conteudo-imagens'));

  // Offline, from a new start.
  await context.setOffline(true);
  await page.reload();
  await waitForIonic(page);
  await openMenuEntry(page, 'Salvos');
  const saved = page.locator('salvos-page ion-card.post');
  await expect(saved).toHaveCount(1);
  await expect(saved.locator('.titulo')).toHaveText(title);
  await expect.poll(() => loaded(saved.locator('img.foto'))).toBeGreaterThan(0);
  await saved.locator('.resumo').click();
  // detail and button were made before the reload, but a locator holds a query and not an element,
  // so both find the new screen.
  await expect(detail.locator('.titulo')).toHaveText(title);
  await expect(detail.locator('.corpo')).not.toBeEmpty();

  // Removed: gone from the list, its picture let go.
  await expect(button.getByRole('button')).toHaveAccessibleName('Remover dos salvos');
  await button.click();
  await expect(button.getByRole('button')).toHaveAccessibleName('Salvar');
  await detail.locator('ion-back-button').click();
  await expect(page.locator('salvos-page .vazio')).toBeVisible();
  // This was the one saved post, so no picture may remain once it is removed.
  await expect.poll(() => savedPictures(page)).toEqual([]);
});
