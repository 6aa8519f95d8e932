// With a keyboard (or a switch, which moves like Tab and presses like Enter or Space) every
// control of home, the login screen and the card is reached and works.
import type { Locator, Page } from '@playwright/test';
import { MARIA, expect, logIn, openApp, test } from './support';

/** Whether the focus is on `control` (or inside it: the field of an `ion-input`). */
function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate(
    (e) => e === document.activeElement || e.contains(document.activeElement),
  );
}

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
