// Every screen and overlay of the app passes the WCAG A/AA check (see support/accessibility):
// each test walks one part of the app and checks each screen on the way.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import {
  MARIA,
  back,
  chooseTheme,
  expect,
  expectToast,
  logIn,
  fromSideMenu,
  openApp,
  openListening,
  openSideMenu,
  presented,
  presentedAlert,
  pushed,
  recordSystemBrowser,
  sendNotification,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  tapAndPresent,
  test,
  waitForAppIdle,
} from './support';
import { expectAccessible, expectFocusBack, expectFocusRings } from './support/accessibility';
import { fakeBiometrics } from './support/biometrics';

const PHOTO = fileURLToPath(new URL('./fixtures/foto-orientacao-6.jpg', import.meta.url));
/** Demo member with two e-mail addresses for the reset. */
const FERNANDA_CPF = '962.184.317-03';
/** A post of "Notícias" with a picture inside a link. */
const ELEICAO = 'Filiados elegem a nova diretoria com 71% de participação';

async function fromHome(page: Page, button: string, tag: string): Promise<Locator> {
  await page.locator('home-page .home-button', { hasText: button }).click();
  return pushed(page, tag);
}

test.describe('accessibility', () => {
  test('home, side menu and the institutional screens', async ({ page }) => {
    await recordSystemBrowser(page);
    await openApp(page);
    // The start-up refresh's toast, which may come while the home screen is being checked.
    await expectToast(page, 'Conteúdo atualizado!');
    await expectAccessible(page, 'home');

    await page.locator('home-page ion-button.buscar').click();
    const busca = await pushed(page, 'busca-page');
    await busca.locator('ion-searchbar input').pressSequentially('negociacao');
    await expect(busca.locator('.resultados .resultado').first()).toBeVisible();
    await expectAccessible(page, 'search');
    await back(busca);

    const menu = await openSideMenu(page);
    await menu.locator('.menu-entry', { hasText: 'Sindicato +' }).click();
    await expect(menu.locator('.menu-item')).toHaveCount(3);
    await expectAccessible(page, 'side menu');
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectFocusBack(page.locator('home-page .menu-button'), 'the side menu');

    for (const [button, tag] of [
      ['Departamentos', 'offline-departamentos-page'],
      ['Mídias Sociais', 'offline-midias-sociais-page'],
      ['Serviços', 'offline-servicos-page'],
    ]) {
      const screen = await fromHome(page, button!, tag!);
      await expectAccessible(page, button!);
      await back(screen);
    }

    const contato = await fromHome(page, 'Contato', 'offline-contato-page');
    await expectAccessible(page, 'Contato');
    await contato.locator('.square-button[data-key="email"] button').click();
    const browser = page.locator('.iab-overlay');
    await expect(browser).toBeVisible();
    await expect(browser.locator('.iab-frame')).toHaveAttribute('src', /app-contato/);
    await expectAccessible(page, 'in-app browser');
    await browser.locator('.iab-close').click();
    await expect(browser).toHaveCount(0);
    await back(contato);

    const localizacao = await fromSideMenu(page, 'Localização', 'offline-localizacao-page');
    await expect(localizacao.locator('ion-card.escritorio iframe')).toBeVisible();
    await expectAccessible(page, 'Localização');
    await back(localizacao);

    await fromSideMenu(page, 'Preferências', 'preferencias-page');
    await expectAccessible(page, 'preferences');
  });

  test('post lists, a post, the galleries and the photo viewer', async ({ page }) => {
    await recordSystemBrowser(page);
    await openApp(page);
    const noticias = await fromHome(page, 'Notícias', 'wp-posts-page');
    const post = noticias.locator('ion-card.post').filter({ hasText: ELEICAO });
    await expect(post).toBeVisible();
    await expectAccessible(page, 'post list');

    await post.locator('.resumo').tap();
    const detail = await pushed(page, 'wp-post-detail-page');
    await expect(detail.locator('h1.titulo')).toHaveText(ELEICAO);
    await expectAccessible(page, 'post');
    await tapAndPresent(page, detail.locator('text-size-menu ion-button.mais'), 'Popover');
    await expectAccessible(page, 'text size popover');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.tamanho-texto-popover')).toBeHidden();
    await detail.locator('.corpo a img').click();
    const viewer = page.locator('.pswp');
    await expect(viewer).toHaveClass(/pswp--ui-visible/);
    await expectAccessible(page, 'photo viewer');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expectFocusBack(detail.getByRole('link', { name: 'Ampliar foto' }), 'the photo viewer');
    await detail.locator('ion-button.salvar').click();
    await expect(detail.locator('ion-button.salvar')).toHaveAttribute('aria-label', /Remover/);
    await back(detail);
    await back(noticias);

    const salvos = await fromSideMenu(page, 'Salvos', 'salvos-page');
    await expect(salvos.getByText(ELEICAO)).toBeVisible();
    await expectAccessible(page, 'saved posts');
    await back(salvos);

    const galeria = await fromSideMenu(page, 'Galeria', 'wp-post-new-page');
    const cards = galeria.locator('ion-card.galeria');
    await expect(cards).toHaveCount(10);
    await expectAccessible(page, 'gallery list');
    await cards.first().click();
    const gallery = await pushed(page, 'wp-post-detail-new-page');
    await expect(gallery.locator('.corpo img')).toHaveCount(4);
    await expectAccessible(page, 'gallery');
    await gallery.locator('.corpo img').first().tap();
    await expect(viewer).toHaveClass(/pswp--ui-visible/);
    await expectAccessible(page, 'gallery photo viewer');
  });

  test('content page and framed pages, online and offline', async ({ page, context }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    await waitForAppIdle(page);

    const online = await fromSideMenu(page, 'Sindicato +', 'wp-pagina-page', 'História');
    await expect(online.locator('.corpo iframe')).toHaveCount(2);
    await expectAccessible(page, 'content page');
    await back(online);

    const form = await fromHome(page, 'Fique Sócio', 'pagina-frame-page');
    await expect(form.locator('iframe')).toBeVisible();
    await expectAccessible(page, 'framed page');
    await back(form);

    await context.setOffline(true);
    const offline = await fromSideMenu(page, 'Sindicato +', 'wp-pagina-page', 'História');
    await expect(offline.locator('.offline-frame-notice')).toHaveCount(2);
    await expectAccessible(page, 'content page offline');
    await back(offline);

    const formOffline = await fromHome(page, 'Denúncia', 'pagina-frame-page');
    await expect(formOffline.locator('iframe')).toHaveCount(0);
    await expectAccessible(page, 'framed page offline');
    await back(formOffline);

    await fromSideMenu(page, 'Galeria', 'wp-post-new-page');
    await expect(page.locator('wp-post-new-page .carregando')).toHaveCount(0);
    await expectAccessible(page, 'gallery list offline');
  });

  test('the bell with its count and "Notificações", read and unread', async ({ page }) => {
    const device = await openListening(page);
    await sendNotification(device, {
      title: 'Convênio odontológico',
      additionalData: { categoria: categoryTerms([12]), post: 4218 },
    });
    await back(await pushed(page, 'wp-post-detail-page'));
    await back(page.locator('wp-posts-page'));
    for (const [title, additionalData] of [
      ['Assembleia geral', { categoria: categoryTerms([11]) }],
      ['Aviso sem publicação', {}],
    ] as const) {
      await sendNotification(device, {
        received: true,
        title,
        body: 'Sábado, 9 h.',
        additionalData,
      });
    }
    const bell = page.locator('home-page ion-button.notificacoes');
    await expect(bell.getByRole('button')).toHaveAccessibleName('Notificações, 2 não lidas');
    await expectAccessible(page, 'home with unread notifications');
    await bell.click();
    const list = await pushed(page, 'notificacoes-page');
    await expect(list.locator('ion-item.notificacao')).toHaveCount(3);
    await expectAccessible(page, 'notifications');
  });

  test('login, its alerts and prompt, and the password reset', async ({ page }) => {
    // The first-access answer, whatever the stand-in has registered by now.
    await page.route('**/carteirinha/login/login_carteirinha/', async (route) => {
      const body = route.request().postData() ?? '';
      if (body.includes('"password":null')) await route.fulfill({ body: 'Cadastrar' });
      else await route.fallback();
    });
    await openApp(page);
    await tapAcessoSocio(page);
    const login = await pushed(page, 'carteirinha-login-page');
    await expectAccessible(page, 'login');

    const entrar = login.locator('ion-button.entrar');
    await entrar.click();
    const invalid = await presentedAlert(page, 'Aviso');
    await expectAccessible(page, 'login alert');
    await tapAlertButton(invalid, 'Ok');
    await expectFocusBack(entrar, 'the login alert');

    await login.locator('ion-input.cpf input').pressSequentially('74016293561');
    await entrar.click();
    const prompt = await presentedAlert(page, 'Cadastrar Senha');
    await expectAccessible(page, 'first-access prompt');
    await tapAlertButton(prompt, 'Cancel');
    await expectFocusBack(entrar, 'the first-access prompt');

    await login.locator('ion-button.esqueceu').click();
    const reset = await pushed(page, 'carteirinha-redefinir-senha-page');
    await expectAccessible(page, 'password reset');
    await reset.locator('ion-input.cpf input').pressSequentially(FERNANDA_CPF.replace(/\D/g, ''));
    await reset.locator('ion-button.buscar').click();
    await expect(reset.locator('form.etapa-email ion-radio')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'password reset addresses');
  });

  test('the biometric login: its offer after a login, and its switch in "Preferências"', async ({
    page,
  }, testInfo) => {
    // Known fault: on a 320 px screen at 200 % text the offer's message scrolls under its buttons.
    test.fixme(
      testInfo.project.name === 'narrow phone, text at 200 %',
      'the biometric offer at 200 % on 320 px: its message scrolls under "Agora não"',
    );
    await openApp(page);
    await fakeBiometrics.enrol(page);
    await tapAcessoSocio(page);
    await submitLogin(page, MARIA, true);
    const offer = await presentedAlert(page, 'Entrar com biometria?');
    await expectAccessible(page, 'biometric login offer');
    await tapAlertButton(offer, 'Ativar');
    const menu = await pushed(page, 'area-restrita-menu-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await back(menu);

    let preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    const biometria = preferencias.locator('ion-toggle.biometria');
    await expect(biometria).toHaveJSProperty('checked', true);
    await expectAccessible(page, 'preferences with the biometric login on');
    await back(preferencias);

    // The member's own logout turns it off; logged out, the switch waits for a login.
    await tapAcessoSocio(page);
    await tapAndPresent(page, page.locator('area-restrita-menu-page ion-button.mais'), 'Popover');
    await page.locator('ion-popover ion-item.logout').click();
    await expect(page.locator('area-restrita-menu-page')).toHaveCount(0);
    preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    await expect(preferencias.locator('ion-toggle.biometria')).toHaveJSProperty('disabled', true);
    await expectAccessible(page, 'preferences with the biometric login waiting for a login');
  });

  test('the restricted area: menu, popover, card, photo, declaration, course, web system', async ({
    page,
  }) => {
    await openApp(page);
    await logIn(page, MARIA);
    const menu = await pushed(page, 'area-restrita-menu-page');
    await expectAccessible(page, 'restricted menu');

    await tapAndPresent(page, menu.locator('ion-button.mais'), 'Popover');
    await expectAccessible(page, 'logout popover');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectFocusBack(menu.locator('ion-button.mais'), 'the logout popover');

    await menu.locator('.menu-card[data-key="carteirinha"]').click();
    const card = await pushed(page, 'carteirinha-tabs-page');
    await expect(card.locator('carteirinha-principal-page .socio')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'card: Sócio');
    for (const [tab, name] of [
      ['dependentes', 'Dependentes'],
      ['outras', 'Outras Info.'],
      ['qrcode', 'QR Code'],
    ]) {
      await card.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(card.locator(`ion-tab[tab="${tab}"]`)).toBeVisible();
      await expectAccessible(page, `card: ${name}`);
    }
    await back(card);

    await menu.locator('.menu-card[data-key="foto"]').click();
    const foto = await pushed(page, 'area-restrita-foto-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'photo');
    await tapAndPresent(page, foto.locator('ion-button.foto-alterar'), 'ActionSheet');
    await expectAccessible(page, 'photo source sheet');
    const chooser = page.waitForEvent('filechooser');
    const modalUp = presented(page, 'Modal');
    await page.locator('ion-action-sheet button', { hasText: 'Selecionar da pasta' }).click();
    await (await chooser).setFiles(PHOTO);
    await modalUp;
    const camera = page.locator('area-restrita-camera-page');
    await expect(camera.locator('.cropper-crop-box')).toBeVisible();
    await expectAccessible(page, 'camera');
    await camera.locator('ion-button.continuar').click();
    await expect(camera.locator('.resultado img')).toBeVisible();
    await expectAccessible(page, 'camera, cropped');
    await camera.locator('ion-button.voltar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectFocusBack(foto.locator('ion-button.foto-alterar'), 'the photo sheet and the crop');
    await back(foto);

    await menu.locator('.menu-card[data-key="imprimir"]').click();
    const declaracao = await pushed(page, 'form-filiacao-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'declaration');
    await declaracao.locator('ion-button.enviar').click();
    const invalida = await presentedAlert(page, 'Aviso');
    await expectAccessible(page, 'declaration alert');
    await tapAlertButton(invalida, 'Ok');
    await tapAndPresent(page, declaracao.locator('.quadro-assinatura'), 'Modal');
    await expectAccessible(page, 'signature pad');
    await page.locator('ion-modal assinatura-page ion-button.cancelar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectFocusBack(declaracao.locator('.quadro-assinatura'), 'the signature pad');
    await back(declaracao);

    await menu.locator('.menu-card[data-key="cta"]').click();
    const curso = await pushed(page, 'form-curso-page');
    await expect(curso.locator('ion-textarea[name="nome"] textarea')).toHaveValue(MARIA.name);
    await expectAccessible(page, 'course form');
    await back(curso);

    await menu.locator('.menu-card[data-key="bloqsoc"]').click();
    const browser = page.locator('.iab-overlay');
    await expect(browser).toBeVisible();
    await expect(browser).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'web system');
  });
});

for (const [theme, value, dark] of [
  ['Claro', 'claro', false],
  ['Escuro', 'escuro', true],
] as const) {
  test(`directions, contact and the card from its stored copy, theme "${theme}"`, async ({
    page,
    context,
  }) => {
    await recordSystemBrowser(page);
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    await preferencias.locator('ion-radio', { hasText: theme }).click();
    await expect(preferencias.locator('ion-radio-group')).toHaveJSProperty('value', value);
    await back(preferencias);
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')),
    ).toBe(dark);

    const contato = await fromHome(page, 'Contato', 'offline-contato-page');
    await expect(contato.getByRole('button', { name: 'Falar pelo WhatsApp' })).toBeVisible();
    await expect(contato.getByRole('button', { name: /^Abrir no mapa: / })).toHaveCount(2);
    await expectAccessible(page, `Contato (${theme})`);
    await back(contato);

    const localizacao = await fromSideMenu(page, 'Localização', 'offline-localizacao-page');
    for (const office of ['sede', 'subsede']) {
      await localizacao.locator(`ion-segment-button[value="${office}"]`).click();
      const card = localizacao.locator(`ion-card.escritorio[data-office="${office}"]`);
      await expect(card.getByRole('button', { name: /^Abrir no mapa: / })).toBeVisible();
      await expectAccessible(page, `Localização, ${office} (${theme})`);
    }
    await back(localizacao);

    await logIn(page, MARIA);
    await context.route('**/carteirinha/socio/get_socio/**', (route) =>
      route.abort('connectionrefused'),
    );
    const menu = page.locator('area-restrita-menu-page');
    await menu.locator('.menu-card[data-key="carteirinha"]').click();
    const card = await pushed(page, 'carteirinha-tabs-page');
    await expect(card.locator('carteirinha-principal-page .sem-conexao p')).toHaveText(
      /^Disponível sem conexão até \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, `card from its stored copy (${theme})`);
  });
}

for (const theme of ['Claro', 'Escuro'] as const) {
  test(`every field shows a focus ring in the theme "${theme}"`, async ({ page }, testInfo) => {
    // Known fault: in the iOS look the search and login fields' ring is at 1.5 : 1.
    test.fixme(
      testInfo.project.name === 'narrow iPhone, text at 200 %',
      'the iOS look draws the fields’ focus ring at 1.5 : 1',
    );
    await page.route('**/carteirinha/login/login_carteirinha/', (route) =>
      route.fulfill({ body: 'Cadastrar' }),
    );
    await openApp(page);
    await chooseTheme(page, theme);

    await page.locator('home-page ion-button.buscar').click();
    const busca = await pushed(page, 'busca-page');
    await expectFocusRings(page, 'search');
    await back(busca);

    await tapAcessoSocio(page);
    const login = await pushed(page, 'carteirinha-login-page');
    await expectFocusRings(page, 'login');
    await login.locator('ion-input.cpf input').pressSequentially('74016293561');
    await login.locator('ion-button.entrar').click();
    const prompt = await presentedAlert(page, 'Cadastrar Senha');
    await expectFocusRings(page, 'first-access prompt');
    await prompt.getByLabel('Senha', { exact: true }).fill('uma');
    await prompt.locator('button', { hasText: 'Cadastrar' }).click();
    await tapAlertButton(await presentedAlert(page, 'Aviso'), 'Ok');
    await expect(prompt.locator('.alert-input-error')).toBeVisible();
    await expectAccessible(page, `first-access prompt, entries differing (${theme})`);
    await tapAlertButton(prompt, 'Cancel');

    await login.locator('ion-button.esqueceu').click();
    const reset = await pushed(page, 'carteirinha-redefinir-senha-page');
    await expectFocusRings(page, 'password reset');
    await back(reset);
    await page.unroute('**/carteirinha/login/login_carteirinha/');
    await back(login);

    await logIn(page, MARIA);
    await page.locator('area-restrita-menu-page .menu-card[data-key="cta"]').click();
    const curso = await pushed(page, 'form-curso-page');
    await expect(curso.locator('ion-textarea[name="nome"] textarea')).toHaveValue(MARIA.name);
    await expectFocusRings(page, 'course form');
  });
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens, the side menu and alerts come and go without animation', async ({ page }) => {
    // Ionic animates with the Web Animations API: every animation of some length is noted.
    await page.addInitScript(() => {
      const started: number[] = [];
      (window as { __animations?: number[] }).__animations = started;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        if (duration > 1) started.push(duration);
        return animate.call(this, keyframes, options);
      };
    });
    const animations = () =>
      page.evaluate(() => (window as { __animations?: number[] }).__animations ?? []);
    await openApp(page);
    const departamentos = await fromHome(page, 'Departamentos', 'offline-departamentos-page');
    await back(departamentos);
    const menu = await openSideMenu(page);
    // Escape reaches the menu once it holds the focus
    await expect
      .poll(() =>
        menu.evaluate((m) => m === document.activeElement || m.contains(document.activeElement)),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await tapAcessoSocio(page);
    await page.locator('carteirinha-login-page ion-button.entrar').click();
    await tapAlertButton(await presentedAlert(page, 'Aviso'), 'Ok');
    expect(await animations()).toEqual([]);
  });
});
