// With the phone's text at 200 %, and with the app's own "Tamanho do texto" at its largest step,
// every text of a screen is larger than at the normal size and none is cut: no ellipsis, no line
// pushed out of a box, no value hidden in a field too narrow for it, no text over another.
import type { Locator, Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import {
  MARIA,
  appURL,
  back,
  expect,
  expectToast,
  fromSideMenu,
  logIn,
  openApp,
  openListening,
  openSideMenu,
  phone,
  presentedAlert,
  pushed,
  sendNotification,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  tapAndPresent,
  test,
  waitForIonic,
} from './support';
import { expectAccessible, expectLaidOut } from './support/accessibility';
import { fakeBiometrics } from './support/biometrics';
import { setPhoneTextSize, shownTexts } from './support/text-layout';
import type { ShownText } from './support/text-layout';

/** Reads the screen at 100 % and at 200 %, and back to 100 % for what follows. */
async function expectGrowsWhole(page: Page, screen: Locator, name: string): Promise<void> {
  const normal = await shownTexts(screen);
  expect(normal.length, `texts on ${name}`).toBeGreaterThan(0);
  expect(
    normal.filter((t) => t.clipped).map((t) => t.text),
    `texts cut at 100 % on ${name}`,
  ).toEqual([]);
  await setPhoneTextSize(page, 200);
  const large = await shownTexts(screen, true);
  await setPhoneTextSize(page, 100);
  expect
    .soft(
      normal.filter((t, i) => !(large[i]!.fontSize > t.fontSize)).map((t) => t.text),
      `texts on ${name} not larger at 200 %`,
    )
    .toEqual([]);
  expectWhole(large, `${name} at 200 %`);
}

/** No text of the reading is cut, and none is drawn over another. */
function expectWhole(texts: ShownText[], name: string): void {
  expect
    .soft(
      texts.filter((t) => t.clipped).map((t) => t.text),
      `texts cut on ${name}`,
    )
    .toEqual([]);
  expect
    .soft(
      texts.filter((t) => t.overlaps.length > 0).map((t) => `${t.text} × ${t.overlaps.join(', ')}`),
      `texts over others on ${name}`,
    )
    .toEqual([]);
}

test.describe('text at 200 %', () => {
  test('home and a post grow whole', async ({ page }) => {
    await openApp(page);
    const toast = await expectToast(page, 'Conteúdo atualizado!');
    await expect(toast).toHaveCount(0);
    await expectGrowsWhole(page, page.locator('home-page'), 'home');

    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    const list = await pushed(page, 'wp-posts-page');
    await list.locator('ion-card.post .resumo').first().tap();
    const post = await pushed(page, 'wp-post-detail-page');
    await expect(post.locator('.corpo')).not.toBeEmpty();
    await expectGrowsWhole(page, post, 'a post');
  });

  test('the login screen, the card’s tabs and the course form grow whole', async ({ page }) => {
    await openApp(page);
    await tapAcessoSocio(page);
    await expectGrowsWhole(page, await pushed(page, 'carteirinha-login-page'), 'login');
    await submitLogin(page, MARIA);
    await expect(page.locator('area-restrita-menu-page ion-title')).toHaveText('Área Restrita');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const menu = page.locator('area-restrita-menu-page');
    await menu.locator('.menu-card[data-key="carteirinha"]').click();
    const card = await pushed(page, 'carteirinha-tabs-page');
    await expect(card.locator('carteirinha-principal-page .socio')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const tab of ['socio', 'dependentes', 'outras']) {
      await card.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(card.locator(`ion-tab[tab="${tab}"]`)).toBeVisible();
      await expectGrowsWhole(page, card, `the card (${tab})`);
    }
    await card.locator(':scope > ion-header ion-back-button').click();
    await expect(card).toHaveCount(0);

    await menu.locator('.menu-card[data-key="cta"]').click();
    const form = await pushed(page, 'form-curso-page');
    await expect(form.locator('[name="nome"] textarea')).toHaveValue(MARIA.name);
    await expectGrowsWhole(page, form, 'the course form');
  });

  test('the bell with its count and the notifications grow whole and stay accessible', async ({
    page,
  }) => {
    const device = await openListening(page);
    await sendNotification(device, {
      received: true,
      title: 'Assembleia geral extraordinária',
      body: 'Sábado, às 9 h, na sede do sindicato.',
      additionalData: { categoria: categoryTerms([11]) },
    });
    const bell = page.locator('home-page ion-button.notificacoes');
    await expect(bell.locator('.contador')).toHaveText('1');
    await expectGrowsWhole(page, page.locator('home-page'), 'home with the bell’s count');
    await bell.click();
    const list = await pushed(page, 'notificacoes-page');
    await expect(list.locator('ion-item.notificacao')).toHaveCount(1);
    await expectGrowsWhole(page, list, 'the notifications');
    await setPhoneTextSize(page, 200);
    await expectAccessible(page, 'the notifications at 200 %');
    await list.locator('ion-back-button').click();
    await expect(list).toHaveCount(0);
    // The title keeps its word whole, on one line, beside the three buttons.
    const titleLines = await page.locator('home-page ion-title .bar-title').evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      return range.getClientRects().length;
    });
    expect(titleLines).toBe(1);
    await expectAccessible(page, 'home with the bell’s count at 200 %');
  });

  test('"Preferências" with the biometric login switch grows whole', async ({ page }) => {
    await openApp(page);
    await fakeBiometrics.enrol(page);
    await tapAcessoSocio(page);
    await submitLogin(page, MARIA, true);
    await tapAlertButton(await presentedAlert(page, 'Entrar com biometria?'), 'Ativar');
    const menu = await pushed(page, 'area-restrita-menu-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await back(menu);
    const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    await expect(preferencias.locator('ion-toggle.biometria')).toHaveJSProperty('checked', true);
    await expectGrowsWhole(page, preferencias, 'Preferências');
  });

  test('the captions of the institutional screens stay in their columns', async ({ page }) => {
    await openApp(page);
    await setPhoneTextSize(page, 200);
    for (const [homeButton, tag] of [
      ['Serviços', 'offline-servicos-page'],
      ['Mídias Sociais', 'offline-midias-sociais-page'],
    ]) {
      await page.locator('home-page .home-button', { hasText: homeButton }).click();
      const screen = await pushed(page, tag!);
      // The text's lines, measured against the column of the button they name.
      const outside = await screen.locator('.square-button').evaluateAll((columns) =>
        columns.flatMap((column) => {
          const caption = column.querySelector('.square-button-caption');
          if (caption === null) return [];
          const range = document.createRange();
          range.selectNodeContents(caption);
          const text = range.getBoundingClientRect();
          const edge = column.getBoundingClientRect();
          const inside = text.left >= edge.left - 1 && text.right <= edge.right + 1;
          return inside ? [] : [caption.textContent?.trim()];
        }),
      );
      expect.soft(outside, `captions wider than their column on ${tag}`).toEqual([]);
      await screen.locator('ion-back-button').click();
      await expect(screen).toHaveCount(0);
    }
  });

  test('"Contato", "Localização" and the card from its stored copy grow whole', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const toast = await expectToast(page, 'Conteúdo atualizado!');
    await expect(toast).toHaveCount(0);
    await page.locator('home-page .home-button', { hasText: 'Contato' }).click();
    const contato = await pushed(page, 'offline-contato-page');
    await expectGrowsWhole(page, contato, 'Contato');
    await back(contato);

    const localizacao = await fromSideMenu(page, 'Localização', 'offline-localizacao-page');
    await expectGrowsWhole(page, localizacao, 'Localização, sede');
    await localizacao.locator('ion-segment-button[value="subsede"]').click();
    await expect(localizacao.locator('ion-card')).toHaveAttribute('data-office', 'subsede');
    await expectGrowsWhole(page, localizacao, 'Localização, subsede');
    await back(localizacao);

    await logIn(page, MARIA);
    await context.route('**/carteirinha/socio/get_socio/**', (route) =>
      route.abort('connectionrefused'),
    );
    await page.locator('area-restrita-menu-page .menu-card[data-key="carteirinha"]').click();
    const card = await pushed(page, 'carteirinha-tabs-page');
    await expect(card.locator('carteirinha-principal-page .sem-conexao p')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectGrowsWhole(page, card, 'the card from its stored copy');
  });
});

/** A place of a walk through the app: opened from where the walk stands, read, and left. */
interface Stop {
  name: string;
  /** Texts it must show, by a name of their kind, found in the element the selector names. */
  kinds?: Readonly<Record<string, string>>;
  /** Opens it; resolves with the element whose texts are read. */
  open: (page: Page) => Promise<Locator>;
  /** Leaves it for the next stop. */
  leave?: (page: Page, shown: Locator) => Promise<void>;
}

/** The texts of each stop of the walk, by its name; `check` runs at each stop once it is read. */
async function walk(
  page: Page,
  stops: readonly Stop[],
  check?: (page: Page, stop: string) => Promise<void>,
): Promise<Map<string, ShownText[]>> {
  const read = new Map<string, ShownText[]>();
  for (const stop of stops) {
    const shown = await stop.open(page);
    // Ionic measures some of its components again on the next frames.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    read.set(stop.name, await shownTexts(shown, false, stop.kinds));
    await check?.(page, stop.name);
    await stop.leave?.(page, shown);
  }
  return read;
}

/** The texts of a reading by their text, the second of the same text as "text #2". */
function byText(texts: ShownText[]): Map<string, ShownText> {
  const keyed = new Map<string, ShownText>();
  for (const t of texts) {
    let key = t.text;
    for (let n = 2; keyed.has(key); n++) key = `${t.text} #${n}`;
    keyed.set(key, t);
  }
  return keyed;
}

/** From the preferences, "Aumentar texto" up to the largest step; the app starts again with it. */
async function chooseLargestText(page: Page): Promise<void> {
  const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
  const bigger = preferencias.getByRole('button', { name: 'Aumentar texto' });
  for (let taps = 0; taps < 10 && (await bigger.isEnabled()); taps++) await bigger.click();
  await expect(bigger).toBeDisabled();
  await expect(preferencias.locator('.passo')).toHaveText('5 de 5');
  await page.reload();
  await waitForIonic(page);
}

const closeMenu = (menu: Locator) =>
  menu.evaluate((element) => (element as HTMLIonMenuElement).close()).then(() => undefined);

/** Where the content goes: the start, the side menu, a post list and a post, the overflow. */
const CONTENT_WALK: Stop[] = [
  {
    name: 'the start-up toast',
    open: async (page) => {
      await expectToast(page, 'Conteúdo atualizado!');
      return page.locator('ion-toast');
    },
    leave: (page) => expect(page.locator('ion-toast')).toHaveCount(0),
  },
  { name: 'home', open: (page) => pushed(page, 'home-page') },
  {
    name: 'the side menu',
    kinds: { 'a side-menu entry': '.menu-entry', 'a submenu item': '.menu-item' },
    open: async (page) => {
      const menu = await openSideMenu(page);
      await menu.locator('.menu-entry', { hasText: 'Sindicato +' }).click();
      await expect(menu.locator('.menu-item').first()).toBeVisible();
      return menu;
    },
    leave: async (_page, menu) => {
      await closeMenu(menu);
      await expect(menu).not.toHaveClass(/show-menu/);
    },
  },
  {
    name: 'a post list',
    kinds: { 'a list excerpt': 'ion-card.post .resumo', 'a post title': 'ion-card.post .titulo' },
    open: async (page) => {
      await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
      const list = await pushed(page, 'wp-posts-page');
      await expect(list.locator('ion-card.post').first()).toBeVisible();
      return list;
    },
  },
  {
    name: 'a post',
    kinds: { 'a post body': '.corpo' },
    open: async (page) => {
      await page.locator('wp-posts-page ion-card.post .resumo').first().click();
      const post = await pushed(page, 'wp-post-detail-page');
      await expect(post.locator('.corpo')).not.toBeEmpty();
      return post;
    },
  },
  {
    name: 'the post’s overflow',
    open: async (page) => {
      await tapAndPresent(page, page.locator('wp-post-detail-page ion-button.mais'), 'Popover');
      return page.locator('ion-popover:not(.overlay-hidden)');
    },
    leave: async (page, popover) => {
      await page.keyboard.press('Escape');
      await expect(popover).toHaveCount(0);
      await back(page.locator('wp-post-detail-page'));
      await back(page.locator('wp-posts-page'));
    },
  },
  {
    name: 'Localização',
    open: (page) => fromSideMenu(page, 'Localização', 'offline-localizacao-page'),
    leave: (_page, screen) => back(screen),
  },
  {
    name: 'Preferências',
    open: (page) => fromSideMenu(page, 'Preferências', 'preferencias-page'),
    leave: (_page, screen) => back(screen),
  },
];

/** Where a member goes: the login form and its alert, the restricted area, the card's tabs. */
const MEMBER_WALK: Stop[] = [
  {
    name: 'the login form',
    open: async (page) => {
      await tapAcessoSocio(page);
      return pushed(page, 'carteirinha-login-page');
    },
  },
  {
    name: 'an alert',
    kinds: { 'an alert': 'ion-alert' },
    open: async (page) => {
      await submitLogin(page, { cpf: '123.456.789-00', password: MARIA.password });
      return presentedAlert(page, 'Aviso');
    },
    leave: async (page, alert) => {
      await tapAlertButton(alert, 'Ok');
      await back(page.locator('carteirinha-login-page'));
      await logIn(page, MARIA);
    },
  },
  { name: 'the restricted area', open: (page) => pushed(page, 'area-restrita-menu-page') },
  {
    name: 'the logout popover',
    open: async (page) => {
      await tapAndPresent(page, page.locator('area-restrita-menu-page ion-button.mais'), 'Popover');
      return page.locator('ion-popover:not(.overlay-hidden)');
    },
    leave: async (page, popover) => {
      await page.keyboard.press('Escape');
      await expect(popover).toHaveCount(0);
    },
  },
  ...(['socio', 'dependentes', 'outras'] as const).map((tab): Stop => ({
    name: `the card: ${tab}`,
    kinds: { 'a card field': '.card-value', 'a tab': 'ion-tab-button' },
    open: async (page) => {
      const card = page.locator('carteirinha-tabs-page');
      if (tab === 'socio') {
        await page.locator('area-restrita-menu-page .menu-card[data-key="carteirinha"]').click();
        await pushed(page, 'carteirinha-tabs-page');
        await expect(card.locator('carteirinha-principal-page .socio')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      await card.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(card.locator(`ion-tab[tab="${tab}"]`)).toBeVisible();
      return card;
    },
  })),
];

test.describe('at browser zoom 200 %, a 390 px phone 195 px wide', () => {
  test.use({ viewport: { width: 195, height: 844 } });

  // Each of a zoomed screen's pixels is twice as large: its controls are checked for their
  // layout only, not for 44 of its pixels.
  test('the bars, the menus, the card and the overlays keep their texts whole on the screen', async ({
    page,
  }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    await expectLaidOut(page, 'home');
    const sideMenu = await openSideMenu(page);
    await sideMenu.locator('.menu-entry', { hasText: 'Sindicato +' }).click();
    await expect(sideMenu.locator('.menu-item').first()).toBeVisible();
    await expectLaidOut(page, 'the side menu');
    await closeMenu(sideMenu);
    await expect(sideMenu).not.toHaveClass(/show-menu/);

    await tapAcessoSocio(page);
    await submitLogin(page, { cpf: '123.456.789-00', password: MARIA.password });
    const alert = await presentedAlert(page, 'Aviso');
    await expectLaidOut(page, 'an alert');
    await tapAlertButton(alert, 'Ok');
    await back(page.locator('carteirinha-login-page'));

    await logIn(page, MARIA);
    const menu = await pushed(page, 'area-restrita-menu-page');
    await expectLaidOut(page, 'the restricted area');
    await tapAndPresent(page, menu.locator('ion-button.mais'), 'Popover');
    await expectLaidOut(page, 'the logout popover');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await menu.locator('.menu-card[data-key="carteirinha"]').click();
    const card = await pushed(page, 'carteirinha-tabs-page');
    await expect(card.locator('carteirinha-principal-page .socio')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectLaidOut(page, 'the card');
    await card.locator('ion-tab-button[tab="outras"]').click();
    await expect(card.locator('ion-tab[tab="outras"]')).toBeVisible();
    await expectLaidOut(page, 'the card’s other information');
    await back(card);
    await back(menu);

    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    await page.locator('wp-posts-page ion-card.post .resumo').first().click();
    const post = await pushed(page, 'wp-post-detail-page');
    await tapAndPresent(page, post.locator('text-size-menu ion-button.mais'), 'Popover');
    await expectLaidOut(page, 'the text size popover');
  });
});

test.describe('"Tamanho do texto" at its largest step', () => {
  for (const [part, stops] of [
    ['the content', CONTENT_WALK],
    ['a member', MEMBER_WALK],
  ] as const) {
    test(`every text where ${part} goes is twice its size, whole`, async ({ page, browser }) => {
      test.setTimeout(90_000);
      // The same walk at the normal size, in a phone of its own.
      const normalContext = await browser.newContext({ ...phone, baseURL: appURL });
      const normalPage = await normalContext.newPage();
      await openApp(normalPage);
      const normal = await walk(normalPage, stops);
      await normalContext.close();

      await openApp(page);
      await chooseLargestText(page);
      // Each stop also passes the accessibility check there, its 44 px targets among it.
      const large = await walk(page, stops, (page, stop) =>
        stop === 'the start-up toast' ? Promise.resolve() : expectAccessible(page, stop),
      );

      for (const stop of stops) {
        const at = byText(large.get(stop.name)!);
        const notTwice = [...byText(normal.get(stop.name)!)].flatMap(([key, t]) => {
          const grown = at.get(key);
          if (grown === undefined) return [];
          // A title bar's title grows to one and a half times its size, to keep its bar's room.
          const factor = grown.fontSize / t.fontSize;
          const wanted = t.barTitle ? Math.min(2, 30 / t.fontSize) : 2;
          return Math.abs(factor - wanted) < 0.05 ? [] : [`${key}: ×${factor.toFixed(2)}`];
        });
        expect.soft(notTwice, `texts of ${stop.name} not twice their size`).toEqual([]);
        for (const kind of Object.keys(stop.kinds ?? {})) {
          const twice = [...byText(normal.get(stop.name)!)].some(
            ([key, t]) => t.kind === kind && at.get(key)?.kind === kind,
          );
          expect.soft(twice, `${kind} on ${stop.name}, at both sizes`).toBe(true);
        }
        expectWhole(large.get(stop.name)!, `${stop.name} at the largest step`);
      }
    });
  }
});
