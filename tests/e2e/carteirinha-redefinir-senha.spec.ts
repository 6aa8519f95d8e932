/*
 * Follows the password reset from the CPF look-up through the choice of a masked address to the
 * mailed link, and checks the alerts that end it early. openReset and buscar take a test to the
 * service's answer, after which the same screen shows the address stage. The mail is read with
 * mailsTo from an outbox outside the app, and ids taken beforehand tell new mail from old. The
 * link is then used in a second tab, and the app's own login confirms the password.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  openApp,
  presentedAlert,
  submitLogin,
  tapAcessoSocio,
  tapAlertButton,
  test,
} from './support';
import { memberService, providerHost } from './support/addresses';

// Demo members of the member-service stand-in.
/** Two addresses for the reset. */
const FERNANDA = {
  cpf: '962.184.317-03',
  password: 'fernanda2026',
  emails: ['fernanda.alves@example.org', 'f.ribeiro@example.net'],
};
/** No e-mail address. */
const ANTONIO = { cpf: '851.073.248-51' };

/**
 * One outbox entry. The answer is cast to this shape without a check at run time, so a renamed
 * field would show up as a failed expectation.
 */
interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: number;
}

const login = (page: Page) => page.locator('carteirinha-login-page');
const screen = (page: Page) => page.locator('carteirinha-redefinir-senha-page');
const cpfField = (page: Page) => screen(page).locator('ion-input.cpf input');

/** Home screen → "Acesso Sócio" → "Esqueceu a senha?". */
async function openReset(page: Page): Promise<void> {
  await openApp(page);
  await tapAcessoSocio(page);
  await expect(login(page).locator('ion-button.esqueceu')).toBeVisible();
  await login(page).locator('ion-button.esqueceu').click();
  // Waits for the page change to finish. The login screen remains in the DOM with a CPF field of
  // its own, hence the separate scopes.
  await expect(login(page)).toHaveClass(/ion-page-hidden/);
  await expect(cpfField(page)).toBeVisible();
}

async function buscar(page: Page, cpf: string): Promise<void> {
  // Takes the CPF in masked form and types its digits: '962.184.317-03' is typed as 96218431703,
  // and the field must then show the masked text again.
  await cpfField(page).pressSequentially(cpf.replace(/\D/g, ''));
  await expect(cpfField(page)).toHaveValue(cpf);
  await screen(page).locator('ion-button.buscar').click();
}

async function mailsTo(request: APIRequestContext, address: string): Promise<Mail[]> {
  const answer = await request.get(`${providerHost}__standin/outbox`);
  // A failing outbox must stop the test here and not pass for one without mail.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as Mail[]).filter((mail) => mail.to === address);
}

test.describe('password reset screen', () => {
  test('sends the link to the address picked, and the link sets the password', async ({
    page,
    request,
  }) => {
    const [first, second] = FERNANDA.emails as [string, string];
    // The outbox may hold mail from earlier runs to the same address, so the known ids are noted
    // before anything is sent.
    const before = (await mailsTo(request, second)).map((mail) => mail.id);
    await openReset(page);
    await buscar(page, FERNANDA.cpf);

    const stage = screen(page).locator('form.etapa-email');
    await expect(stage.locator('h2')).toHaveText(
      'Encontramos as seguinte informações associadas ao seu CPF.',
    );
    // The address stage replaces the CPF field instead of appearing below it.
    await expect(screen(page).locator('ion-input')).toHaveCount(0);
    const radios = stage.locator('ion-radio');
    // Three characters of the name and of the domain stay, and stars stand for the rest one by
    // one: fernanda.alves has 14 characters, so 11 stars follow "fer". The ending is starred
    // whole.
    await expect(radios).toHaveText(['fer***********@exa****.***', 'f.r******@exa****.***']);
    // The label is masked, but the radio's value is the full address. The first one is
    // preselected, so the test picks the second to show that the choice counts.
    await expect(stage.locator('ion-radio-group')).toHaveJSProperty('value', first);
    await radios.nth(1).click();
    await expect(stage.locator('ion-radio-group')).toHaveJSProperty('value', second);

    await stage.locator('ion-button.enviar').click();
    const sent = await presentedAlert(page, 'Aviso');
    await expect(sent.locator('.alert-sub-title')).toHaveText(
      'Enviamos um link para redefinir a senha ao e-mail selecionado.',
    );
    await tapAlertButton(sent, 'Ok');
    // Back on the login screen.
    await expect(screen(page)).toHaveCount(0);
    await expect(login(page)).not.toHaveClass(/ion-page-hidden/);

    const mails = (await mailsTo(request, second)).filter((mail) => !before.includes(mail.id));
    // Exactly one new mail: the tap must send the link, and must not send it twice.
    expect(mails).toHaveLength(1);
    const { link } = mails[0]!;
    expect(link).toContain('/carteirinha/redefinir-senha?token=');

    // The member follows the link. Other tests log in with this member's demo password, so the
    // new password set here is that same one.
    const mail = await page.context().newPage();
    // A separate tab leaves the app waiting on its login screen.
    await mail.goto(link);
    await mail.locator('#senha').fill(FERNANDA.password);
    await mail.locator('#confirmacao').fill(FERNANDA.password);
    await mail.locator('button[type="submit"]').click();
    await expect(mail.locator('.ok')).toContainText('Sua nova senha foi cadastrada.');
    // The link served its one use.
    await mail.goto(link);
    await expect(mail.locator('.erro')).toContainText('Este link é inválido ou já expirou.');
    await mail.close();

    // Logging in through the app shows that the service accepts the password set by the link.
    await submitLogin(page, FERNANDA);
    await expect(page.locator('area-restrita-menu-page ion-title')).toHaveText('Área Restrita');
    await expect(login(page)).toHaveCount(0);
  });

  test('checks the CPF before looking it up', async ({ page }) => {
    const sent: string[] = [];
    // Registered before the screen opens, so the whole way there has to leave the member service
    // alone.
    page.on('request', (request) => {
      if (request.url().startsWith(memberService)) sent.push(request.url());
    });
    await openReset(page);
    await screen(page).locator('ion-button.buscar').click();
    const empty = await presentedAlert(page, 'Aviso');
    await expect(empty.locator('.alert-sub-title')).toHaveText('Digite o CPF');
    await tapAlertButton(empty, 'Ok');

    // Full length but wrong check digits: 123456789 calls for 09, so 00 is turned down by the
    // check itself and not for being too short.
    await cpfField(page).pressSequentially('12345678900');
    await cpfField(page).press('Enter');
    const invalid = await presentedAlert(page, 'Aviso');
    await expect(invalid.locator('.alert-sub-title')).toHaveText('CPF Inválido');
    await tapAlertButton(invalid, 'Ok');
    await expect(cpfField(page)).toHaveValue('123.456.789-00');
    expect(sent).toEqual([]);
  });

  test('a member without e-mail is told to contact the union', async ({ page }) => {
    await openReset(page);
    await buscar(page, ANTONIO.cpf);
    const alert = await presentedAlert(page, 'Aviso');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Não há e-mail associado ao seu CPF, entre em contato com o sindicato.',
    );
    await tapAlertButton(alert, 'Ok');
    await expect(cpfField(page)).toHaveValue(ANTONIO.cpf);
  });

  test('an unknown CPF shows the service’s answer', async ({ page }) => {
    await openReset(page);
    // The check digits are right, so this CPF passes the app's own check and the refusal comes
    // from the service.
    await buscar(page, '123.456.789-09');
    const alert = await presentedAlert(page, 'Aviso');
    await expect(alert.locator('.alert-message')).toHaveText('CPF não cadastrado');
    await tapAlertButton(alert, 'Ok');
    await expect(cpfField(page)).toHaveValue('123.456.789-09');
  });

  test('without the member service, "Falha na conexão" and the stage stays', async ({
    page,
    context,
  }) => {
    await openReset(page);
    await buscar(page, FERNANDA.cpf);
    // The look-up must have been answered before the service is cut off, so that the sending is
    // what fails.
    await expect(screen(page).locator('ion-radio')).toHaveCount(2);

    await context.route(`${memberService}/**`, (route) => route.abort('connectionrefused'));
    await screen(page).locator('ion-button.enviar').click();
    const alert = await presentedAlert(page, 'Falha na conexão');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Não foi possível obter as informações. Tente novamente.',
    );
    await tapAlertButton(alert, 'Ok');
    await expect(screen(page).locator('ion-radio')).toHaveCount(2);
    await expect(screen(page).locator('ion-radio-group')).toHaveJSProperty(
      'value',
      FERNANDA.emails[0],
    );
  });
});
