import type { Page } from '@playwright/test';
import { readStoredKey } from './support/app-store';
import { contentSite, expect, expectToast, openApp, test, waitForAppIdle } from './support';

// While the phone is offline the content screens say so under their title bar, with the time
// of the last update; coming back online removes the notice. Only start-up and the home screen's
// refresh button refresh the offline content: the connection coming back does not.

const notice = (page: Page, screen: string) => page.locator(`${screen} .aviso-conexao`);

/** The paths of the content requests the page sends from now on. */
function recordContentRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${contentSite}wp-json/wp/v2/`)) paths.push(new URL(url).pathname);
  });
  return paths;
}

test('the notice appears offline on the content screens and goes when the connection is back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForAppIdle(page);
  await expect(notice(page, 'home-page')).toHaveText('');

  const stored = (await readStoredKey(page, 'ultimaAtualizacao')) as string;
  const expected = `Sem conexão — mostrando o conteúdo salvo em ${stored.slice(0, 17)}`;
  expect(stored).toMatch(/^\d\d\/\d\d\/\d{4}, \d\d:\d\d:\d\d$/);

  await context.setOffline(true);
  await expect(notice(page, 'home-page')).toHaveText(expected);

  // A screen opened while offline shows it from the start.
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
  await expect(notice(page, 'wp-posts-page')).toHaveText(expected);
  await page.locator('wp-posts-page ion-card.post').first().click();
  await expect(notice(page, 'wp-post-detail-page')).toHaveText(expected);

  await context.setOffline(false);
  await expect(notice(page, 'wp-post-detail-page')).toHaveText('');
  await expect(notice(page, 'wp-posts-page')).toHaveText('');
});

test('the connection going and coming 40 times refreshes nothing; the refresh button does', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Every request of the start-up refresh has been sent once its toast shows.
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForAppIdle(page);
  const requested = recordContentRequests(page);

  for (let i = 0; i < 40; i++) {
    await context.setOffline(true);
    await expect(notice(page, 'home-page')).not.toHaveText('');
    await context.setOffline(false);
    await expect(notice(page, 'home-page')).toHaveText('');
  }

  // The button's refresh, the same five requests as at start-up, and nothing before them.
  await page.locator('home-page ion-button.refresh').click();
  await expectToast(page, 'Conteúdo atualizado!');
  expect(requested.filter((path) => path.endsWith('/pages/'))).toHaveLength(1);
  expect(requested.filter((path) => path.endsWith('/posts'))).toHaveLength(4);
  expect(requested).toHaveLength(5);
});
