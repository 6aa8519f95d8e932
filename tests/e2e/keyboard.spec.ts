// With a keyboard (or a switch, which moves like Tab and presses like Enter or Space) every
// control of home, the login screen and the card is reached and works, and every kind of overlay
// opens, keeps the focus inside it and closes again, giving the focus back where it was.
import type { Locator, Page } from '@playwright/test';
import { MARIA, expect, logIn, openApp, pushed, submitLogin, test } from './support';
import { hasFocus } from './support/accessibility';

/**
 * Presses Tab once more than there are controls to reach, and gives the names of those the
 * focus never came to.
 */
async function unreached(page: Page, controls: Record<string, Locator>): Promise<string[]> {
  const left = new Map(Object.entries(controls));
  const presses = left.size * 3 + 5;
  for (let i = 0; i < presses && left.size > 0; i++) {
    await page.keyboard.press('Tab');
    for (const [name, control] of left) if (await hasFocus(control)) left.delete(name);
  }
  return [...left.keys()];
}

/** Tabs forward until `control` has the focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await hasFocus(control)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/** The screen on top of the root stack once its push has ended. */
async function onTop(page: Page, tag: string): Promise<Locator> {
  const screen = page.locator(tag);
  await expect(screen).toBeVisible();
  await expect(page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

test.describe('by keyboard', () => {
  test('home: every control is reached, and Enter and Space work them', async ({ page }) => {
    await openApp(page);
    const home = page.locator('home-page');
    const buttons = home.locator('.home-button');
    await expect(buttons).toHaveCount(9);
    const controls: Record<string, Locator> = {
      menu: home.locator('.menu-button'),
      refresh: home.locator('ion-button.refresh'),
      search: home.locator('ion-button.buscar'),
    };
    for (const label of await buttons.allTextContents()) {
      controls[label.trim()] = buttons.filter({ hasText: label.trim() });
    }
    expect(await unreached(page, controls)).toEqual([]);

    await tabTo(page, controls['Departamentos']!);
    await page.keyboard.press('Enter');
    const departamentos = await onTop(page, 'offline-departamentos-page');
    const back = departamentos.locator('ion-back-button');
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await expect(departamentos).toHaveCount(0);

    await tabTo(page, controls['menu']!);
    await page.keyboard.press('Space');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // the focus goes into the open menu, and Escape closes it
    await expect.poll(() => hasFocus(menu)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);

    await tabTo(page, controls['Mídias Sociais']!);
    await page.keyboard.press('Space');
    await onTop(page, 'offline-midias-sociais-page');
  });

  test('login: the fields, the box and the buttons are reached, and the member logs in', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('home-page .home-button', { hasText: 'Acesso Sócio' }).click();
    const login = await onTop(page, 'carteirinha-login-page');
    const controls = {
      back: login.locator('ion-back-button'),
      cpf: login.locator('ion-input.cpf'),
      senha: login.locator('ion-input.senha'),
      salvar: login.locator('ion-checkbox.salvar'),
      entrar: login.locator('ion-button.entrar'),
      esqueceu: login.locator('ion-button.esqueceu'),
    };
    expect(await unreached(page, controls)).toEqual([]);

    await tabTo(page, controls.cpf);
    await page.keyboard.type(MARIA.cpf.replace(/\D/g, ''));
    await expect(controls.cpf.locator('input')).toHaveValue(MARIA.cpf);
    await tabTo(page, controls.senha);
    await page.keyboard.type(MARIA.password);
    await tabTo(page, controls.salvar);
    await page.keyboard.press('Space');
    await expect(controls.salvar).toHaveJSProperty('checked', true);
    await tabTo(page, controls.entrar);
    await page.keyboard.press('Enter');
    await expect(page.locator('area-restrita-menu-page ion-title')).toHaveText('Área Restrita');
  });

  test('the card: the back button and the four tabs are reached, and Enter and Space switch tabs', async ({
    page,
  }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await page.locator('area-restrita-menu-page .menu-card[data-key="carteirinha"]').click();
    const card = await onTop(page, 'carteirinha-tabs-page');
    await expect(card.locator('carteirinha-principal-page .socio')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const tab = (name: string) => card.locator(`ion-tab-button[tab="${name}"]`);
    const controls = {
      back: card.locator(':scope > ion-header ion-back-button'),
      menu: card.locator('carteirinha-principal-page .menu-button'),
      socio: tab('socio'),
      dependentes: tab('dependentes'),
      outras: tab('outras'),
      qrcode: tab('qrcode'),
    };
    expect(await unreached(page, controls)).toEqual([]);

    for (const [name, key] of [
      ['dependentes', 'Enter'],
      ['qrcode', 'Space'],
      ['socio', 'Enter'],
    ] as const) {
      await tabTo(page, tab(name));
      await page.keyboard.press(key);
      await expect(card.locator(`ion-tab[tab="${name}"]`)).toBeVisible();
      await expect(tab(name)).toHaveClass(/tab-selected/);
    }
  });
});

/** Whether the page holds the focus, inside `overlay`. */
function focusInside(overlay: Locator): Promise<boolean> {
  return overlay.evaluate((o) => {
    const active = document.activeElement;
    return document.hasFocus() && active !== null && (o === active || o.contains(active));
  });
}

/** Reaches `control` with Tab and presses `key` on it. */
async function pressOn(page: Page, control: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, control);
  await page.keyboard.press(key);
}

/** Opens the screen `tag` with `control`, once its push has ended and nothing loads. */
async function openScreen(page: Page, control: Locator, tag: string): Promise<Locator> {
  await pressOn(page, control);
  const screen = await pushed(page, tag);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** Leaves `screen` with its back button. */
async function leave(page: Page, screen: Locator): Promise<void> {
  await pressOn(page, screen.locator(':scope > ion-header ion-back-button'));
  await expect(screen).toHaveCount(0);
}

/**
 * Presses `key` on `opener`; once `overlay` shows, Tab and Shift+Tab go round inside it (more
 * presses than it has controls); `close` closes it, and the focus is back on `opener`.
 */
async function roundTrip(
  page: Page,
  opener: Locator,
  key: 'Enter' | 'Space',
  overlay: Locator,
  close: () => Promise<void>,
): Promise<void> {
  await pressOn(page, opener, key);
  await expect(overlay).toBeVisible();
  await expect.poll(() => focusInside(overlay), { message: 'the focus goes in' }).toBe(true);
  for (const press of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
    await page.keyboard.press(press);
    expect(await focusInside(overlay), `the focus stays in after ${press}`).toBe(true);
  }
  await close();
  await expect(overlay).toBeHidden();
  await expect.poll(() => hasFocus(opener), { message: 'the focus comes back' }).toBe(true);
}

/** A post of "Notícias" with a picture inside a link. */
const ELEICAO = 'Filiados elegem a nova diretoria com 71% de participação';

test('by keyboard, each kind of overlay opens and closes, and the focus comes back where it was', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const escape = () => page.keyboard.press('Escape');
  await openApp(page);
  const home = page.locator('home-page');
  await roundTrip(page, home.locator('.menu-button'), 'Enter', page.locator('ion-menu'), escape);

  // the photo viewer, from a link holding only a picture
  const notices = home.locator('.home-button', { hasText: 'Notícias' });
  const noticias = await openScreen(page, notices, 'wp-posts-page');
  const card = noticias.locator('ion-card.post').filter({ hasText: ELEICAO });
  const post = await openScreen(page, card.locator('ion-button'), 'wp-post-detail-page');
  const picture = post.getByRole('link', { name: 'Ampliar foto' });
  for (const key of ['Enter', 'Space'] as const) {
    await roundTrip(page, picture, key, page.locator('.pswp'), escape);
  }
  await leave(page, post);
  await leave(page, noticias);

  const acesso = home.locator('.home-button', { hasText: 'Acesso Sócio' });
  const login = await openScreen(page, acesso, 'carteirinha-login-page');
  const entrar = login.locator('ion-button.entrar');
  const alert = page.locator('ion-alert');
  // closed with Escape, then with its button
  await roundTrip(page, entrar, 'Enter', alert, escape);
  await roundTrip(page, entrar, 'Space', alert, () =>
    pressOn(page, alert.locator('button', { hasText: 'Ok' })),
  );

  await submitLogin(page, MARIA);
  const menu = await pushed(page, 'area-restrita-menu-page');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await roundTrip(
    page,
    menu.locator('ion-button.mais'),
    'Enter',
    page.locator('ion-popover'),
    escape,
  );

  const foto = await openScreen(
    page,
    menu.locator('.menu-card[data-key="foto"]'),
    'area-restrita-foto-page',
  );
  const sheet = page.locator('ion-action-sheet');
  await roundTrip(page, foto.locator('ion-button.foto-alterar'), 'Enter', sheet, escape);
  await leave(page, foto);

  const imprimir = menu.locator('.menu-card[data-key="imprimir"]');
  const declaracao = await openScreen(page, imprimir, 'form-filiacao-page');
  const modal = page.locator('ion-modal');
  await roundTrip(page, declaracao.locator('.quadro-assinatura'), 'Space', modal, () =>
    pressOn(page, modal.locator('assinatura-page ion-button.cancelar')),
  );
});
