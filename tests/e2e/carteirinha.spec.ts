/*
 * Follows the member card from the menu's first fetch to its tabs, its stored copy and the 48-hour
 * limit on that copy. Tests log in, usually wait until a card is in the app's store, then open the
 * card, which fetches the record again. By routing that one request they let it fail, hold it back
 * or change its content, and by fixing the browser's clock they place the opening at an exact
 * distance from the stored ATUALIZADO time. The screens are then compared with the store and with
 * the root page stack. A second group repeats the offline case on a phone in another time zone.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import { modulesOfSvgPath, readQrCode } from '../../src/pages/carteirinha-qrcode/qr-reader';
import {
  CARLOS,
  MARIA,
  expect,
  logIn,
  openApp,
  presentedAlert,
  pushStandIn,
  rootStack,
  tapAlertButton,
  test,
} from './support';
import type { Member } from './support';
import { readStoredKey } from './support/app-store';

/**
 * In milliseconds, 172,800,000, so that it can be added directly to a Date.parse result.
 */
const HOURS_48 = 48 * 60 * 60 * 1000;

const card = (page: Page) => page.locator('carteirinha-tabs-page');
const menu = (page: Page) => page.locator('area-restrita-menu-page');
/**
 * Searches inside the card only, so a page with the same tag elsewhere in the app cannot match.
 */
const tabScreen = (page: Page, tag: string) => card(page).locator(tag);

/** Makes the member record unreachable for this context only; the login still answers. */
async function memberRecordUnreachable(context: BrowserContext): Promise<void> {
  // Aborts just the record request and leaves the login address alone. The route stays until the
  // context's routes are removed, so later openings of the card fail as well.
  await context.route('**/carteirinha/socio/get_socio/**', (route) =>
    route.abort('connectionrefused'),
  );
}

/** Logs in and waits for the card the menu's fetch stored. */
async function logInWithCard(page: Page, member: Member) {
  await logIn(page, member);
  // Besides providing a stored copy, this wait keeps the menu's own fetch from running into a
  // route or clock change that a test makes next.
  await expect.poll(() => readStoredKey(page, 'carteirinha')).toEqual(expect.any(Array));
}

/** "Carteirinha" in the menu; resolves once the card is on top and its fetch has ended. */
async function openCard(page: Page): Promise<void> {
  await menu(page).locator('.menu-card[data-key="carteirinha"]').click();
  // Waits for the page change and the tab bar, not for the loading indicator. With the record held
  // back, it returns while that indicator is still up, so tests that need the fetched data wait
  // for ion-loading to disappear themselves.
  await expect(menu(page)).toHaveClass(/ion-page-hidden/);
  await expect(card(page).locator('ion-tab-bar')).toBeVisible();
}

async function selectTab(page: Page, tab: string): Promise<void> {
  await card(page).locator(`ion-tab-button[tab="${tab}"]`).click();
  // The tab's container must be visible before its content is read, since the other tabs' screens
  // may be in the DOM at the same time.
  await expect(card(page).locator(`ion-tab[tab="${tab}"]`)).toBeVisible();
}

/** The labelled values of each block of a tab screen, in order. */
function blocks(screen: Locator, block: string) {
  // evaluateAll does not wait: it reads whatever matches at that moment, and an empty array if
  // nothing does. Callers therefore check the number of blocks first. Fields are keyed by their
  // label, so a repeated label would keep its last value. Of a photo just the first 22 characters
  // are kept, exactly the length of "data:image/jpg;base64,", and a block without a photo gives
  // null.
  return screen.locator(block).evaluateAll((elements) =>
    elements.map((element) => ({
      fields: Object.fromEntries(
        [...element.querySelectorAll('.card-field')].map((field) => [
          field.querySelector('.card-label')?.textContent?.trim(),
          field.querySelector('.card-value')?.textContent?.trim(),
        ]),
      ),
      photo: element.querySelector('img.card-photo')?.getAttribute('src')?.slice(0, 22) ?? null,
    })),
  );
}

/** "05/03/2024 11:07" for a UTC time, on the test phone's clock (Brasília). */
function onPhoneClock(iso: string): string {
  // Taking the named parts leaves the separators to the code below instead of the locale. The time
  // zone is fixed here, so the result does not depend on the machine running the tests, and the
  // h23 cycle makes midnight 0 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  // Number drops a leading zero from the hour alone: 12:07 UTC on 5 March 2024 becomes "05/03/2024
  // 9:07", while day, month and minute keep two digits.
  return `${parts['day']}/${parts['month']}/${parts['year']} ${Number(parts['hour'])}:${parts['minute']}`;
}

test.describe('the member card', () => {
  test('of a member with photo and dependants: the four tabs', async ({ page }) => {
    // An init script runs before the app's own scripts, so the replacement is in place before the
    // app can ask for a lock.
    await page.addInitScript(() => {
      // The phone's orientation lock, recorded.
      const calls: string[] = [];
      (window as { __orientation?: string[] }).__orientation = calls;
      Object.assign(screen.orientation, {
        // Returns a resolved promise, as a granted lock does, so the app goes on as on a phone
        // that can lock its screen.
        lock: (orientation: string) => {
          calls.push(`lock ${orientation}`);
          return Promise.resolve();
        },
        unlock: () => calls.push('unlock'),
      });
    });
    // The list lives in the page, so it is fetched from there each time; a page without one gives
    // an empty list.
    const orientation = () =>
      page.evaluate(() => (window as { __orientation?: string[] }).__orientation ?? []);
    await openApp(page);
    await logInWithCard(page, MARIA);
    await openCard(page);
    // `:scope >` picks the header that belongs to the tabs page itself, because each tab screen
    // has an ion-header of its own.
    await expect(card(page).locator(':scope > ion-header ion-title')).toHaveText(
      'Carteirinha Sócio',
    );
    await expect(card(page).locator('ion-tab-button')).toHaveText([
      'Sócio',
      'Dependentes',
      'Outras Info.',
      'QR Code',
    ]);

    const socio = tabScreen(page, 'carteirinha-principal-page');
    await expect(socio.locator('ion-header ion-title')).toHaveText('Carteirinha Sócio');
    await expect(socio.locator('ion-header .menu-button')).toBeVisible();
    await expect(socio.locator('.socio')).toHaveCount(1);
    // Opening the card fetched the record anew. Reading the store only after the indicator has
    // gone makes the stored ATUALIZADO and the one on screen come from the same fetch.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [stored] = (await readStoredKey(page, 'carteirinha')) as { ATUALIZADO: string }[];
    expect(await blocks(socio, '.socio')).toEqual([
      {
        fields: {
          'Nome do Sócio': 'Maria Aparecida dos Santos',
          Inscrição: '004512',
          Situação: 'Ativo',
          'Data de Filiação': '16/03/2009',
          Função: 'Agente Administrativa',
          Atualizado: onPhoneClock(stored!.ATUALIZADO),
        },
        photo: 'data:image/jpg;base64,',
      },
    ]);
    // Comparing the whole list shows that opening the card locked the phone once and has not
    // released it.
    expect(await orientation()).toEqual(['lock portrait']);

    await selectTab(page, 'dependentes');
    const dependentes = tabScreen(page, 'carteirinha-dependentes-page');
    await expect(dependentes.locator('ion-header ion-title')).toHaveText('Dependentes');
    // This count also serves as the wait that the immediate read by blocks() needs.
    await expect(dependentes.locator('.dependente')).toHaveCount(2);
    await expect(dependentes.locator('.sem-dependentes')).toHaveCount(0);
    expect(await blocks(dependentes, '.dependente')).toEqual([
      {
        fields: {
          Nome: 'João Pedro dos Santos Silva',
          Parentesco: 'Filho',
          'Data de Nascimento': '14/05/2011',
          CPF: '184.736.259-19',
        },
        photo: 'data:image/jpg;base64,',
      },
      {
        fields: {
          Nome: 'Ana Clara dos Santos Silva',
          Parentesco: 'Filha',
          'Data de Nascimento': '02/09/2015',
          CPF: '395.627.148-37',
        },
        photo: 'data:image/jpg;base64,',
      },
    ]);

    await selectTab(page, 'outras');
    const outras = tabScreen(page, 'carteirinha-outras-informacoes-page');
    await expect(outras.locator('ion-header ion-title')).toHaveText('Outras Informações');
    await expect(outras.locator('.outras')).toHaveCount(1);
    expect((await blocks(outras, '.outras'))[0]!.fields).toEqual({
      'Data de Nascimento': '22/07/1978',
      CPF: '352.814.067-44',
      Identidade: '2.345.678 SSP/DF',
      'Estado Civil': 'Casada',
      'Nome da Mãe': 'Josefa Lima dos Santos',
      Telefone: '(61) 3345-1122',
      Celular: '(61) 98765-4321',
      Endereço: 'SQS 308 Bloco C',
      Complemento: 'Apto 204',
      Bairro: 'Asa Sul',
      Cep: '70355-030',
      'Cidade/UF': 'Brasília / DF',
    });

    await selectTab(page, 'qrcode');
    const qrcode = tabScreen(page, 'carteirinha-qrcode-page');
    await expect(qrcode.locator('ion-header ion-title')).toHaveText('QR Code');
    const path = qrcode.locator('.qrcode svg path');
    await expect(path).toHaveCount(1);
    // The code is read back from the drawn SVG path, not from the app's data, so a wrongly drawn
    // symbol would fail. The expected value is a string because the number's leading zeros belong
    // to it.
    expect(readQrCode(modulesOfSvgPath((await path.getAttribute('d')) ?? ''))).toBe('004512');

    // Back in the menu the phone turns freely again.
    await card(page).locator(':scope > ion-header ion-back-button').click();
    await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
    // Still a single lock: moving through the four tabs added none, and leaving the card brought
    // the one unlock.
    expect(await orientation()).toEqual(['lock portrait', 'unlock']);
  });

  test('of a member without photo or dependants', async ({ page }) => {
    await openApp(page);
    await logInWithCard(page, CARLOS);
    await openCard(page);
    const socio = tabScreen(page, 'carteirinha-principal-page');
    await expect(socio.locator('.socio')).toHaveCount(1);
    const [shown] = await blocks(socio, '.socio');
    expect(shown!.fields['Nome do Sócio']).toBe('Carlos Eduardo Ferreira');
    // Null means the block has no photo element at all, or one without a source, rather than an
    // empty picture.
    expect(shown!.photo).toBeNull();

    await selectTab(page, 'dependentes');
    const dependentes = tabScreen(page, 'carteirinha-dependentes-page');
    await expect(dependentes.locator('.sem-dependentes')).toHaveText(
      'Não há dependentes a serem listados',
    );
    await expect(dependentes.locator('.dependente')).toHaveCount(0);
    await expect(dependentes.locator('.card-logo img')).toBeVisible();
  });

  test('opens on the stored card, then shows the fetched one', async ({ page, context }) => {
    await openApp(page);
    await logInWithCard(page, MARIA);
    // The next fetch brings a changed record, once the test lets it through.
    let release = () => {};
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // route is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/carteirinha/socio/get_socio/**', async (route) => {
      // The true answer is fetched first and then held. Only the first record's DSFUNCAO is
      // replaced; status and headers are taken over from the real response.
      const response = await route.fetch();
      const [first, ...others] = (await response.json()) as Record<string, unknown>[];
      await released;
      await route.fulfill({ response, json: [{ ...first, DSFUNCAO: 'Diretora' }, ...others] });
    });

    await openCard(page);
    const socio = tabScreen(page, 'carteirinha-principal-page');
    const funcao = socio.locator('.card-field[data-field="funcao"] .card-value');
    await expect(socio.locator('.card-field[data-field="nome"] .card-value')).toHaveText(
      'Maria Aparecida dos Santos',
    );
    await expect(funcao).toHaveText('Agente Administrativa');
    // The old value beside a visible indicator proves that the stored card was shown while the
    // fetch was still open.
    await expect(page.locator('ion-loading')).toHaveCount(1);

    release();
    await expect(funcao).toHaveText('Diretora');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [stored] = (await readStoredKey(page, 'carteirinha')) as { DSFUNCAO: string }[];
    // The fetched record must replace the stored copy as well, or the next opening would start
    // from the old one.
    expect(stored!.DSFUNCAO).toBe('Diretora');
  });

  test('pull-to-refresh on the member tab fetches again', async ({ page }) => {
    await openApp(page);
    await logInWithCard(page, CARLOS);
    await openCard(page);
    const socio = tabScreen(page, 'carteirinha-principal-page');
    await expect(socio.locator('.socio')).toHaveCount(1);
    // The opening's own fetch has to be over before the listener below is set, otherwise that
    // request could be taken for the one the pull causes.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const fetched = page.waitForRequest(/\/carteirinha\/socio\/get_socio\//);
    const content = socio.locator('ion-content');
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    // The gesture is sent as raw touch events over the DevTools protocol, which Playwright offers
    // for Chromium only. The constant id makes the events one finger, and the final touchEnd
    // carries no points because the finger has left the screen.
    const client = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', box.y + 20);
    // The finger goes from 20 to 380 pixels below the top of the content in 18 moves of 20 pixels,
    // so the refresher sees a gradual drag instead of one jump.
    for (let y = box.y + 40; y <= box.y + 380; y += 20) await touch('touchMove', y);
    await touch('touchEnd');
    await client.detach();
    await fetched;
    // The pull closes once the fetch has ended.
    await expect(socio.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(socio.locator('.socio')).toHaveCount(1);
  });

  test('stays readable offline for 48 hours after the last fetch, not a millisecond longer', async ({
    page,
    context,
  }) => {
    // The clock has to be installed before the app loads, so that the app works with the
    // controlled time from its start.
    await page.clock.install();
    await openApp(page);
    await logInWithCard(page, MARIA);
    const [stored] = (await readStoredKey(page, 'carteirinha')) as { ATUALIZADO: string }[];
    // The limit is counted from the time stored with the card, not from the login or from this
    // test's own clock.
    const fetchedAt = Date.parse(stored!.ATUALIZADO);
    await memberRecordUnreachable(context);

    // Exactly 48 hours later: the cached card, no message.
    await page.clock.setFixedTime(fetchedAt + HOURS_48);
    await openCard(page);
    const socio = tabScreen(page, 'carteirinha-principal-page');
    await expect(socio.locator('.socio .card-field[data-field="nome"] .card-value')).toHaveText(
      'Maria Aparecida dos Santos',
    );
    await expect(socio.locator('.card-field[data-field="atualizado"] .card-value')).toHaveText(
      onPhoneClock(stored!.ATUALIZADO),
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await card(page).locator(':scope > ion-header ion-back-button').click();
    await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
    // The failed fetch at the limit must not have cost the session. The alert check comes after
    // the return to the menu, so a late message would show here too.
    expect(await readStoredKey(page, 'token')).toEqual(expect.any(String));
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // One millisecond more: the card, then the logout.
    await page.clock.setFixedTime(fetchedAt + HOURS_48 + 1);
    // Tapped directly, not through openCard, because this opening ends on the home page and the
    // tab bar is not there to stay.
    await menu(page).locator('.menu-card[data-key="carteirinha"]').click();
    const alert = await presentedAlert(page, 'Atenção!');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Necessário Logar novamente no sistema para ter acesso a carteirinha.',
    );
    await expect.poll(() => rootStack(page)).toEqual(['home-page']);
    await tapAlertButton(alert, 'Ok');
    // Token, card and web-system login must go together: a card left in the store could still be
    // read after the logout.
    expect(await readStoredKey(page, 'token')).toBeUndefined();
    expect(await readStoredKey(page, 'carteirinha')).toBeUndefined();
    expect(await readStoredKey(page, 'usuarioModulos')).toBeUndefined();
  });

  test('with the member service down and nothing cached: "Falha na conexão", empty tabs', async ({
    page,
    context,
  }) => {
    // Set before the login, so that the menu's fetch already fails and nothing gets cached. For
    // the same reason plain logIn is used: logInWithCard would wait for a card that never comes.
    await memberRecordUnreachable(context);
    await openApp(page);
    await logIn(page, CARLOS);
    const fromMenu = await presentedAlert(page, 'Falha na conexão');
    await expect(fromMenu.locator('.alert-sub-title')).toHaveText(
      'Não foi possível obter as informações. Tente novamente.',
    );
    await tapAlertButton(fromMenu, 'Ok');

    // The menu and the card each make their own attempt, so the same message is due a second time
    // and has to be closed again.
    await openCard(page);
    const fromCard = await presentedAlert(page, 'Falha na conexão');
    await tapAlertButton(fromCard, 'Ok');
    await expect(tabScreen(page, 'carteirinha-principal-page').locator('.socio')).toHaveCount(0);
    await selectTab(page, 'dependentes');
    const dependentes = tabScreen(page, 'carteirinha-dependentes-page');
    await expect(dependentes.locator('.card-logo img')).toBeVisible();
    // Without a record it is unknown whether there are dependants, so the text saying there are
    // none must be absent too.
    await expect(dependentes.locator('.sem-dependentes, .dependente')).toHaveCount(0);
    await selectTab(page, 'qrcode');
    await expect(tabScreen(page, 'carteirinha-qrcode-page').locator('.qrcode')).toHaveCount(0);
    // The session survives.
    expect(await readStoredKey(page, 'token')).toEqual(expect.any(String));
  });

  test('a tapped notification opens the post list inside the selected tab', async ({ page }) => {
    // Set up before the app opens, because the device line may be logged during start-up and a
    // later listener would miss it.
    const device = new Promise<string>((resolve) => {
      page.on('console', (message) => {
        const match = /^Push device: (.+)$/.exec(message.text());
        if (match) resolve(match[1]!);
      });
    });
    await openApp(page);
    await logInWithCard(page, MARIA);
    await openCard(page);
    await selectTab(page, 'outras');

    // This fetch runs in the test process, not in the page, so the notification reaches the app
    // from outside, addressed to the device it logged.
    const response = await fetch(new URL('notify', pushStandIn), {
      method: 'POST',
      body: JSON.stringify({
        device: await device,
        additionalData: { categoria: categoryTerms([12]), post: null },
      }),
    });
    // One delivery confirms that the app was registered under that device when the message was
    // sent.
    expect(await response.json()).toEqual({ delivered: 1 });

    const inTab = card(page).locator('ion-tab[tab="outras"] wp-posts-page');
    await expect(inTab.locator('ion-title')).toHaveText('Comunicação');
    await expect(inTab).toBeVisible();
    // The tab's first screen is kept hidden beneath the list, so the list was pushed onto the
    // tab's own stack and did not replace that screen.
    await expect(tabScreen(page, 'carteirinha-outras-informacoes-page')).toHaveClass(
      /ion-page-hidden/,
    );
    // The card stays where it was, on the root stack, with its tab bar.
    expect(await rootStack(page)).toEqual([
      'home-page',
      'area-restrita-menu-page',
      'carteirinha-tabs-page',
    ]);
    await expect(card(page).locator('ion-tab-bar')).toBeVisible();
  });
});

test.describe('the card from its stored copy, on a phone set to Tokyo time', () => {
  // Tokyo is twelve hours ahead of São Paulo, so a time formatted in the wrong zone shows up in
  // the hour and here in the date as well.
  test.use({ timezoneId: 'Asia/Tokyo' });

  /** The line under the member tab's title bar. */
  const line = (page: Page) =>
    tabScreen(page, 'carteirinha-principal-page').locator('ion-header .sem-conexao p');

  async function back(page: Page): Promise<void> {
    await card(page).locator(':scope > ion-header ion-back-button').click();
    await expect.poll(() => rootStack(page)).toEqual(['home-page', 'area-restrita-menu-page']);
  }

  test('says until when it is available, in São Paulo time; not once fetched', async ({
    page,
    context,
  }) => {
    // 23:30 in São Paulo, the next morning in Tokyo; 48 hours later São Paulo's year is not yet
    // the next, Tokyo's is.
    const fetchedAt = Date.parse('2024-12-30T02:30:00.000Z');
    // Installing sets the start but lets the time run on. Fixing it as well makes the stored
    // ATUALIZADO equal this moment to the millisecond, which is checked below.
    await page.clock.install({ time: fetchedAt });
    await page.clock.setFixedTime(fetchedAt);
    await openApp(page);
    await logInWithCard(page, MARIA);
    const [stored] = (await readStoredKey(page, 'carteirinha')) as { ATUALIZADO: string }[];
    expect(stored!.ATUALIZADO).toBe('2024-12-30T02:30:00.000Z');

    // Fetched: no line.
    await openCard(page);
    const socio = tabScreen(page, 'carteirinha-principal-page');
    // The card's time follows the phone: 02:30 UTC plus nine hours is 11:30 on the same day.
    await expect(socio.locator('.card-field[data-field="atualizado"] .card-value')).toHaveText(
      '30/12/2024 11:30',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The wrapper stays in the header even when there is nothing to say, and only its paragraph is
    // missing. This check keeps the next one from passing merely because the header was not there.
    await expect(socio.locator('ion-header .sem-conexao')).toHaveCount(1);
    await expect(line(page)).toHaveCount(0);
    await back(page);

    // The service failing, a day later: the stored copy, with the line.
    await page.clock.setFixedTime(fetchedAt + 24 * 60 * 60 * 1000);
    await memberRecordUnreachable(context);
    await openCard(page);
    // 48 hours after the fetch it is 02:30 UTC on 1 January 2025, which is 23:30 on 31 December
    // 2024 in São Paulo. The end is counted from the last successful fetch, so the failed one does
    // not move it.
    await expect(line(page)).toHaveText('Disponível sem conexão até 31/12/2024, 23:30');
    // The card's own time stays on the phone's clock.
    await expect(socio.locator('.card-field[data-field="atualizado"] .card-value')).toHaveText(
      '30/12/2024 11:30',
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await back(page);

    // Without a connection, up to the last millisecond of the 48 hours: the same line.
    await context.unrouteAll();
    await context.setOffline(true);
    await page.clock.setFixedTime(fetchedAt + HOURS_48);
    await openCard(page);
    await expect(line(page)).toHaveText('Disponível sem conexão até 31/12/2024, 23:30');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // At the very last permitted millisecond the token is still there, so showing the line did not
    // go along with a logout.
    expect(await readStoredKey(page, 'token')).toEqual(expect.any(String));
  });
});
