import type { APIRequestContext, Locator, Page } from '@playwright/test';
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

const SCRIPT_PATH = '/appsindical/restsindical/api.php';
const SCRIPT = `${contentSite}appsindical/restsindical/api.php`;

/** What the union's script receives for the complete demo member, in this order. */
const DADOS_MARIA = {
  nome: 'Maria Aparecida dos Santos',
  rg: '2.345.678 SSP/DF',
  cpf: '352.814.067-44',
  nacionalidade: 'Brasileira',
  estadocivil: 'Casada',
  funcao: 'Agente Administrativa',
  endereco: 'SQS 308 Bloco C',
  bairro: 'Asa Sul',
  cidade: 'Brasília',
  cep: '70355-030',
  email: 'maria.santos@example.com',
};

const form = (page: Page) => page.locator('form-filiacao-page');
const box = (page: Page) => form(page).locator('.quadro-assinatura');
const pad = (page: Page) => page.locator('ion-modal assinatura-page');

/** Keeps every orientation lock and release the app asks of the browser. */
async function recordOrientation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as { __orientation?: string[] }).__orientation = calls;
    const orientation = screen.orientation;
    Object.defineProperty(orientation, 'lock', {
      configurable: true,
      value: (to: string) => {
        calls.push(`lock:${to}`);
        return Promise.resolve();
      },
    });
    Object.defineProperty(orientation, 'unlock', {
      configurable: true,
      value: () => {
        calls.push('unlock');
      },
    });
  });
}

function orientationCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __orientation?: string[] }).__orientation ?? []);
}

/** "Declaração / Procuração": the record is fetched again and checked, then the form opens. */
async function openDeclaration(page: Page): Promise<void> {
  await page.locator('area-restrita-menu-page .menu-card[data-key="imprimir"]').click();
  await expect(box(page)).toBeVisible();
  await expect(page.locator('area-restrita-menu-page')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** "Enviar" without a valid signature: the alert, and nothing sent. */
async function expectInvalid(page: Page): Promise<void> {
  await form(page).locator('ion-button.enviar').click();
  const alert = await presentedAlert(page, 'Aviso');
  await expect(alert.locator('.alert-message')).toHaveText('Assinatura Inválida!');
  await tapAlertButton(alert, 'Ok');
}

/** Opens the pad and waits until it has measured its surface (it is shown and takes strokes). */
async function openPad(page: Page): Promise<Locator> {
  await box(page).click();
  const canvas = pad(page).locator('canvas');
  await expect(canvas).toHaveAttribute('style', /height/);
  await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
  return canvas;
}

/** Draws a wave across the pad with the mouse. */
async function draw(page: Page, canvas: Locator): Promise<void> {
  const area = await canvas.boundingBox();
  if (area === null) throw new Error('the pad is not shown');
  const y = area.y + area.height / 2;
  await page.mouse.move(area.x + 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) {
    await page.mouse.move(area.x + 30 + i * 20, y + Math.sin(i / 2) * (area.height / 4), {
      steps: 2,
    });
  }
  await page.mouse.up();
}

async function tapPad(page: Page, button: 'cancelar' | 'limpar' | 'finalizar' | 'voltar') {
  await pad(page).locator(`ion-button.${button}`).click();
}

async function expectPadClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

interface Received {
  seq: number;
  path: string;
  body: string;
  parsed: unknown;
}

async function received(request: APIRequestContext): Promise<Received[]> {
  const answer = await request.get(`${contentSite}__standin/received`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Received[];
}

test.describe('declaration and signature', () => {
  // The pad is signed in landscape, as the phone turns to it.
  test.use({ viewport: { width: 844, height: 390 } });

  test('signs, refuses an invalid signature three ways, and sends the declaration', async ({
    page,
    request,
  }) => {
    await recordOrientation(page);
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);
    await expect(form(page).locator('.titulo')).toHaveText('Declaração/Procuração');
    // The member's data are sent, not shown.
    await expect(form(page)).not.toContainText(DADOS_MARIA.rg);

    // 1. Before signing.
    await expectInvalid(page);

    // A signature drawn with the mouse.
    let canvas = await openPad(page);
    await draw(page, canvas);
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);
    const picture = box(page).locator('img');
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    const first = await picture.getAttribute('src');

    // 2. Re-opened and cancelled: the picture stays, the signature may not be sent.
    await openPad(page);
    await tapPad(page, 'cancelar');
    await expectPadClosed(page);
    await expect(picture).toHaveAttribute('src', first!);
    await expectInvalid(page);

    // 3. Drawn and then cleared: Finalizar on the blank pad hands back nothing.
    canvas = await openPad(page);
    await draw(page, canvas);
    await tapPad(page, 'limpar');
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);
    await expect(picture).toHaveAttribute('src', first!);
    await expectInvalid(page);

    // A new signature, and the send.
    canvas = await openPad(page);
    await draw(page, canvas);
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);
    const sent = page.waitForRequest((r) => r.url() === SCRIPT && r.method() === 'POST');
    await form(page).locator('ion-button.enviar').click();
    const body = (await sent).postData() ?? '';

    const answer = await presentedAlert(page, 'Aviso');
    await expect(answer.locator('.alert-sub-title')).toHaveText('sucess');
    await tapAlertButton(answer, 'Ok');
    await expect(form(page)).toHaveCount(0);
    await expect(page.locator('area-restrita-menu-page')).toBeVisible();

    // The union's script got the body, keys in order, the signature as plain base64 JPEG.
    const entry = (await received(request)).find((r) => r.path === SCRIPT_PATH && r.body === body);
    expect(entry, 'the script received the declaration').toBeDefined();
    const parsed = entry!.parsed as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual([...Object.keys(DADOS_MARIA), 'assinatura']);
    expect(parsed).toMatchObject(DADOS_MARIA);
    const assinatura = String(parsed['assinatura']);
    expect(assinatura).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(assinatura, 'base64').subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
    // The last signature went, not the first one.
    expect(`data:image/jpeg;base64,${assinatura}`).not.toBe(first);

    // Every opening of the pad took the landscape lock and gave it back.
    expect(await orientationCalls(page)).toEqual(
      Array.from({ length: 4 }, () => ['lock:landscape', 'unlock']).flat(),
    );
  });

  test('the back arrow and the Escape key close the pad without a signature and release the lock', async ({
    page,
  }) => {
    await recordOrientation(page);
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);

    let canvas = await openPad(page);
    await draw(page, canvas);
    await tapPad(page, 'voltar');
    await expectPadClosed(page);
    await expect(box(page).locator('img')).toHaveCount(0);

    canvas = await openPad(page);
    await draw(page, canvas);
    await page.keyboard.press('Escape');
    await expectPadClosed(page);
    await expect(box(page).locator('img')).toHaveCount(0);

    await expectInvalid(page);
    expect(await orientationCalls(page)).toEqual([
      'lock:landscape',
      'unlock',
      'lock:landscape',
      'unlock',
    ]);
  });

  test('keeps the drawing when the phone turns while the pad is open', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);
    const canvas = await openPad(page);
    await draw(page, canvas);
    await page.setViewportSize({ width: 844, height: 390 });
    // The surface is measured anew at the new width, and the strokes are still there.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => Math.round(c.getBoundingClientRect().width)),
      )
      .toBeGreaterThan(700);
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width),
      )
      .toBeCloseTo(1, 1);
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);
    await expect(box(page).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  test('a failed send shows the connection alert and keeps the signature for another try', async ({
    page,
    context,
    request,
  }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);
    const canvas = await openPad(page);
    await draw(page, canvas);
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);

    await context.route(`${contentSite}appsindical/restsindical/**`, (r) => r.abort());
    await form(page).locator('ion-button.enviar').click();
    const failure = await presentedAlert(page, 'Falha na conexão');
    await expect(failure.locator('.alert-sub-title')).toHaveText(
      'Não foi possível obter as informações. Tente novamente.',
    );
    await tapAlertButton(failure, 'Ok');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(box(page).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    // The script is back: the same signature goes with the next tap.
    await context.unroute(`${contentSite}appsindical/restsindical/**`);
    const sent = page.waitForRequest((r) => r.url() === SCRIPT && r.method() === 'POST');
    await form(page).locator('ion-button.enviar').click();
    const body = (await sent).postData() ?? '';
    await tapAlertButton(await presentedAlert(page, 'Aviso'), 'Ok');
    await expect(form(page)).toHaveCount(0);
    expect((await received(request)).some((r) => r.body === body)).toBe(true);
  });
});

test.describe('signature on a dense screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  test('draws sharp on the screen and sends the picture at the size shown', async ({ page }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);
    const canvas = await openPad(page);
    const measured = await canvas.evaluate((c: HTMLCanvasElement) => ({
      shown: [c.getBoundingClientRect().width, c.getBoundingClientRect().height].map(Math.round),
      pixels: [c.width, c.height],
    }));
    expect(measured.shown).toEqual([374, 113]);
    // Three canvas pixels per CSS pixel on the screen.
    expect(measured.pixels).toEqual([1122, 340]);
    await draw(page, canvas);
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);

    const picture = box(page).locator('img');
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const sent = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const copy = document.createElement('canvas');
      copy.width = img.naturalWidth;
      copy.height = img.naturalHeight;
      const context = copy.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, copy.width, copy.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
      return { size: [img.naturalWidth, img.naturalHeight], dark };
    });
    expect(sent.size).toEqual([374, 113]);
    // The strokes came through the scaling.
    expect(sent.dark).toBeGreaterThan(100);
  });
});

test.describe('signature on a zoomed-in screen', () => {
  // A 390 px phone at browser zoom 200 %.
  test.use({ viewport: { width: 195, height: 844 } });

  test('the pad keeps its size at the normal zoom, scrolls sideways and sends that size', async ({
    page,
  }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);
    const canvas = await openPad(page);
    const measured = await canvas.evaluate((c: HTMLCanvasElement) => {
      const area = c.parentElement!;
      return {
        shown: [c.getBoundingClientRect().width, c.getBoundingClientRect().height].map(Math.round),
        scrolls: area.scrollWidth > area.clientWidth,
      };
    });
    expect(measured).toEqual({ shown: [374, 113], scrolls: true });
    // The keyboard can scroll what the screen does not show.
    await expect(pad(page).getByRole('group', { name: 'Área da assinatura' })).toHaveAttribute(
      'tabindex',
      '0',
    );

    // A stroke on the part shown.
    const area = (await canvas.boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + 20, y);
    await page.mouse.down();
    for (let x = 40; x <= 160; x += 20) {
      await page.mouse.move(area.x + x, y + (x % 40 === 0 ? 20 : -20), { steps: 2 });
    }
    await page.mouse.up();
    await tapPad(page, 'finalizar');
    await expectPadClosed(page);
    const picture = box(page).locator('img');
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    expect(
      await picture.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }),
    ).toEqual([374, 113]);
  });
});

test.describe('declaration form at phone size', () => {
  test('shows the heading, the help text and the signature box', async ({ page }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await openDeclaration(page);
    await expect(form(page).locator('ion-title')).toHaveCount(0);
    await expect(form(page).locator('.ajuda')).toHaveText(
      'Clique no campo abaixo e faça a sua assinatura digital. Após enviar, o KORVAL receberá por e-mail a Declaração e a Procuração com os seus dados do cadastro e a sua assinatura.',
    );
    await expect(form(page).locator('.rotulo')).toHaveText('Assinatura');
    const area = await box(page).boundingBox();
    expect(area!.height).toBeGreaterThanOrEqual(80);
    expect(area!.width).toBeGreaterThan(340);
    await expect(form(page).locator('ion-button.enviar')).toBeInViewport();
  });
});
