import type { Page } from '@playwright/test';
import { expect, iPhone, openApp, pressBackButton, pushed, test } from './support';

const ENTRIES = [
  'Início',
  'Sindicato +',
  'Comunicação',
  'Galeria',
  'Localização',
  'Manual da Polícia Cidadã',
  'Política de Privacidade',
  // The app's own entries.
  'Buscar',
  'Salvos',
  'Preferências',
];

async function openMenu(page: Page) {
  await page
    .locator('home-page .menu-button, ion-page:not(.ion-page-hidden) .menu-button')
    .first()
    .click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
}

const rows = (page: Page) => page.locator('ion-menu .menu-label');

test.describe('side menu', () => {
  test('the menu button opens the menu at the first tap, while its code is still loading', async ({
    page,
    context,
  }) => {
    // The menu's code loads after the first screen; here it is held back until the tap.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/side-menu-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.locator('home-page .menu-button').click();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(rows(page)).toHaveText([...ENTRIES, 'Sair']);
  });

  test('lists its entries under the name and version, "Sair" last', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-title')).toHaveText('KORVAL QZ v1.0.7');
    await expect(rows(page)).toHaveText([...ENTRIES, 'Sair']);
  });

  test('opens and closes "Sindicato" as an accordion, the menu staying open', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    const sindicato = page.locator('ion-menu .menu-entry', { hasText: 'Sindicato +' });
    await sindicato.click();
    await expect(page.locator('ion-menu .menu-item')).toHaveText([
      '- História',
      '- Diretoria',
      '- Estatuto',
    ]);
    await sindicato.click();
    await expect(page.locator('ion-menu .menu-item')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('"História" opens above the home screen, back leads home, the submenu is closed again', async ({
    page,
  }) => {
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Sindicato +' }).click();
    await page.locator('ion-menu .menu-item', { hasText: 'História' }).click();

    // A fresh home screen is set under it: both are in the stack until the push has ended.
    const pagina = await pushed(page, 'wp-pagina-page');
    await expect(pagina.locator('.titulo, .corpo').first()).toContainText('História');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);

    await pagina.locator('ion-back-button').click();
    await expect(page.locator('wp-pagina-page')).toHaveCount(0);
    await expect(page.locator('home-page')).not.toHaveClass(/ion-page-hidden/);

    await openMenu(page);
    await expect(page.locator('ion-menu .menu-item')).toHaveCount(0);
  });

  test.describe('on an iPhone', () => {
    test.use(iPhone);

    test('has no "Sair"', async ({ page }) => {
      await openApp(page);
      await openMenu(page);
      await expect(rows(page)).toHaveText(ENTRIES);
    });
  });
});

test('the phone’s back button steps back to the home screen', async ({ page }) => {
  await openApp(page);
  await page.locator('home-page .home-button', { hasText: 'Departamentos' }).click();
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
  await pressBackButton(page);
  await expect(page.locator('offline-departamentos-page')).toHaveCount(0);
  await expect(page.locator('home-page')).not.toHaveClass(/ion-page-hidden/);
});
