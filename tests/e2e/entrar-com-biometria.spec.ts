// "Entrar com biometria": a member who logged in with "Salvar dados de login" turns it on (offered
// once after that login, or in "Preferências"); once the session has ended, "Acesso Sócio" logs in
// after the phone's check, through the fake check of the end-to-end build. On the web (nothing
// enrolled) the option is nowhere.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  CARLOS,
  MARIA,
  back,
  expect,
  fromSideMenu,
  openApp,
  presentedAlert,
  pushed,
  rootStack,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  test,
} from './support';
import { readStoredKey, storedText } from './support/app-store';
import { fakeBiometrics } from './support/biometrics';
import type { Member } from './support';

const HOURS_48 = 48 * 60 * 60 * 1000;
const OFFER = 'Entrar com biometria?';

const login = (page: Page) => page.locator('carteirinha-login-page');
const menu = (page: Page) => page.locator('area-restrita-menu-page');
const toggle = (screen: Locator) => screen.locator('quick-unlock-setting ion-toggle.biometria');

/** Waits for the restricted area once its first fetch of the member record has ended. */
async function inRestrictedArea(page: Page): Promise<void> {
  await expect(menu(page).locator('ion-title')).toHaveText('Área Restrita');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
}

/** A typed login with the box ticked, the offer that follows answered with `answer`. */
async function logInAndAnswer(page: Page, member: Member, answer: string): Promise<void> {
  await tapAcessoSocio(page);
  await submitLogin(page, member, true);
  await tapAlertButton(await presentedAlert(page, OFFER), answer);
  await inRestrictedArea(page);
}

/**
 * The app ends the session itself, as it does when the card cannot be refreshed for more than
 * 48 hours: from the restricted area, the member record unreachable, the clock moved on. Leaves
 * the home screen shown, with the connection back.
 */
async function sessionEndsOffline(page: Page, context: BrowserContext): Promise<void> {
  // The card the restricted area's fetch stored, once its write has landed.
  await expect.poll(() => readStoredKey(page, 'carteirinha')).toEqual(expect.any(Array));
  const [card] = (await readStoredKey(page, 'carteirinha')) as { ATUALIZADO: string }[];
  const record = '**/carteirinha/socio/get_socio/**';
  await context.route(record, (route) => route.abort('connectionrefused'));
  await page.clock.setFixedTime(Date.parse(card!.ATUALIZADO) + HOURS_48 + 1);
  await menu(page).locator('.menu-card[data-key="carteirinha"]').click();
  const alert = await presentedAlert(page, 'Atenção!');
  await expect.poll(() => rootStack(page)).toEqual(['home-page']);
  await tapAlertButton(alert, 'Ok');
  expect(await readStoredKey(page, 'token')).toBeUndefined();
  await context.unroute(record);
}

/** The login requests the app sends from now on, as their bodies. */
function loginRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/login/login_carteirinha')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

test.describe('on the web, with no check', () => {
  test('nothing is offered after a login, and "Preferências" has no switch', async ({ page }) => {
    await openApp(page);
    await tapAcessoSocio(page);
    await submitLogin(page, MARIA, true);
    await inRestrictedArea(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await back(menu(page));
    const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    await expect(preferencias.getByRole('heading', { name: 'Notificações' })).toBeVisible();
    await expect(preferencias.locator('quick-unlock-setting')).toBeEmpty();
    await expect(preferencias.getByRole('heading', { name: 'Acesso Sócio' })).toHaveCount(0);
    expect(await readStoredKey(page, 'biometria')).toBeUndefined();
  });
});

test.describe('with a finger enrolled', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await fakeBiometrics.enrol(page);
  });

  test('"Ativar" after the login; once the app ended the session, "Acesso Sócio" opens the restricted area after the check', async ({
    page,
    context,
  }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await logInAndAnswer(page, MARIA, 'Ativar');
    expect(await fakeBiometrics.keeping(page)).toBe(true);
    expect(await readStoredKey(page, 'biometria')).toEqual({
      cpf: MARIA.cpf.replace(/\D/g, ''),
      offered: true,
    });

    await sessionEndsOffline(page, context);
    const sent = loginRequests(page);
    await tapAcessoSocio(page);
    await inRestrictedArea(page);
    expect(await fakeBiometrics.checks(page)).toBe(1);
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
      {
        sindicato: expect.any(String),
        login: MARIA.cpf.replace(/\D/g, ''),
        password: MARIA.password,
      },
    ]);
    // The normal login's records, and no second offer.
    expect(await readStoredKey(page, 'token')).toEqual(expect.any(String));
    expect(await readStoredKey(page, 'usuarioSalvo')).toMatchObject({
      login: MARIA.cpf,
      status: true,
    });
    await expect(page.locator('ion-alert')).toHaveCount(0);

    expect(await storedText(page)).not.toContain(MARIA.password);
    expect(consoleLines.join('\n')).not.toContain(MARIA.password);
  });

  for (const [what, check] of [
    ['cancelled', 'cancel'],
    ['not recognised', 'fail'],
  ] as const) {
    test(`a check ${what} falls back to the login screen, filled as the remembered login fills it`, async ({
      page,
      context,
    }) => {
      await logInAndAnswer(page, MARIA, 'Ativar');
      await sessionEndsOffline(page, context);
      await fakeBiometrics.answer(page, check);
      const sent = loginRequests(page);

      await tapAcessoSocio(page);
      const screen = await pushed(page, 'carteirinha-login-page');
      await expect(screen.locator('ion-input.cpf input')).toHaveValue(MARIA.cpf);
      await expect(screen.locator('ion-input.senha input')).toHaveValue('');
      await expect(screen.locator('ion-checkbox.salvar')).toHaveJSProperty('checked', true);
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      expect(await fakeBiometrics.checks(page)).toBe(1);
      expect(sent).toEqual([]);

      // The typed password still logs in, and the option stays on.
      await screen.locator('ion-input.senha input').fill(MARIA.password);
      await screen.locator('ion-button.entrar').click();
      await inRestrictedArea(page);
      expect(await fakeBiometrics.keeping(page)).toBe(true);
    });
  }

  test('offline, the check still runs and the login meets the connection alert, as a typed one would', async ({
    page,
    context,
  }) => {
    await logInAndAnswer(page, MARIA, 'Ativar');
    await sessionEndsOffline(page, context);
    await context.setOffline(true);

    await tapAcessoSocio(page);
    const failure = await presentedAlert(page, 'Falha na conexão');
    expect(await fakeBiometrics.checks(page)).toBe(1);
    await tapAlertButton(failure, 'Ok');
    await expect(login(page).locator('ion-input.cpf input')).toHaveValue(MARIA.cpf);
    await expect(login(page).locator('ion-input.senha input')).toHaveValue('');
    expect(await fakeBiometrics.keeping(page)).toBe(true);
  });

  test('a change of the phone’s biometrics turns it off, says so, and it is offered again after the next login', async ({
    page,
    context,
  }) => {
    await logInAndAnswer(page, MARIA, 'Ativar');
    await sessionEndsOffline(page, context);
    await fakeBiometrics.changeEnrolment(page);

    await tapAcessoSocio(page);
    const notice = await presentedAlert(page, 'Aviso');
    await expect(notice.locator('.alert-message')).toHaveText(
      'A biometria do aparelho mudou, e a entrada com biometria foi desativada. Entre com a sua senha para ativá-la de novo.',
    );
    await tapAlertButton(notice, 'Ok');
    await expect(login(page).locator('ion-input.cpf input')).toHaveValue(MARIA.cpf);
    expect(await readStoredKey(page, 'biometria')).toEqual({ cpf: null, offered: false });

    await login(page).locator('ion-input.senha input').fill(MARIA.password);
    await login(page).locator('ion-button.entrar').click();
    await tapAlertButton(await presentedAlert(page, OFFER), 'Agora não');
    await inRestrictedArea(page);
    expect(await fakeBiometrics.keeping(page)).toBe(false);
  });

  test('the member’s own "Logout" turns it off: "Acesso Sócio" then shows the login screen with no check', async ({
    page,
  }) => {
    await logInAndAnswer(page, CARLOS, 'Ativar');
    await menu(page).locator('ion-button.mais').click();
    await page.locator('ion-popover ion-item.logout').click();
    await expect.poll(() => rootStack(page)).toEqual(['home-page']);
    await expect.poll(() => fakeBiometrics.keeping(page)).toBe(false);

    await tapAcessoSocio(page);
    await expect(login(page).locator('ion-input.cpf input')).toHaveValue(CARLOS.cpf);
    expect(await fakeBiometrics.checks(page)).toBe(0);
  });

  test('after "Agora não" the switch in "Preferências" turns it on, and off again once logged out', async ({
    page,
    context,
  }) => {
    await logInAndAnswer(page, MARIA, 'Agora não');
    await back(menu(page));
    let preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    const onOff = toggle(preferencias);
    await expect(onOff).toHaveJSProperty('checked', false);
    await expect(onOff).toHaveJSProperty('disabled', false);
    await onOff.click();
    await expect.poll(() => fakeBiometrics.keeping(page)).toBe(true);
    await expect(onOff).toHaveJSProperty('checked', true);
    await expect(onOff).toHaveJSProperty('disabled', false);

    // The home screen, then the restricted area again, to end the session there.
    await back(preferencias);
    await tapAcessoSocio(page);
    await inRestrictedArea(page);
    await sessionEndsOffline(page, context);

    // Logged out, it can still be turned off.
    preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
    await expect(toggle(preferencias)).toHaveJSProperty('checked', true);
    await toggle(preferencias).click();
    await expect.poll(() => fakeBiometrics.keeping(page)).toBe(false);
    // Off and logged out, it waits for a login with the remembered CPF.
    await expect(toggle(preferencias)).toHaveJSProperty('disabled', true);
    await expect(toggle(preferencias)).toHaveJSProperty(
      'helperText',
      'Para ativar, entre na Área Restrita com o seu CPF e a sua senha, com "Salvar dados de login" marcado.',
    );
  });
});
