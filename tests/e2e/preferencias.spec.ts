import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import { expect, openApp, pushStandIn, test, waitForIonic } from './support';

// Preferences: text size and theme that last across restarts, and notification categories
// that the push service honours.

const screen = (page: Page) => page.locator('preferencias-page');

async function openPreferences(page: Page): Promise<void> {
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Preferências' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Preferências');
}

const rootIsDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/**
 * The computed size is a string such as "16px"; parseFloat drops the unit and gives 16, so sizes
 * can be compared as ratios.
 */
const bodySize = (page: Page) =>
  page
    .locator('wp-post-detail-page .corpo')
    .evaluate((body) => parseFloat(getComputedStyle(body).fontSize));

async function openFirstNews(page: Page): Promise<void> {
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  await page.locator('wp-posts-page ion-card.post .resumo').first().click();
  await expect(page.locator('wp-post-detail-page .corpo')).not.toBeEmpty();
}

test('text size and theme are kept across a restart; the post overflow changes the size too', async ({
  page,
}) => {
  await openApp(page);
  await openFirstNews(page);
  const normal = await bodySize(page);
  // The menu and the home buttons belong to the home screen, so the test starts again from there
  // before opening the preferences.
  await page.goto('/');
  await waitForIonic(page);

  await openPreferences(page);
  for (const section of ['Tamanho do texto', 'Tema', 'Notificações']) {
    await expect(screen(page).getByRole('heading', { name: section })).toBeVisible();
  }
  await expect(screen(page).locator('.passo')).toHaveText('1 de 5');
  await expect(screen(page).getByRole('button', { name: 'Diminuir texto' })).toBeDisabled();
  const bigger = screen(page).getByRole('button', { name: 'Aumentar texto' });
  for (const step of ['2 de 5', '3 de 5', '4 de 5', '5 de 5']) {
    await bigger.click();
    await expect(screen(page).locator('.passo')).toHaveText(step);
  }
  // The button is disabled at step 5, so the loop above must stop there: a further click would
  // wait for an enabled button until the test times out.
  await expect(bigger).toBeDisabled();
  await screen(page).locator('ion-radio', { hasText: 'Escuro' }).click();
  await expect.poll(() => rootIsDark(page)).toBe(true);

  await page.reload();
  await waitForIonic(page);
  // Read once, without polling: the stored theme must already be applied when the app is ready,
  // not some time later.
  expect(await rootIsDark(page)).toBe(true);
  await openFirstNews(page);
  // Step 5 is twice the size of step 1 and step 4 is 1.75 times it. A body of 16px therefore
  // becomes 32px here, and 28px after the one step down below.
  expect(await bodySize(page)).toBeCloseTo(normal * 2, 1);

  await page.locator('wp-post-detail-page text-size-menu ion-button.mais').click();
  const smaller = page.locator('ion-popover').getByRole('button', { name: 'Diminuir texto' });
  await expect(smaller).toBeVisible();
  await smaller.click();
  await expect.poll(() => bodySize(page)).toBeCloseTo(normal * 1.75, 1);
});

test('a phone in dark mode shows the light theme until the member chooses "Automático", which follows the system', async ({
  page,
}) => {
  // Set before the app opens, so the first start already meets a dark system and the light default
  // is really put to the test.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await openPreferences(page);
  await expect(screen(page).locator('ion-radio-group')).toHaveJSProperty('value', 'claro');
  expect(await rootIsDark(page)).toBe(false);

  await screen(page).locator('ion-radio', { hasText: 'Automático' }).click();
  await expect.poll(() => rootIsDark(page)).toBe(true);
  // The system changes while the app is running, and without a reload, so "Automático" has to
  // react to the change and not just read the setting once.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => rootIsDark(page)).toBe(false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => rootIsDark(page)).toBe(true);

  // The system is dark at this point, so the light theme can only come from the member's choice.
  await screen(page).locator('ion-radio', { hasText: 'Claro' }).click();
  await expect.poll(() => rootIsDark(page)).toBe(false);
});

/** Resolves once the app has told the push stand-in its tags. */
const tagsSent = (page: Page) =>
  page.waitForResponse((response) => response.url() === new URL('tags', pushStandIn).href);

/**
 * Opens the app and learns the device id under which it listens to the push stand-in, once the
 * app has told the stand-in its tags.
 */
async function openListening(page: Page): Promise<string> {
  // The promise's function runs at once, so the console listener is in place before openApp below.
  // The id is logged during the start and would be missed by a later listener. The listener
  // removes itself after the first match.
  const device = new Promise<string>((resolve) => {
    const listener = (message: { text(): string }) => {
      const match = /^Push device: (.+)$/.exec(message.text());
      if (!match) return;
      page.off('console', listener);
      resolve(match[1]!);
    };
    page.on('console', listener);
  });
  const sent = tagsSent(page);
  await openApp(page);
  await sent;
  return device;
}

/** How many apps a notification about the categories reached. */
async function notify(device: string, categories: number[]): Promise<number> {
  const response = await fetch(new URL('notify', pushStandIn), {
    method: 'POST',
    body: JSON.stringify({
      device,
      categories,
      additionalData: { categoria: categoryTerms(categories) },
    }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

test('a push for categories whose switches are off does not reach the app, after a restart too', async ({
  page,
}) => {
  const device = await openListening(page);
  await openPreferences(page);
  for (const name of ['Comunicação', 'Convênios']) {
    const toggle = screen(page).locator('ion-toggle', { hasText: name });
    await expect(toggle).toHaveJSProperty('checked', true);
    // The wait begins before the click; started afterwards, it could miss a quick answer and hang.
    const sent = tagsSent(page);
    await toggle.click();
    await sent;
    await expect(toggle).toHaveJSProperty('checked', false);
  }
  expect(await notify(device, [12, 14])).toBe(0);
  const cli = await promisify(execFile)(
    'npx',
    ['tsx', 'servers/push/send.ts', '--post', '4218', '--categories', '12,14', '--device', device],
    { env: { ...process.env, PUSH_STANDIN: pushStandIn } },
  );
  expect(cli.stdout).toContain('Tap delivered to 0 open app(s).');
  // One of the categories on is enough.
  expect(await notify(device, [11, 12])).toBe(1);
  await expect(page.locator('wp-posts-page ion-title')).toHaveText('Notícias');

  // A new start listens under a new id and tells the stand-in the stored switches again.
  const again = await openListening(page);
  // The old id would say nothing about the new start, so the stored switches are tested under the
  // new one.
  expect(again).not.toBe(device);
  expect(await notify(again, [12])).toBe(0);
  await openPreferences(page);
  await expect(screen(page).locator('ion-toggle', { hasText: 'Comunicação' })).toHaveJSProperty(
    'checked',
    false,
  );
  await expect(screen(page).locator('ion-toggle', { hasText: 'Notícias' })).toHaveJSProperty(
    'checked',
    true,
  );
});
