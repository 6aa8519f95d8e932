/*
 * Drives the member login screen as a member would, then checks both what is shown and what is
 * left in the app's store. The shared hook brings each test to that screen by way of home, so a
 * test only types, taps and reads on from there. Successful logins end in one common check that
 * the menu has replaced the form and a token is stored. Network failures and odd answers are
 * produced by routing the service's requests in the browser context, and one helper edits
 * IndexedDB directly to end a session. The first-access test alters the running service, so it
 * first asks whether it can still run.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  CARLOS,
  LUCIANA,
  MARIA,
  RENATA,
  expect,
  openApp,
  presentedAlert,
  rootStack,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  test,
} from './support';
import { readStoredKey, storedText } from './support/app-store';
import { memberService } from './support/addresses';

const screen = (page: Page) => page.locator('carteirinha-login-page');
/**
 * The locator goes down to the native input inside ion-input, because value and caret checks need
 * the real field and not its wrapper.
 */
const cpfField = (page: Page) => screen(page).locator('ion-input.cpf input');
const passwordField = (page: Page) => screen(page).locator('ion-input.senha input');
/**
 * This one stops at the ion-checkbox element itself: its ticked state is read as the component's
 * `checked` property.
 */
const box = (page: Page) => screen(page).locator('ion-checkbox.salvar');

/** From the home screen, "Acesso Sócio" without a session opens the login screen. */
async function openLogin(page: Page): Promise<void> {
  await tapAcessoSocio(page);
  await expect(cpfField(page)).toBeVisible();
}

/** After a login the restricted-area menu has taken the login screen's place, above home. */
async function expectMenuInLoginsPlace(page: Page): Promise<void> {
  await expect(page.locator('area-restrita-menu-page ion-title')).toHaveText('Área Restrita');
  // A count of zero means the login page has left the DOM. A page merely covered by another stays
  // there with the ion-page-hidden class, as the password reset test shows.
  await expect(screen(page)).toHaveCount(0);
  // rootStack and readStoredKey read once and do not retry, so both are polled until the page
  // transition and the store write have settled.
  await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
  await expect.poll(() => readStoredKey(page, 'token')).toEqual(expect.any(String));
}

/**
 * Ends the session on this phone as a logout leaves it: the token, the web-system login and the
 * card go, the remembered CPF stays. (Done in the store, so this test does not depend on the
 * restricted area's own screens.)
 */
async function endSessionHere(page: Page): Promise<void> {
  // The callback runs inside the browser, where variables of this test process do not exist, so
  // the keys are handed over as an argument.
  await page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version number takes the database at the version the app gave it, so
        // no upgrade is triggered.
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          // The store's name is looked up rather than written here. This relies on the app keeping
          // its keys in the first object store.
          const name = db.objectStoreNames[0]!;
          const tx = db.transaction(name, 'readwrite');
          // The deletes share one transaction, so the keys go together or not at all. Deleting a
          // key that is absent is no error in IndexedDB.
          for (const key of keys) tx.objectStore(name).delete(key);
          // Resolving on the transaction's completion, not on the single deletes, means the
          // removal is committed before the test opens the app again.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('cannot remove the session'));
        };
      }),
    ['token', 'usuarioModulos', 'carteirinha'],
  );
}

/** Whether the first-access member still has no password on the running stand-in. */
async function firstAccessPending(request: APIRequestContext): Promise<boolean> {
  // Asks with a null password and the bare digits of the CPF. The request fixture sends this
  // outside the page, so routes and listeners set on the page or its context do not see it.
  const answer = await request.post(`${memberService}/login/login_carteirinha/`, {
    data: JSON.stringify({
      sindicato: '27',
      login: LUCIANA.cpf.replace(/\D/g, ''),
      password: null,
    }),
  });
  return (await answer.text()) === 'Cadastrar';
}

// Both steps are needed in this order: openLogin starts from the home screen and, with no session
// in the fresh context, lands on the login form.
test.beforeEach(async ({ page }) => {
  await openApp(page);
  await openLogin(page);
});

test.describe('login screen', () => {
  test('masks the CPF as it is typed and takes no twelfth digit', async ({ page }) => {
    await expect(screen(page).locator('ion-title')).toHaveText('Acesso Sócio');
    const cpf = cpfField(page);
    await cpf.pressSequentially('1234');
    await expect(cpf).toHaveValue('123.4');
    // Seven more digits complete the eleven of a CPF, and the mask adds the second point and the
    // dash on the way. The next key must then change nothing.
    await cpf.pressSequentially('5678909');
    await expect(cpf).toHaveValue('123.456.789-09');
    await cpf.press('1');
    await expect(cpf).toHaveValue('123.456.789-09');

    // A deleted point comes back, and the caret stays where it was.
    await cpf.evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 4));
    // The caret stands just after the first point, "123.|456". This deletes the point, which the
    // mask puts back, leaving the caret before it, "123|.456".
    await cpf.press('Backspace');
    await expect(cpf).toHaveValue('123.456.789-09');
    // Now the 3 is deleted. The ten digits left, 1245678909, are grouped anew as 124.567.890-9,
    // with the caret after "12", hence position 2 below.
    await cpf.press('Backspace');
    await expect(cpf).toHaveValue('124.567.890-9');
    expect(await cpf.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
  });

  test('with nothing typed, "Login" says "CPF Inválido" and sends nothing', async ({ page }) => {
    const sent: string[] = [];
    // The listener is attached before the tap, so a request sent ahead of the alert would be
    // recorded too.
    page.on('request', (request) => {
      if (request.url().startsWith(memberService)) sent.push(request.url());
    });
    await screen(page).locator('ion-button.entrar').click();
    const alert = await presentedAlert(page, 'Aviso');
    await expect(alert.locator('.alert-sub-title')).toHaveText('CPF Inválido');
    await tapAlertButton(alert, 'Ok');
    expect(sent).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a refused login shows the service’s text and keeps the form', async ({ page }) => {
    await submitLogin(page, { cpf: MARIA.cpf, password: 'errada' }, true);
    const alert = await presentedAlert(page, 'Aviso');
    // The answer is expected whole, with its "|erro" ending, because toHaveText with a string
    // compares the full text.
    await expect(alert.locator('.alert-message')).toHaveText('Usuário ou senha inválidos|erro');
    await tapAlertButton(alert, 'Ok');
    await expect(cpfField(page)).toHaveValue(MARIA.cpf);
    await expect(passwordField(page)).toHaveValue('errada');
    await expect(box(page)).toHaveJSProperty('checked', true);
    // A refusal must leave no token behind, since a stored one would count as a session.
    expect(await readStoredKey(page, 'token')).toBeUndefined();
  });

  test('without the member service, "Falha na conexão" and the form stays', async ({
    page,
    context,
  }) => {
    // Routed only after the hook has opened the screen, so the failure meets the login request
    // itself. The pattern covers each path under the service's address.
    await context.route(`${memberService}/**`, (route) => route.abort('connectionrefused'));
    await submitLogin(page, CARLOS);
    const alert = await presentedAlert(page, 'Falha na conexão');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Não foi possível obter as informações. Tente novamente.',
    );
    await tapAlertButton(alert, 'Ok');
    await expect(cpfField(page)).toHaveValue(CARLOS.cpf);
    await expect(passwordField(page)).toHaveValue(CARLOS.password);
  });

  // Answers that are no text of the service: the member is told the connection failed, not
  // shown markup nor sent back home without a word.
  for (const [what, body] of [
    ['a success without its token', '|sucesso'],
    ['a captive portal’s page', '<!DOCTYPE html><html><body><h1>Entre na rede</h1></body></html>'],
  ]) {
    // One test is made per body. "|sucesso" has the success mark but nothing before the separator,
    // and the HTML page arrives with status 200, so the status alone cannot tell either from a
    // real answer.
    test(`${what} in place of the service’s answer is a failed connection; the form stays`, async ({
      page,
      context,
    }) => {
      // Only the login address is replaced. The allow-origin header lets the page read the body
      // even from another origin; without it a cross-origin answer would end as a network error,
      // and the body would never be judged.
      await context.route(`${memberService}/login/login_carteirinha/`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body,
        }),
      );
      await submitLogin(page, CARLOS);
      const alert = await presentedAlert(page, 'Falha na conexão');
      await expect(alert.locator('.alert-sub-title')).toHaveText(
        'Não foi possível obter as informações. Tente novamente.',
      );
      await tapAlertButton(alert, 'Ok');
      // The login page must still lie on top of home: a wrongly accepted answer would have changed
      // this stack.
      await expect.poll(() => rootStack(page)).toEqual(['home-page', 'carteirinha-login-page']);
      await expect(cpfField(page)).toHaveValue(CARLOS.cpf);
      await expect(passwordField(page)).toHaveValue(CARLOS.password);
      expect(await readStoredKey(page, 'token')).toBeUndefined();
    });
  }

  test('Enter in the password field logs in', async ({ page }) => {
    // Typed key by key so that the mask works on each digit as it does for a member; the password
    // has no mask and can be filled at once.
    await cpfField(page).pressSequentially(RENATA.cpf);
    await passwordField(page).fill(RENATA.password);
    await passwordField(page).press('Enter');
    await expectMenuInLoginsPlace(page);
  });

  test('a login with "Salvar dados de login" opens the restricted area and keeps no password', async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    // Collected from before the login, so that a password logged at any point of it would be
    // caught at the end.
    page.on('console', (message) => consoleLines.push(message.text()));
    await submitLogin(page, MARIA, true);

    await expectMenuInLoginsPlace(page);
    // The remembered CPF keeps its points and dash, ready to go back into the field, and the
    // password is stored as an empty string. The web-system login below holds the digits alone.
    expect(await readStoredKey(page, 'usuarioSalvo')).toEqual({
      id: null,
      login: MARIA.cpf,
      password: '',
      status: true,
    });
    expect(await readStoredKey(page, 'usuarioModulos')).toEqual({
      sindicato: '27',
      login: MARIA.cpf.replace(/\D/g, ''),
    });
    const stored = await storedText(page);
    // Finding a known key first proves that the dump really has the store's content; on an empty
    // text the password check after it would pass without showing anything.
    expect(stored).toContain('usuarioSalvo');
    expect(stored).not.toContain(MARIA.password);
    expect(consoleLines.join('\n')).not.toContain(MARIA.password);
  });

  test('the CPF is remembered after the session ends; unticking the box forgets it, even without a login', async ({
    page,
  }) => {
    await submitLogin(page, CARLOS, true);
    await expectMenuInLoginsPlace(page);
    // With the session still there, "Acesso Sócio" would not lead to the login form, so the token
    // has to go before the app is opened again.
    await endSessionHere(page);

    await openApp(page);
    await openLogin(page);
    await expect(cpfField(page)).toHaveValue(CARLOS.cpf);
    await expect(passwordField(page)).toHaveValue('');
    await expect(box(page)).toHaveJSProperty('checked', true);

    await box(page).click();
    await screen(page).locator('ion-back-button').click();
    // Waits until the old login page is gone, so that the checks after reopening read a new form
    // and not the one just left.
    await expect(screen(page)).toHaveCount(0);
    await openLogin(page);
    await expect(cpfField(page)).toHaveValue('');
    await expect(box(page)).toHaveJSProperty('checked', false);
    expect(await readStoredKey(page, 'usuarioSalvo')).toBeUndefined();
  });

  test('first access: the password is registered through the prompt, then the login works', async ({
    page,
    request,
  }) => {
    // Registering a password lasts in the running service beyond this test, so a second run
    // against the same process cannot repeat it and is skipped.
    test.skip(
      !(await firstAccessPending(request)),
      'the running stand-in has registered this member’s password already: restart it',
    );
    const password = 'luciana-nova-1';
    await cpfField(page).pressSequentially(LUCIANA.cpf);
    await screen(page).locator('ion-button.entrar').click();

    const prompt = await presentedAlert(page, 'Cadastrar Senha');
    // labelled fields (their placeholders say the same), for a new password
    const [senha, confirmacao] = [
      prompt.getByLabel('Senha', { exact: true }),
      prompt.getByLabel('Confirmar Senha', { exact: true }),
    ];
    for (const field of [senha, confirmacao]) {
      await expect(field).toHaveAttribute('autocomplete', 'new-password');
    }
    await expect(senha).toHaveAttribute('placeholder', 'Senha');
    await expect(prompt.locator('button', { hasText: 'Cancel' })).toHaveAttribute('lang', 'en');
    await senha.fill(password);
    await confirmacao.fill('outra-senha');
    // The two entries differ on purpose. The prompt has to outlive this tap, because it is
    // corrected and sent again further down.
    await prompt.locator('button', { hasText: 'Cadastrar' }).click();
    const mismatch = await presentedAlert(page, 'Aviso');
    await expect(mismatch.locator('.alert-sub-title')).toHaveText('Erro ao confirmar senha!');
    await tapAlertButton(mismatch, 'Ok');
    // the confirmation is marked as the entry at fault, with the same text
    await expect(confirmacao).toHaveAttribute('aria-invalid', 'true');
    await expect(confirmacao).toHaveAccessibleDescription('Erro ao confirmar senha!');

    // The first entry survives the mismatch, so only the confirmation is typed again.
    await expect(prompt.locator('input[placeholder="Senha"]')).toHaveValue(password);
    await prompt.locator('input[placeholder="Confirmar Senha"]').fill(password);
    await tapAlertButton(prompt, 'Cadastrar');
    const done = await presentedAlert(page, 'Aviso');
    await expect(done.locator('.alert-sub-title')).toHaveText('Senha cadastrada com sucesso!');
    await tapAlertButton(done, 'Ok');

    // Registering does not log in: the member taps "Login" again with the new password.
    await expect(cpfField(page)).toHaveValue(LUCIANA.cpf);
    expect(await readStoredKey(page, 'token')).toBeUndefined();
    await passwordField(page).fill(password);
    await screen(page).locator('ion-button.entrar').click();
    await expectMenuInLoginsPlace(page);
  });

  test('"Esqueceu a senha?" opens the password reset', async ({ page }) => {
    await screen(page).locator('ion-button.esqueceu').click();
    await expect(page.locator('carteirinha-redefinir-senha-page ion-title')).toHaveText(
      'Redefinir Senha',
    );
    // The login page is hidden, not removed: the reset page was pushed on top of it, unlike the
    // menu, which takes its place.
    await expect(screen(page)).toHaveClass(/ion-page-hidden/);
  });
});
