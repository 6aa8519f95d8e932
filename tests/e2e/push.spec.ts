import type { Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import { expect, openApp, pushStandIn, test } from './support';

/** Opens the app and learns the device id under which it listens to the push stand-in. */
async function openListening(page: Page): Promise<string> {
  // The listener has to be in place before openApp, as the id is printed once the app starts and
  // would otherwise go unheard.
  const device = new Promise<string>((resolve) => {
    page.on('console', (message) => {
      const match = /^Push device: (.+)$/.exec(message.text());
      if (match) resolve(match[1]!);
    });
  });
  await openApp(page);
  return device;
}

async function tap(device: string, additionalData: Record<string, unknown>): Promise<void> {
  const response = await fetch(new URL('notify', pushStandIn), {
    method: 'POST',
    body: JSON.stringify({ device, additionalData }),
  });
  // Requiring one delivery makes a tap that reached no app fail here, instead of looking like a
  // tap the app ignored.
  expect(await response.json()).toEqual({ delivered: 1 });
}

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
    await expect(postList(page).locator('ion-title')).toHaveText('');
    await expect(postList(page).locator('ion-card').first()).toBeVisible();
  });

  test('without "categoria" opens nothing', async ({ page }) => {
    const device = await openListening(page);
    await tap(device, { post: 4218 });
    // A tap with categories afterwards proves the first one was received and ignored.
    await tap(device, { categoria: categoryTerms([11]) });
    await expect(postList(page)).toHaveCount(1);
    await expect(postList(page).locator('ion-title')).toHaveText('Notícias');
  });
});
