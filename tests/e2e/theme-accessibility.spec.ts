// The dark themes ("Escuro", and "Automático" on a phone in dark mode) on every content screen,
// the institutional screens and the member card, and the screens and buttons of the
// preferences, text size and connection notice in the light theme too, pass the WCAG A/AA check
// (see support/accessibility); in the dark themes an alert's box stands out from its backdrop.
import type { Locator, Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import {
  MARIA,
  back,
  chooseTheme,
  expect,
  expectToast,
  fromSideMenu,
  logIn,
  openApp,
  openListening,
  presentedAlert,
  pushed,
  sendNotification,
  submitLogin,
  tapAcessoSocio,
  tapAndPresent,
  test,
  waitForAppIdle,
} from './support';
import { contrast, expectAccessible } from './support/accessibility';

const rootIsDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The colours painted in the areas, read from a screenshot of the page: in each area the colour
 * that most of its pixels have, so that a glyph in it does not sway it.
 */
async function paintedColours(page: Page, areas: Area[]): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ png, areas }) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const drawing = canvas.getContext('2d')!;
        drawing.drawImage(picture, 0, 0);
        return areas.map(({ x, y, width, height }) => {
          const data = drawing.getImageData(x, y, width, height).data;
          const counts = new Map<string, number>();
          for (let i = 0; i < data.length; i += 4) {
            const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
            counts.set(key, (counts.get(key) ?? 0) + 1);
          }
          const [most] = [...counts].sort((a, b) => b[1] - a[1]);
          return most![0].split(',').map(Number);
        });
      },
      { png, areas },
    );
  } finally {
    await scratch.close();
  }
}

/** Opens the title bar's overflow and checks the text-size buttons in it. */
async function checkTextSizeOverflow(page: Page, screen: Locator, name: string): Promise<void> {
  await tapAndPresent(page, screen.locator('text-size-menu ion-button.mais'), 'Popover');
  const popover = page.locator('ion-popover.tamanho-texto-popover');
  await expect(popover.getByRole('button', { name: 'Aumentar texto' })).toBeVisible();
  await expectAccessible(page, `${name}: text size`);
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
}

test('"Automático" on a dark phone: content screens, galleries, search, saved posts and the institutional screens', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForAppIdle(page);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await chooseTheme(page, 'Automático');
  expect(await rootIsDark(page)).toBe(true);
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

  for (const [homeButton, tag] of [
    ['Contato', 'offline-contato-page'],
    ['Departamentos', 'offline-departamentos-page'],
    ['Mídias Sociais', 'offline-midias-sociais-page'],
    ['Serviços', 'offline-servicos-page'],
  ] as const) {
    await page.locator('home-page .home-button', { hasText: homeButton }).click();
    const screen = await pushed(page, tag);
    await expectAccessible(page, homeButton);
    await back(screen);
  }

  await context.setOffline(true);
  // Offline, its maps give way to the frame notice.
  const localizacao = await fromSideMenu(page, 'Localização', 'offline-localizacao-page');
  await expect(localizacao.locator('.offline-frame-notice')).toBeVisible();
  await expectAccessible(page, 'Localização offline');
  await back(localizacao);
  const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
  await expect(salvos.locator('ion-card.post')).toHaveCount(1);
  await expect(salvos.locator('.aviso-conexao')).toContainText('Sem conexão');
  await expectAccessible(page, 'saved posts offline, with the connection notice');
});

test('"Escuro": the bell with its count and "Notificações"', async ({ page }) => {
  const device = await openListening(page);
  await chooseTheme(page, 'Escuro');
  await sendNotification(device, {
    received: true,
    title: 'Assembleia geral',
    body: 'Sábado, às 9 h.',
    additionalData: { categoria: categoryTerms([11]) },
  });
  const bell = page.locator('home-page ion-button.notificacoes');
  await expect(bell.locator('.contador')).toHaveText('1');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expectAccessible(page, 'home with the bell’s count');
  await bell.click();
  const list = await pushed(page, 'notificacoes-page');
  await expect(list.locator('.marca')).toHaveText('Não lida');
  await expectAccessible(page, 'notifications');
});

test('"Escuro": the member card', async ({ page }) => {
  await openApp(page);
  await chooseTheme(page, 'Escuro');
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

for (const [theme, system] of [
  ['Escuro', 'light'],
  ['Automático', 'dark'],
] as const) {
  test(`"${theme}" on a ${system} phone: an alert's box stands out from its backdrop by 3 : 1 at least`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: system });
    await openApp(page);
    await chooseTheme(page, theme);
    expect(await rootIsDark(page)).toBe(true);
    await tapAcessoSocio(page);
    await submitLogin(page, { cpf: '123.456.789-00', password: MARIA.password });
    const alert = await presentedAlert(page, 'Aviso');
    await expectAccessible(page, `${theme}: alert`);

    const box = (await alert.locator('.alert-wrapper').boundingBox())!;
    const left = Math.floor(box.x);
    const top = Math.floor(box.y);
    const middle = Math.round(box.y + box.height / 2);
    const centre = Math.round(box.x + box.width / 2);
    // The backdrop beside the box: over the screen's empty margin on its left, over the title
    // bar above it. The box's edge: the strongest of its two outermost lines of pixels.
    const [beyondLeft, beyondTop, ...edges] = await paintedColours(page, [
      { x: Math.round(box.x / 2) - 2, y: middle - 2, width: 5, height: 5 },
      { x: centre - 2, y: top - 14, width: 5, height: 5 },
      ...[0, 1].map((i) => ({ x: left + i, y: middle - 10, width: 1, height: 21 })),
      ...[0, 1].map((i) => ({ x: centre - 10, y: top + i, width: 21, height: 1 })),
    ]);
    const [left0, left1, top0, top1] = edges;
    const leftContrast = Math.max(contrast(left0!, beyondLeft!), contrast(left1!, beyondLeft!));
    const topContrast = Math.max(contrast(top0!, beyondTop!), contrast(top1!, beyondTop!));
    expect(leftContrast, 'its left edge against the backdrop').toBeGreaterThanOrEqual(3);
    expect(topContrast, 'its top edge against the backdrop').toBeGreaterThanOrEqual(3);
  });
}
