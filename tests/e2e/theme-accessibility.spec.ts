// The dark theme on every content screen and the member card, and the screens and buttons of
// the preferences, text size and connection notice in both themes, pass the WCAG A/AA check
// (see support/accessibility). "Automático", the default theme, follows the system's setting.
import type { Locator, Page } from '@playwright/test';
import {
  MARIA,
  back,
  expect,
  expectToast,
  fromSideMenu,
  logIn,
  openApp,
  pushed,
  tapAndPresent,
  test,
  waitForAppIdle,
} from './support';
import { expectAccessible } from './support/accessibility';

/** Opens the title bar's overflow and checks the text-size buttons in it. */
async function checkTextSizeOverflow(page: Page, screen: Locator, name: string): Promise<void> {
  await tapAndPresent(page, screen.locator('text-size-menu ion-button.mais'), 'Popover');
  const popover = page.locator('ion-popover.tamanho-texto-popover');
  await expect(popover.getByRole('button', { name: 'Aumentar texto' })).toBeVisible();
  await expectAccessible(page, `${name}: text size`);
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
}

test('the dark theme: content screens, galleries, search and saved posts', async ({
  page,
  context,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForAppIdle(page);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  expect(
    await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')),
  ).toBe(true);
  await expectAccessible(page, 'home');

  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  const list = await pushed(page, 'wp-posts-page');
  await expect(list.locator('ion-card.post').first()).toBeVisible();
  await expectAccessible(page, 'news list');
  await list.locator('ion-card.post .resumo').first().click();
  const post = await pushed(page, 'wp-post-detail-page');
  await post.locator('ion-button.salvar').click();
  await expectAccessible(page, 'post');
  await checkTextSizeOverflow(page, post, 'post');
  await back(post);
  await back(list);

  const galleries = await fromSideMenu(page, 'Galeria', 'wp-post-new-page');
  await expect(galleries.locator('ion-card').first()).toBeVisible();
  await expectAccessible(page, 'galleries');
  await galleries.locator('ion-card').first().click();
  const gallery = await pushed(page, 'wp-post-detail-new-page');
  await expectAccessible(page, 'gallery');
  await back(gallery);
  await back(galleries);

  const content = await fromSideMenu(page, 'Política de Privacidade', 'wp-pagina-page');
  await expect(content.locator('.corpo')).not.toBeEmpty();
  await expectAccessible(page, 'content page');
  await checkTextSizeOverflow(page, content, 'content page');
  await back(content);

  const busca = await fromSideMenu(page, 'Buscar', 'busca-page');
  await busca.locator('ion-searchbar input').pressSequentially('convenio');
  await expect(busca.locator('.resultados .resultado').first()).toBeVisible();
  await expectAccessible(page, 'search');
  await back(busca);

  const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
  await expectAccessible(page, 'preferences');
  await back(preferencias);

  await context.setOffline(true);
  const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
  await expect(salvos.locator('ion-card.post')).toHaveCount(1);
  await expect(salvos.locator('.aviso-conexao')).toContainText('Sem conexão');
  await expectAccessible(page, 'saved posts offline, with the connection notice');
});

test('the dark theme: the member card', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await logIn(page, MARIA);
  await expectAccessible(page, 'restricted area');
  await page.locator('area-restrita-menu-page .menu-card[data-key="carteirinha"]').click();
  await expect(
    page.locator('carteirinha-principal-page [data-field="nome"] .card-value').first(),
  ).toHaveText(MARIA.name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'member card');
});

test('the light theme: preferences, the text-size overflow and the connection notice', async ({
  page,
  context,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForAppIdle(page);
  const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
  await expectAccessible(page, 'preferences');
  await back(preferencias);
  const content = await fromSideMenu(page, 'Política de Privacidade', 'wp-pagina-page');
  await checkTextSizeOverflow(page, content, 'content page');
  await context.setOffline(true);
  await expect(content.locator('.aviso-conexao')).toContainText('Sem conexão');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expectAccessible(page, 'content page offline, with the connection notice');
});
