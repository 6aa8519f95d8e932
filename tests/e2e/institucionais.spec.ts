import type { Page } from '@playwright/test';
import {
  contentSite,
  expect,
  fromSideMenu,
  openApp,
  recordSystemBrowser,
  systemBrowserOpened,
  test,
  waitForAppIdle,
} from './support';

/** Opens an institutional screen from the home screen's button. */
async function openScreen(page: Page, homeButton: string, tag: string) {
  await page.locator('home-page .home-button', { hasText: homeButton }).click();
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
  const screen = page.locator(tag);
  await expect(screen.locator('.square-button').first()).toBeVisible();
  return screen;
}

/** A line of the page's body as the content site has it, to know the right page is shown. */
async function bodyLine(id: number): Promise<string> {
  const response = await fetch(`${contentSite}wp-json/wp/v2/pages/${id}`);
  const record = (await response.json()) as { content: { rendered: string } };
  const text = record.content.rendered.replace(/<[^>]*>/g, '\n');
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line.length > 20) ?? ''
  );
}

const square = (screen: ReturnType<Page['locator']>, key: string) =>
  screen.locator(`.square-button[data-key="${key}"] button`);

const SEDE = 'Rua das Acácias, nº 120, Centro, Brasília/DF, CEP 70040-010';
const SUBSEDE = 'Rua dos Ipês, nº 45, Setor Norte, Taguatinga/DF';

/** The addresses the maps web pages opened so far search for. */
async function mapsOpened(page: Page): Promise<string[]> {
  return (await systemBrowserOpened(page)).flatMap((opened) => {
    const url = new URL(opened);
    const maps = url.origin === 'https://www.google.com' && url.pathname === '/maps/search/';
    return maps ? [url.searchParams.get('query') ?? ''] : [`not a maps page: ${opened}`];
  });
}

test.beforeEach(async ({ page }) => {
  await recordSystemBrowser(page);
  await openApp(page);
});

test.describe('institutional screens', () => {
  for (const [key, id] of [
    ['medico', 2218],
    ['juridico', 2220],
    ['esportes', 2222],
  ] as const) {
    test(`"Departamentos" → ${key} opens the content page ${id}`, async ({ page }) => {
      const screen = await openScreen(page, 'Departamentos', 'offline-departamentos-page');
      await square(screen, key).click();
      await expect(page.locator('wp-pagina-page .corpo')).toContainText(await bodyLine(id));
    });
  }

  test('"Serviços" opens its pages, the agreements list and the health-plan bill', async ({
    page,
  }) => {
    const screen = await openScreen(page, 'Serviços', 'offline-servicos-page');
    await square(screen, 'manual_policia').click();
    await expect(page.locator('wp-pagina-page .titulo')).toContainText('Manual da Polícia Cidadã');
    await page.locator('wp-pagina-page ion-back-button').click();
    await expect(page.locator('wp-pagina-page')).toHaveCount(0);

    await square(screen, 'convenios').click();
    await expect(page.locator('wp-posts-page ion-title')).toHaveText('Convênios');
    await expect(page.locator('wp-posts-page ion-card').first()).toBeVisible();
    await page.locator('wp-posts-page ion-back-button').click();
    await expect(page.locator('wp-posts-page')).toHaveCount(0);

    await square(screen, 'boletos').click();
    expect(await systemBrowserOpened(page)).toEqual([
      expect.stringMatching(/\/socioweb\/index\.php\?sind=\d+$/),
    ]);
  });

  test('"Mídias Sociais" opens the three pages in the system browser', async ({ page }) => {
    const screen = await openScreen(page, 'Mídias Sociais', 'offline-midias-sociais-page');
    for (const key of ['face', 'insta', 'tv']) await square(screen, key).click();
    const opened = await systemBrowserOpened(page);
    expect(opened).toHaveLength(3);
    expect(opened[0]).toContain('facebook');
    expect(opened[1]).toContain('instagram');
    expect(opened[2]).toContain('youtube');
  });

  test('"Contato" opens the contact form in the in-app window and closes it with "X"', async ({
    page,
  }) => {
    const screen = await openScreen(page, 'Contato', 'offline-contato-page');
    await expect(screen.locator('.square-button-caption')).toHaveText([
      'Contato via Email',
      /^\d{2} \d{4}-\d{4}$/,
      /^\d{2} \d{4}-\d{4}$/,
      'Falar pelo WhatsApp',
    ]);
    await square(screen, 'email').click();
    const overlay = page.locator('.iab-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.iab-frame')).toHaveAttribute(
      'src',
      `${contentSite}appsindical/app-contato/`,
    );
    await expect(overlay.locator('.iab-address')).toHaveCount(0);
    await overlay.locator('.iab-close').click();
    await expect(overlay).toHaveCount(0);
    // The telephone buttons hand the number to the dialler and leave the app where it was.
    await square(screen, 'fone1').click();
    await expect(screen).toBeVisible();
    expect(await systemBrowserOpened(page)).toEqual([]);
  });

  test('"Localização" opens on the head office and switches to the sub-office and back', async ({
    page,
  }) => {
    await page.locator('home-page .menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Localização' }).click();
    const screen = page.locator('offline-localizacao-page');
    const card = screen.locator('ion-card.escritorio');
    await expect(card).toHaveAttribute('data-office', 'sede');
    await expect(card).toContainText('Atendimento Sede');
    await expect(card.locator('iframe')).toHaveCSS('height', '300px');

    await screen.locator('ion-segment-button[value="subsede"]').click();
    await expect(card).toHaveAttribute('data-office', 'subsede');
    await expect(card.locator('iframe')).toHaveCSS('height', '345px');

    await screen.locator('ion-segment-button[value="sede"]').click();
    await expect(card).toHaveAttribute('data-office', 'sede');
  });

  test('"Localização" offline shows the frame notice in place of each map', async ({
    page,
    context,
  }) => {
    await waitForAppIdle(page);
    await context.setOffline(true);
    const screen = await fromSideMenu(page, 'Localização', 'offline-localizacao-page');
    const card = screen.locator('ion-card.escritorio');
    for (const office of ['sede', 'subsede']) {
      await screen.locator(`ion-segment-button[value="${office}"]`).click();
      await expect(card).toHaveAttribute('data-office', office);
      await expect(card.locator('iframe')).toHaveCount(0);
      const notice = card.locator('.offline-frame-notice');
      await expect(notice).toHaveText(
        'Conteúdo requer conexão com a Internet! Por favor, restabeleça a conexão.',
      );
      // Across the card, 115 pixels high, with its Wi-Fi icon drawn.
      const [box, across] = [await notice.boundingBox(), await card.boundingBox()];
      expect(box!.width).toBeCloseTo(across!.width, 0);
      expect(box!.height).toBeCloseTo(115, 0);
      expect(
        await notice
          .locator('.offline-frame-notice__icon')
          .evaluate((icon) => getComputedStyle(icon).maskImage),
      ).toMatch(/^url\("data:image\/svg\+xml,/);
    }
  });

  test('"Contato" opens the WhatsApp chat and each office in maps, and stays where it was', async ({
    page,
  }) => {
    const screen = await openScreen(page, 'Contato', 'offline-contato-page');
    await screen.getByRole('button', { name: 'Falar pelo WhatsApp' }).click();
    expect(await systemBrowserOpened(page)).toEqual(['https://wa.me/5561993214477']);

    await screen.getByRole('button', { name: `Abrir no mapa: ${SEDE}` }).click();
    await screen.getByRole('button', { name: `Abrir no mapa: ${SUBSEDE}` }).click();
    expect((await mapsOpened(page)).slice(1)).toEqual([SEDE, SUBSEDE]);
    await expect(screen).toBeVisible();
    await expect(page.locator('.iab-overlay')).toHaveCount(0);
  });

  test('"Localização" offline: each office still opens in the maps app', async ({
    page,
    context,
  }) => {
    // Once the app has loaded its screens, as it does when idle after start-up.
    await waitForAppIdle(page);
    await context.setOffline(true);
    const screen = await fromSideMenu(page, 'Localização', 'offline-localizacao-page');
    const card = screen.locator('ion-card.escritorio');
    await expect(card).toHaveAttribute('data-office', 'sede');
    await card.getByRole('button', { name: `Abrir no mapa: ${SEDE}` }).click();

    await screen.locator('ion-segment-button[value="subsede"]').click();
    await expect(card).toHaveAttribute('data-office', 'subsede');
    // One button per card: the sub-office's opens its own address.
    await expect(card.locator('button.map-button')).toHaveCount(1);
    await card.getByRole('button', { name: `Abrir no mapa: ${SUBSEDE}` }).click();
    expect(await mapsOpened(page)).toEqual([SEDE, SUBSEDE]);
    await expect(card).toBeVisible();
  });
});
