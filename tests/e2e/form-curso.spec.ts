import type { APIRequestContext, Page } from '@playwright/test';
import {
  MARIA,
  contentSite,
  expect,
  logIn,
  openApp,
  presentedAlert,
  tapAlertButton,
  test,
} from './support';

const SCRIPT_PATH = '/appsindical/restsindical/curso.php';
const SCRIPT = `${contentSite}appsindical/restsindical/curso.php`;

const screen = (page: Page) => page.locator('form-curso-page');
const input = (page: Page, name: string) =>
  screen(page).locator(`form.inscricao [name="${name}"] :is(input, textarea)`);

/** "CTA 2021" opens the course form, prefilled from the cached card. */
async function openCourse(page: Page): Promise<void> {
  await page.locator('area-restrita-menu-page .menu-card[data-key="cta"]').click();
  await expect(input(page, 'nome')).toHaveValue('Maria Aparecida dos Santos');
  await expect(page.locator('area-restrita-menu-page')).toHaveClass(/ion-page-hidden/);
}

async function send(page: Page): Promise<void> {
  await screen(page).locator('form.inscricao ion-button.enviar').click();
}

async function expectMissing(page: Page, text: string): Promise<void> {
  await send(page);
  const alert = await presentedAlert(page, 'Aviso');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await tapAlertButton(alert, 'Ok');
}

async function received(request: APIRequestContext): Promise<{ path: string; body: string }[]> {
  const answer = await request.get(`${contentSite}__standin/received`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { path: string; body: string }[];
}

test.describe('course registration', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await openCourse(page);
  });

  test('is prefilled from the card, stops at the missing values and sends when complete', async ({
    page,
    request,
  }) => {
    await expect(screen(page).locator('ion-title')).toHaveText('CTA 2021');
    await expect(screen(page).locator('.cabecalho')).toHaveText('Formulário de Inscrição');
    await expect(screen(page).locator('form.inscricao')).toHaveCount(1);
    const prefilled: [string, string][] = [
      ['nome', 'Maria Aparecida dos Santos'],
      ['matricula', '004512'],
      ['lotacao', ''],
      ['endereco', 'SQS 308 Bloco C'],
      ['telefone', '(61) 98765-4321'],
      ['sexo', 'Feminino'],
      ['idade', ''],
    ];
    for (const [name, value] of prefilled) await expect(input(page, name)).toHaveValue(value);
    // the member's own data says what it is, for autofill; a registration number does not
    for (const [name, purpose] of [
      ['nome', 'name'],
      ['endereco', 'street-address'],
      ['telefone', 'tel'],
      ['sexo', 'sex'],
    ]) {
      await expect(input(page, name!)).toHaveAttribute('autocomplete', purpose!);
    }

    await expectMissing(page, 'Digite a Lotação');
    // the field at fault is marked, described by the alert's text, until it is filled
    await expect(input(page, 'lotacao')).toHaveAttribute('aria-invalid', 'true');
    await expect(input(page, 'lotacao')).toHaveAccessibleDescription('Digite a Lotação');
    await expect(screen(page).locator('[aria-invalid="true"]')).toHaveCount(1);
    // A value unique to this run, to find it among what the script received.
    const lotacao = `DP ${Date.now() % 100000}`;
    await input(page, 'lotacao').fill(lotacao);
    await expect(input(page, 'lotacao')).not.toHaveAttribute('aria-invalid', 'true');
    await expectMissing(page, 'Digite a Idade');
    // The keypad takes three characters at most.
    await input(page, 'idade').pressSequentially('4789');
    await expect(input(page, 'idade')).toHaveValue('478');

    const sent = page.waitForRequest((r) => r.url() === SCRIPT && r.method() === 'POST');
    await send(page);
    const body = (await sent).postData() ?? '';
    const answer = await presentedAlert(page, 'Aviso');
    await expect(answer.locator('.alert-sub-title')).toHaveText('sucess');
    await tapAlertButton(answer, 'Ok');
    await expect(screen(page)).toHaveCount(0);
    await expect(page.locator('area-restrita-menu-page')).toBeVisible();

    const entry = (await received(request)).find((r) => r.path === SCRIPT_PATH && r.body === body);
    expect(entry, 'the script received the registration').toBeDefined();
    expect(entry!.body).toBe(
      JSON.stringify({
        nome: 'Maria Aparecida dos Santos',
        matricula: '004512',
        lotacao,
        endereco: 'SQS 308 Bloco C',
        telefone: '(61) 98765-4321',
        sexo: 'Feminino',
        idade: '478',
      }),
    );
  });

  test('a failed send shows the connection alert and keeps the values', async ({
    page,
    context,
  }) => {
    await input(page, 'lotacao').fill('Sede');
    await input(page, 'idade').fill('47');
    await input(page, 'sexo').fill('Feminina');
    await context.route(`${contentSite}appsindical/restsindical/**`, (r) => r.abort());
    await send(page);
    const failure = await presentedAlert(page, 'Falha na conexão');
    await expect(failure.locator('.alert-sub-title')).toHaveText(
      'Não foi possível obter as informações. Tente novamente.',
    );
    await tapAlertButton(failure, 'Ok');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(input(page, 'lotacao')).toHaveValue('Sede');
    await expect(input(page, 'idade')).toHaveValue('47');
    await expect(input(page, 'sexo')).toHaveValue('Feminina');
  });
});
