import { expect, openApp, test } from './support';

test('the app starts on the home screen', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-title', { hasText: 'Início' })).toBeVisible();
});
