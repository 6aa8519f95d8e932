// With the phone's text at 200 %, and with the app's own "Tamanho do texto" at its largest step,
// every text of a screen is larger than at the normal size and none is cut: no ellipsis, no line
// pushed out of a box, no value hidden in a field too narrow for it, no text over another.
import type { Locator, Page } from '@playwright/test';
import {
  MARIA,
  appURL,
  back,
  expect,
  expectToast,
  fromSideMenu,
  logIn,
  openApp,
  openSideMenu,
  phone,
  presentedAlert,
  pushed,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  tapAndPresent,
  test,
  waitForIonic,
} from './support';
import { expectAccessible } from './support/accessibility';
import { fakeBiometrics } from './support/biometrics';

interface ShownText {
  text: string;
  fontSize: number;
  clipped: boolean;
  /** In a title bar's title, which grows to one and a half times its size at most. */
  barTitle: boolean;
  /** The texts of the reading that this one's lines cross. */
  overlaps: string[];
  /** Which of the kinds asked for the text is (see `shownTexts`). */
  kind: string | undefined;
}

/**
 * Sets the browser's default text size, as the phone's text-size setting does: 16 px is 100 %.
 * Resolves once the page has laid itself out again.
 */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${(16 * percent) / 100}px`);
  // Ionic measures some of its components again on the next frames.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}

/**
 * The texts shown inside `screen` (shadow roots included): each element with text of its own,
 * and each filled text field, with its font size, whether any of its text is cut or drawn over
 * another's, and which of `kinds` it is (a text inside an element that the kind's selector
 * names). `again` reads the elements of the last reading once more, so that two readings compare
 * one to one.
 */
function shownTexts(
  screen: Locator,
  again = false,
  kinds: Readonly<Record<string, string>> = {},
): Promise<ShownText[]> {
  return screen.evaluate(
    (root, { again, kinds }) => {
      type Holder = Element & { __texts?: Element[] };
      const holder = root as Holder;
      const isField = (e: Element): e is HTMLInputElement | HTMLTextAreaElement =>
        e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement;
      const ownText = (e: Element) =>
        [...e.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const shown = (e: Element) =>
        e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';

      if (!again || holder.__texts === undefined) {
        const found: Element[] = [];
        const walk = (node: Element | ShadowRoot) => {
          for (const e of node.querySelectorAll('*')) {
            const text = isField(e) ? e.value : ownText(e);
            if (text !== '' && shown(e) && !(e instanceof SVGElement)) found.push(e);
            if (e.shadowRoot) walk(e.shadowRoot);
          }
        };
        walk(root);
        holder.__texts = found;
      }

      /** The element's parent in the rendered tree: through slots and out of shadow roots. */
      const parentOf = (e: Element): Element | null =>
        e.assignedSlot ?? e.parentElement ?? ((e.parentNode as ShadowRoot | null)?.host || null);

      /**
       * Whether some of the text of `e` lies outside a box that hides what overflows it: the box
       * overflows (its lines, not just the glyphs' ascent and descent) and the text is beyond its
       * edge.
       */
      /** Whether the box clips what overflows it: by its overflow, or by paint containment. */
      const clips = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
        style[axis] !== 'visible' || /paint|strict|content/.test(style.contain);
      const scrolls = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
        style[axis] === 'auto' || style[axis] === 'scroll';

      const cut = (e: Element): boolean => {
        if (isField(e)) {
          return e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
        }
        const range = document.createRange();
        range.selectNodeContents(e);
        const text = range.getBoundingClientRect();
        let checkX = true;
        let checkY = true;
        // Text given to a component is laid out inside its shadow root, from the slot it fills.
        const text0 = [...e.childNodes].find((n): n is Text => n.nodeType === Node.TEXT_NODE);
        const start: Element = text0?.assignedSlot ?? e;
        for (
          let box: Element | null = start;
          box !== null && (checkX || checkY);
          box = parentOf(box)
        ) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          const overflowsX = box.scrollWidth > box.clientWidth + 1;
          const overflowsY = box.scrollHeight > box.clientHeight + 1;
          if (checkX && clips(style, 'overflowX')) {
            const beyond = text.left < edge.left - 1 || text.right > edge.right + 1;
            if (overflowsX && beyond) return true;
            // what a scrolling box holds is reached by scrolling, not cut by the boxes around it
            checkX = !scrolls(style, 'overflowX');
          }
          if (checkY && clips(style, 'overflowY')) {
            const beyond = text.top < edge.top - 1 || text.bottom > edge.bottom + 1;
            if (!scrolls(style, 'overflowY') && overflowsY && beyond) return true;
            checkY = !scrolls(style, 'overflowY');
          }
        }
        return false;
      };

      /** The parts of the lines of `e`'s own text that the boxes around it leave to be seen. */
      const seenLines = (e: Element): DOMRect[] => {
        const lines = isField(e)
          ? [e.getBoundingClientRect()]
          : [...e.childNodes]
              .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
              .flatMap((n) => {
                const range = document.createRange();
                range.selectNode(n);
                return [...range.getClientRects()];
              });
        let seen = lines.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
        for (let box = parentOf(e); box !== null; box = parentOf(box)) {
          const style = getComputedStyle(box);
          if (!clips(style, 'overflowX') && !clips(style, 'overflowY')) continue;
          const edge = box.getBoundingClientRect();
          seen = seen.flatMap((r) => {
            const left = Math.max(r.left, edge.left);
            const right = Math.min(r.right, edge.right);
            const top = Math.max(r.top, edge.top);
            const bottom = Math.min(r.bottom, edge.bottom);
            return right > left && bottom > top
              ? [new DOMRect(left, top, right - left, bottom - top)]
              : [];
          });
        }
        return seen;
      };

      const texts = holder.__texts;
      const lines = texts.map((e) => (shown(e) ? seenLines(e) : []));
      // Lines that share more than 2 px across and 40 % of the lower one's height: the glyphs of
      // one are drawn over the other's (the boxes of two lines one under the other may share
      // the empty space above and below their glyphs).
      const cross = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.4 * Math.min(a.height, b.height);
      const label = (e: Element) => (isField(e) ? e.value : ownText(e)).slice(0, 40);

      return texts.map((e, i) => ({
        text: label(e),
        fontSize: shown(e) ? parseFloat(getComputedStyle(e).fontSize) : 0,
        clipped: shown(e) && cut(e),
        barTitle: e.closest('ion-title') !== null,
        kind: Object.keys(kinds).find((kind) => e.closest(kinds[kind]!) !== null),
        overlaps: texts
          .filter((_, j) => j !== i && lines[i]!.some((a) => lines[j]!.some((b) => cross(a, b))))
          .map(label),
      }));
    },
    { again, kinds },
  );
}

/** Reads the screen at 100 % and at 200 %, and back to 100 % for what follows. */
async function expectGrowsWhole(page: Page, screen: Locator, name: string): Promise<void> {
  const normal = await shownTexts(screen);
  expect(normal.length, `texts on ${name}`).toBeGreaterThan(0);
  expect(
    normal.filter((t) => t.clipped).map((t) => t.text),
    `texts cut at 100 % on ${name}`,
  ).toEqual([]);
  await setTextSize(page, 200);
  const large = await shownTexts(screen, true);
  await setTextSize(page, 100);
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
    await setTextSize(page, 200);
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
