// With the phone's text at 200 %, every text of a screen is larger than at 100 % and none is cut:
// no ellipsis, no line pushed out of a box, no value hidden in a field too narrow for it.
import type { Locator, Page } from '@playwright/test';
import {
  MARIA,
  expect,
  expectToast,
  fromSideMenu,
  openApp,
  presentedAlert,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  test,
} from './support';
import { fakeBiometrics } from './support/biometrics';

interface ShownText {
  text: string;
  fontSize: number;
  clipped: boolean;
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
 * and each filled text field, with its font size and whether any of its text is cut. `again`
 * reads the elements of the last reading once more, so that two readings compare one to one.
 */
function shownTexts(screen: Locator, again = false): Promise<ShownText[]> {
  return screen.evaluate((root, again) => {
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
        if (checkX && style.overflowX !== 'visible') {
          const beyond = text.left < edge.left - 1 || text.right > edge.right + 1;
          if (overflowsX && beyond) return true;
          // what a scrolling box holds is reached by scrolling, not cut by the boxes around it
          checkX = style.overflowX !== 'auto' && style.overflowX !== 'scroll';
        }
        if (checkY && style.overflowY !== 'visible') {
          const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
          const beyond = text.top < edge.top - 1 || text.bottom > edge.bottom + 1;
          if (!scrolls && overflowsY && beyond) return true;
          checkY = !scrolls;
        }
      }
      return false;
    };

    return holder.__texts.map((e) => ({
      text: (isField(e) ? e.value : ownText(e)).slice(0, 40),
      fontSize: shown(e) ? parseFloat(getComputedStyle(e).fontSize) : 0,
      clipped: shown(e) && cut(e),
    }));
  }, again);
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
  expect
    .soft(
      large.filter((t) => t.clipped).map((t) => t.text),
      `texts cut at 200 % on ${name}`,
    )
    .toEqual([]);
}

async function shownOnTop(page: Page, tag: string): Promise<Locator> {
  const screen = page.locator(tag);
  await expect(screen).toBeVisible();
  await expect(page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

test.describe('text at 200 %', () => {
  test('home and a post grow whole', async ({ page }) => {
    await openApp(page);
    const toast = await expectToast(page, 'Conteúdo atualizado!');
    await expect(toast).toHaveCount(0);
    await expectGrowsWhole(page, page.locator('home-page'), 'home');

    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    const list = await shownOnTop(page, 'wp-posts-page');
    await list.locator('ion-card.post .resumo').first().tap();
    const post = await shownOnTop(page, 'wp-post-detail-page');
    await expect(post.locator('.corpo')).not.toBeEmpty();
    await expectGrowsWhole(page, post, 'a post');
  });

  test('the login screen, the card’s tabs and the course form grow whole', async ({ page }) => {
    await openApp(page);
    await tapAcessoSocio(page);
    await expectGrowsWhole(page, await shownOnTop(page, 'carteirinha-login-page'), 'login');
    await submitLogin(page, MARIA);
    await expect(page.locator('area-restrita-menu-page ion-title')).toHaveText('Área Restrita');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const menu = page.locator('area-restrita-menu-page');
    await menu.locator('.menu-card[data-key="carteirinha"]').click();
    const card = await shownOnTop(page, 'carteirinha-tabs-page');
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
    const form = await shownOnTop(page, 'form-curso-page');
    await expect(form.locator('[name="nome"] textarea')).toHaveValue(MARIA.name);
    await expectGrowsWhole(page, form, 'the course form');
  });

  test('"Preferências" with the biometric login switch grows whole', async ({ page }) => {
    await openApp(page);
    await fakeBiometrics.enrol(page);
    await tapAcessoSocio(page);
    await submitLogin(page, MARIA, true);
    await tapAlertButton(await presentedAlert(page, 'Entrar com biometria?'), 'Ativar');
    const menu = await shownOnTop(page, 'area-restrita-menu-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await menu.locator(':scope > ion-header ion-back-button').click();
    await expect(menu).toHaveCount(0);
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
      const screen = await shownOnTop(page, tag!);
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
});
