import type { Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import { expect, openListening, sendNotification, test } from './support';

const tap = (device: string, additionalData: Record<string, unknown>) =>
  sendNotification(device, { additionalData });

const postList = (page: Page) => page.locator('wp-posts-page');

test.describe('a tapped notification', () => {
  test('of a post in 12 and 14 opens "Comunicação" and the post', async ({ page }) => {
    const device = await openListening(page);
    await tap(device, { categoria: categoryTerms([14, 12]), post: 4218 });
    await expect(postList(page).locator('ion-title')).toHaveText('Comunicação');
    await expect(page.locator('wp-post-detail-page')).toHaveCount(1);
  });

  test('of an unlisted category ("term_id" 110) lists every category under no title', async ({
    page,
  }) => {
    const device = await openListening(page);
    await tap(device, { categoria: categoryTerms([110]) });
    await expect(postList(page)).toHaveCount(1);
    // An empty string must match the whole text, so a title left over from another category would
    // fail here.
    await expect(postList(page).locator('ion-title')).toHaveText('');
    await expect(postList(page).locator('ion-card').first()).toBeVisible();
  });

  test('without "categoria" opens nothing', async ({ page }) => {
    const device = await openListening(page);
    await tap(device, { post: 4218 });
    // A tap with categories afterwards proves the first one was received and ignored.
    await tap(device, { categoria: categoryTerms([11]) });
    // Had the first tap opened a list as well, two would be on the stack and this count would
    // fail.
    await expect(postList(page)).toHaveCount(1);
    await expect(postList(page).locator('ion-title')).toHaveText('Notícias');
  });
});
