import type { Locator, Page } from '@playwright/test';
import {
  CARLOS,
  MARIA,
  PAULO,
  RENATA,
  expect,
  logIn,
  openApp,
  presentedAlert,
  rootStack,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  test,
} from './support';
import type { Member } from './support';
import { readStoredKey } from './support/app-store';

const menu = (page: Page) => page.locator('area-restrita-menu-page');
const login = (page: Page) => page.locator('carteirinha-login-page');

/** Logs in and waits for the menu's first fetch to have stored the card. */
async function logInToMenu(page: Page, member: Member, remember = false) {
  await logIn(page, member, remember);
  await expect.poll(() => readStoredKey(page, 'carteirinha')).toEqual(expect.any(Array));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the header's popover and waits until it takes taps. */
async function openPopover(page: Page): Promise<Locator> {
  await menu(page).locator('ion-button.mais').click();
  const popover = page.locator('ion-popover');
  await expect(popover.locator('.popover-wrapper')).toHaveCSS('opacity', '1');
  await expect(popover.locator('ion-item.logout')).toBeVisible();
  return popover;
}

/** Every IndexedDB database of the page, local and session storage, as one text. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const text = (value: unknown): string =>
      JSON.stringify(value, (_, v: unknown) => {
        if (v instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(v));
        if (ArrayBuffer.isView(v)) {
          return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        }
        return v;
      });
    const parts = [text({ ...localStorage }), text({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(`cannot open ${name}`));
      });
      for (const store of [...db.objectStoreNames]) {
        const entries = await new Promise<unknown[]>((resolve, reject) => {
          const tx = db.transaction(store);
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([keys.result, values.result]);
          tx.onerror = () => reject(new Error(`cannot read ${name}/${store}`));
        });
        parts.push(`${name}/${store}: ${text(entries)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('"Acesso Sócio"', () => {
  test('without a session opens the login screen; with one, the menu directly', async ({
    page,
  }) => {
    await openApp(page);
    await tapAcessoSocio(page);
    await expect(login(page)).toBeVisible();
    await login(page).locator('ion-back-button').click();
    await expect.poll(() => rootStack(page)).toEqual(['home-page']);

    await logInToMenu(page, CARLOS);
    // A new start of the app with the session kept.
    await openApp(page);
    await tapAcessoSocio(page);
    await expect(menu(page).locator('ion-title')).toHaveText('Área Restrita');
    await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
    await expect(login(page)).toHaveCount(0);
  });
});

test.describe('the restricted-area menu', () => {
  test('shows the logo and the eight entries', async ({ page }) => {
    await openApp(page);
    await logInToMenu(page, CARLOS);
    await expect(menu(page).locator('.logo img')).toBeVisible();
    await expect(menu(page).locator('.menu-card')).toHaveText([
      'Carteirinha',
      'Alterar Dados',
      'Alterar Foto',
      'Impressão de Boletos',
      'Agenda',
      'Relatórios',
      /Declaração\s*Procuração/,
      'CTA 2021',
    ]);
  });

  test('"Declaração/Procuração" reports the empty RG and CEP and opens nothing', async ({
    page,
  }) => {
    await openApp(page);
    await logInToMenu(page, RENATA);
    await menu(page).locator('.menu-card[data-key="imprimir"]').click();
    const alert = await presentedAlert(page, 'Atenção');
    const text = await alert.locator('.alert-message').evaluate((m) => m.textContent);
    expect(text).toBe(
      'Por favor, atualize os seguintes campos através do botão ALTERAR DADOS. [ (RG)  (CEP) ] ou comunique o KORVAL.',
    );
    await tapAlertButton(alert, 'Ok');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
  });

  test('"Declaração/Procuração" of a complete record opens the declaration form', async ({
    page,
  }) => {
    await openApp(page);
    await logInToMenu(page, MARIA);
    await menu(page).locator('.menu-card[data-key="imprimir"]').click();
    await expect
      .poll(() => rootStack(page))
      .toEqual(['home-page', 'area-restrita-menu-page', 'form-filiacao-page']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a disaffiliated member is logged out at once, and nothing is cached', async ({ page }) => {
    await openApp(page);
    await tapAcessoSocio(page);
    await submitLogin(page, PAULO);
    const alert = await presentedAlert(page, 'Atenção!');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Sócio Desfiliado. Para mais informações consulte o sindicato.',
    );
    // The alert stays above the home screen until "Ok".
    await expect.poll(() => rootStack(page)).toEqual(['home-page']);
    await tapAlertButton(alert, 'Ok');
    expect(await readStoredKey(page, 'token')).toBeUndefined();
    expect(await readStoredKey(page, 'carteirinha')).toBeUndefined();
    expect(await readStoredKey(page, 'usuarioModulos')).toBeUndefined();
  });

  test('a tap outside the popover changes nothing', async ({ page }) => {
    await openApp(page);
    await logInToMenu(page, CARLOS);
    const popover = await openPopover(page);
    await popover.locator('ion-backdrop').click({ position: { x: 30, y: 700 } });
    await expect(popover).toHaveCount(0);
    expect(await rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
    expect(await readStoredKey(page, 'token')).toEqual(expect.any(String));
  });

  test('"Logout" in the popover: home, no session, the CPF still remembered', async ({ page }) => {
    await openApp(page);
    await logInToMenu(page, CARLOS, true);
    const popover = await openPopover(page);
    await expect(popover.locator('ion-item')).toHaveText(['Logout']);
    await popover.locator('ion-item.logout').click();
    await expect.poll(() => rootStack(page)).toEqual(['home-page']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => readStoredKey(page, 'token')).toBeUndefined();
    expect(await readStoredKey(page, 'carteirinha')).toBeUndefined();

    await tapAcessoSocio(page);
    await expect(login(page).locator('ion-input.cpf input')).toHaveValue(CARLOS.cpf);
    await expect(login(page).locator('ion-input.senha input')).toHaveValue('');
  });
});

test('after login, card and logout, neither the password nor the token is kept or logged', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const token = new Promise<string>((resolve) => {
    page.on('response', (response) => {
      if (!response.url().includes('/login/login_carteirinha')) return;
      void response.text().then((body) => resolve(body.split('|')[0] ?? ''));
    });
  });
  await openApp(page);
  await logInToMenu(page, MARIA, true);
  const sessionToken = await token;
  expect(sessionToken.length).toBeGreaterThan(8);
  expect(await readStoredKey(page, 'token')).toBe(sessionToken);

  await menu(page).locator('.menu-card[data-key="carteirinha"]').click();
  await expect(page.locator('carteirinha-principal-page .socio')).toHaveCount(1);
  await page.locator('carteirinha-tabs-page > ion-header ion-back-button').click();
  await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
  const popover = await openPopover(page);
  await popover.locator('ion-item.logout').click();
  await expect.poll(() => rootStack(page)).toEqual(['home-page']);
  await expect.poll(() => readStoredKey(page, 'token')).toBeUndefined();

  const stored = await everythingStored(page);
  // The remembered CPF is there: the dump does reach the app's store.
  expect(stored).toContain(MARIA.cpf);
  expect(stored).not.toContain(MARIA.password);
  expect(stored).not.toContain(sessionToken);
  const logged = consoleLines.join('\n');
  expect(logged).toContain('AuthService: logged out');
  expect(logged).not.toContain(MARIA.password);
  expect(logged).not.toContain(sessionToken);
});
