/*
 * Drives the web systems that the restricted area opens in a browser overlay, from the unseen
 * login to the closing of the overlay. Most tests open the app, log in, tap a menu entry and take
 * the overlay's frame from shownPage, then inspect or click inside it and finish with
 * expectClosed. What the server received is read back through separate requests, not from the
 * page. Later groups cover what remains of the password after a restart and what a page in the
 * frame can reach of the app. The first-access member's password lives on the server and outlasts
 * a test, so it is set anew before use.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { LUCIANA, MARIA, contentSite, expect, logIn, openApp, test } from './support';
import { memberService, providerHost } from './support/addresses';

// The first-access member (LUCIANA) is given this password by the test that needs a tricky one:
// quotes, markup, a backslash, the line separators, letters beyond ASCII and what would be the
// start of another field if it were pasted into the body as it is.
const TRICKY = `Ab1'"<&\\x</script>\u2028\u2029 Ção € 😀 &senha=x&OK=0`;

/**
 * Without its trailing slash, because the addresses joined to it begin with one. The requests
 * below use providerHost itself, where the slash is needed.
 */
const webSystemsHost = providerHost.replace(/\/$/, '');
const menu = (page: Page) => page.locator('area-restrita-menu-page');
const overlay = (page: Page) => page.locator('.iab-overlay');
/**
 * Narrowed by its text, so loading overlays with other captions do not count.
 */
const loading = (page: Page) => page.locator('ion-loading', { hasText: 'Aguarde ...' });

/**
 * The frame's address each time the browser overlay turns visible. The frame is of another
 * origin, which the app's page cannot read: the page tells the test, which reads it.
 */
async function recordWhenShown(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the callback, so callers have to poll it. Call
  // this before openApp: the init script takes effect only on pages loaded afterwards.
  const shown: string[] = [];
  await page.exposeFunction('__overlayShown', async () => {
    const frame = await page.locator('.iab-overlay iframe').elementHandle();
    // A missing frame is recorded as an empty string, so a showing without a page still counts as
    // an entry and fails the comparison.
    shown.push((await frame?.contentFrame())?.url() ?? '');
  });
  await page.addInitScript(() => {
    // One report for each overlay element, however many attribute changes follow. An overlay built
    // anew is another element and is reported again.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      const overlay = document.querySelector<HTMLElement>('.iab-overlay');
      // An overlay that exists but has inline visibility "hidden" is still loading unseen. It is
      // not added to the set, so the attribute change that reveals it gets reported.
      if (overlay === null || seen.has(overlay) || overlay.style.visibility === 'hidden') return;
      seen.add(overlay);
      // Not awaited: an observer callback has nobody to wait for it, and the test polls for the
      // result.
      void (window as unknown as { __overlayShown: () => Promise<void> }).__overlayShown();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return shown;
}

/** Taps an entry of the menu by its caption. */
async function tapEntry(page: Page, caption: string): Promise<void> {
  // The text matches as a substring, so a caption has to be distinctive among the menu's cards.
  await menu(page).locator('.menu-card', { hasText: caption }).click();
}

/** The web system's page in the browser's frame, once the browser is shown. */
async function shownPage(page: Page): Promise<Frame> {
  // Both waits come before the frame is read, since during the login the overlay is present but
  // hidden and its frame holds another page.
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).not.toHaveAttribute('aria-hidden', 'true');
  const frame = await (await overlay(page).locator('iframe').elementHandle())?.contentFrame();
  // The loose comparison covers null and the undefined of a missing iframe. The path test rejects
  // a blank or foreign page, so callers get a frame of the proxied systems or an error that says
  // why.
  if (frame == null || !frame.url().includes('/__websystems/')) {
    throw new Error('no web-system page in the browser');
  }
  return frame;
}

/** The frame's address as the web system has it (without the proxy's session prefix). */
function realAddress(frame: Frame): string {
  // A path of "/__websystems/", 32 hex digits and "/socioweb/index.php" with "?action=bloqsoc"
  // becomes the host followed by "/socioweb/index.php?action=bloqsoc". A fragment is dropped.
  const url = new URL(frame.url());
  return `${webSystemsHost}${url.pathname.replace(/^\/__websystems\/[0-9a-f]{32}/, '')}${url.search}`;
}

/**
 * A count of zero asks for removal from the document, which is stricter than being hidden: during
 * the login the overlay is hidden too.
 */
async function expectClosed(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
}

/**
 * The CPF is expected as bare digits, which callers strip beforehand. An answer that is not a
 * success becomes null, which then fails the caller's match.
 */
async function lastLoginOf(request: APIRequestContext, cpf: string): Promise<unknown> {
  const answer = await request.get(`${providerHost}__standin/web-systems/last-login?cpf=${cpf}`);
  return answer.ok() ? answer.json() : null;
}

/**
 * Gives the first-access member this password: registered when she has none yet, else set
 * through the reset e-mail (an earlier run, or the first-access test, registered one).
 */
async function giveLucianaPassword(request: APIRequestContext, password: string): Promise<void> {
  // The member service is sent the digits without punctuation.
  const login = LUCIANA.cpf.replace(/\D/g, '');
  const registered = await request.post(`${memberService}/login/cadastrar_senha/`, {
    data: JSON.stringify({ sindicato: '27', login, password }),
  });
  // Any other answer is taken to mean that a password exists already, and the reset route follows.
  if ((await registered.text()) === 'Sucesso') return;
  const lookUp = await request.post(`${memberService}/login/redefinir/`, {
    data: JSON.stringify({ sindicato: '27', login }),
  });
  // The answer has parts separated by "|": the first is the token, the second is skipped, and the
  // third lists addresses separated by ";", of which the first gets the mail.
  const [token, , addresses] = (await lookUp.text()).split('|');
  const email = addresses.split(';')[0];
  await request.post(`${memberService}/login/reset/`, { data: JSON.stringify({ token, email }) });
  const mails = (await (await request.get(`${providerHost}__standin/outbox`)).json()) as {
    to: string;
    link: string;
  }[];
  // The outbox can hold mails of earlier runs to the same address, so the last one is taken as the
  // newest.
  const link = mails.filter((mail) => mail.to === email).at(-1)?.link;
  if (link === undefined) throw new Error('no reset mail for the first-access member');
  // The token sent here is the one in the mail's link, not the one the look-up returned.
  const reset = await request.post(`${memberService}/redefinir-senha`, {
    form: {
      token: new URL(link).searchParams.get('token') ?? '',
      senha: password,
      confirmacao: password,
    },
  });
  // Stops here if the reset did not go through, rather than at a puzzling login failure in the
  // test.
  expect(await reset.text()).toContain('Sua nova senha foi cadastrada.');
}

test.describe('the web systems from the restricted area', () => {
  // For each menu entry, the address its page must end at and an element that proves its content
  // is there.
  for (const entry of [
    {
      caption: 'Impressão de Boletos',
      address: '/socioweb/index.php?action=bloqsoc',
      shows: '.tab_contr',
    },
    {
      caption: 'Relatórios',
      address: '/socioweb/index.php?action=relatorios',
      shows: '.relatorios',
    },
    {
      caption: 'Alterar Dados',
      address: '/socioweb/index.php?action=arearestrita&arquivo=alterar_soc.php',
      shows: '#content input[type="radio"] + label',
    },
    {
      caption: 'Agenda',
      address: '/agendaweb/index.php?action=localizaconv',
      shows: '.listaempresas',
    },
  ]) {
    test(`"${entry.caption}" logs in unseen and shows its page in the app's colours`, async ({
      page,
      request,
    }) => {
      // Has to come before openApp, or the page would load without the observer.
      const shownAt = await recordWhenShown(page);
      await openApp(page);
      await logIn(page, MARIA);
      await tapEntry(page, entry.caption);
      const frame = await shownPage(page);
      // Compared without the session prefix, which differs from one opening to the next. The
      // record of showings below is compared with the full address, and must hold exactly one
      // entry.
      expect(realAddress(frame)).toBe(`${webSystemsHost}${entry.address}`);
      await expect(frame.locator(entry.shows).first()).toBeVisible();
      // The browser first showed with that page: the start page and its login stayed unseen.
      await expect.poll(() => shownAt).toEqual([frame.url()]);
      // A hidden element and an absent one both satisfy this, so it holds whichever way the
      // system's own header is taken away.
      await expect(frame.locator('#header')).toBeHidden();
      await expect(frame.locator('#menubv')).toBeHidden();
      await expect(loading(page)).toHaveCount(0);
      await expect(overlay(page).locator('.iab-toolbar')).toHaveCSS(
        'background-color',
        'rgb(7, 20, 56)',
      );
      // Field order and number matter too: arrays inside toMatchObject must agree element by
      // element, so an extra or repeated field fails.
      expect(await lastLoginOf(request, MARIA.cpf.replace(/\D/g, ''))).toMatchObject({
        fields: [
          ['login', MARIA.cpf.replace(/\D/g, '')],
          ['senha', MARIA.password],
          ['tipo_opcao', 'CPF'],
          ['tipo', 'S'],
          ['OK', 'OK'],
        ],
      });
    });
  }

  // The same Frame object stays valid when its document changes, so the colours and hidden parts
  // can be checked on the first page and again on the one the link leads to.
  test('restyles every page, and the member moves on inside the system', async ({ page }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await tapEntry(page, 'Alterar Dados');
    const frame = await shownPage(page);
    await expect(frame.locator('.camera')).toBeVisible();
    await expect(frame.locator('.botao_a')).toBeHidden();
    await expect(frame.locator('input[type="text"]').first()).toHaveCSS(
      'border-top-color',
      'rgb(7, 20, 56)',
    );
    await expect(frame.locator('input[type="submit"]')).toHaveCSS(
      'background-color',
      'rgb(7, 20, 56)',
    );
    // A link of the system's own (hidden) menu, followed by a script as a member's tap would be.
    await frame.locator('#menubv a', { hasText: 'Boletos' }).dispatchEvent('click');
    await expect(frame.locator('.tab_contr')).toBeVisible();
    expect(realAddress(frame)).toBe(`${webSystemsHost}/socioweb/index.php?action=bloqsoc`);
    await expect(frame.locator('#header')).toBeHidden();
    await expect(frame.locator('.tab_contr a').first()).toHaveCSS(
      'background-color',
      'rgb(7, 20, 56)',
    );
    // The move between pages must not leave the waiting notice behind.
    await expect(loading(page)).toHaveCount(0);
  });

  test('a member whose password has quotes, markup, separators and "&senha=" logs in too', async ({
    page,
    request,
  }) => {
    // Set on the server before the app opens, since the login that follows already uses it.
    await giveLucianaPassword(request, TRICKY);
    await openApp(page);
    await logIn(page, { cpf: LUCIANA.cpf, password: TRICKY });
    await tapEntry(page, 'Impressão de Boletos');
    const frame = await shownPage(page);
    // The name on the page shows whose session was opened, not merely that some page came up.
    await expect(frame.locator('#nome_socio')).toHaveText(LUCIANA.name);
    const login = LUCIANA.cpf.replace(/\D/g, '');
    // One list serves for both comparisons: the fields as the server parsed them and the encoded
    // body. In the body the "&senha=x" inside the password becomes "%26senha%3Dx", so it stays
    // part of the value and does not start a second field.
    const fields = [
      ['login', login],
      ['senha', TRICKY],
      ['tipo_opcao', 'CPF'],
      ['tipo', 'S'],
      ['OK', 'OK'],
    ];
    // Byte for byte the body a form of these fields makes, and so the password as typed.
    expect(await lastLoginOf(request, login)).toMatchObject({
      fields,
      body: new URLSearchParams(fields).toString(),
    });
  });

  test('the card printing of the system opens the app’s own card', async ({ page }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await tapEntry(page, 'Impressão de Boletos');
    const frame = await shownPage(page);
    await frame.locator('#imprimir_carteirinha').click();
    // The click ends the frame's life, so from here on only the app's page is asked.
    await expectClosed(page);
    await expect(page.locator('carteirinha-tabs-page')).toBeVisible();
  });

  test('the photo change of the system opens the app’s photo screen', async ({ page }) => {
    await openApp(page);
    await logIn(page, MARIA);
    await tapEntry(page, 'Alterar Dados');
    const frame = await shownPage(page);
    await frame.locator('.camera a', { hasText: 'Alterar foto' }).click();
    await expectClosed(page);
    await expect(page.locator('area-restrita-foto-page')).toBeVisible();
  });

  // The two "#sair" links share a selector but belong to different systems, reached through
  // different entries.
  for (const { what, caption, link } of [
    { what: 'the error page', caption: 'Relatórios', link: '#relatorio_indisponivel' },
    { what: 'the bare start page of the member system', caption: 'Relatórios', link: '#sair' },
    { what: 'the bare start page of the agenda', caption: 'Agenda', link: '#sair' },
  ]) {
    test(`${what} closes the browser, back on the menu`, async ({ page }) => {
      await openApp(page);
      await logIn(page, MARIA);
      await tapEntry(page, caption);
      const frame = await shownPage(page);
      await frame.locator(link).click();
      await expectClosed(page);
      await expect(menu(page)).toBeVisible();
      // Tells an orderly return from a failed opening, which would also close the overlay but
      // leave an alert.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  // Opens the same entry twice in one app session and compares the session part of the two frame
  // addresses.
  test('every opening logs in again, without the cookies of the one before', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await logIn(page, MARIA);
    const sessions: string[] = [];
    for (let opening = 0; opening < 2; opening++) {
      await tapEntry(page, 'Relatórios');
      const frame = await shownPage(page);
      await expect(frame.locator('.relatorios')).toBeVisible();
      // Takes the 32 hex digits from the path. If none were found, both openings would give an
      // empty string and the set below would have one member instead of two.
      sessions.push(/\/__websystems\/([0-9a-f]{32})\//.exec(frame.url())?.[1] ?? '');
      // Closed before the next turn, as the overlay lies over the menu that has to be tapped
      // again.
      await overlay(page).locator('.iab-close').click();
      await expectClosed(page);
    }
    expect(new Set(sessions).size).toBe(2);
    const cookies = (await context.cookies()).filter((c) => c.name === 'PHPSESSID');
    // One cookie for each opening, each bound to its own session's path. The browser sends a
    // cookie only below its path, so the second opening never presents the first one's, although
    // both are still stored. Both sides are sorted because the order of cookies is of no concern.
    expect(cookies.map((c) => c.path).sort()).toEqual(
      sessions.map((s) => `/__websystems/${s}/socioweb/`).sort(),
    );
    // Keeps the session cookie out of reach of scripts in the page. The comparison above has
    // already ruled out an empty list, for which this would hold trivially.
    expect(cookies.every((c) => c.httpOnly)).toBe(true);
  });

  test('a login that goes nowhere ends after 20 seconds with the connection alert', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    // A start page whose own check refuses every form: the login never leaves it.
    await page.route(/\/__websystems\/[0-9a-f]{32}\/socioweb\/index\.php\?sind=/, async (route) => {
      const response = await route.fetch();
      // The added return comes ahead of the function's own statements, so whatever the form holds,
      // it answers false.
      const body = (await response.text()).replace(
        'function valida_login_form(form) {',
        'function valida_login_form(form) { return false;',
      );
      expect(body).toContain('return false;');
      // Status and headers come from the real response; the body alone is replaced.
      await route.fulfill({ response, body });
    });
    await openApp(page);
    await logIn(page, MARIA);
    await tapEntry(page, 'Relatórios');
    // The state before time is moved on: waiting notice up, browser unseen, no alert yet. Without
    // these checks an alert that came at once would pass as well.
    await expect(loading(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Fires the timers due in the next 20 seconds without waiting for them. The installed clock
    // also runs by itself, so at least that much has passed since the tap.
    await page.clock.runFor(20_000);
    const alert = page.locator('ion-alert', { hasText: 'Falha na conexão' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Não foi possível obter as informações. Tente novamente.');
    await expectClosed(page);
  });
});

test.describe('the web systems’ password after the app is closed', () => {
  // The same steps with the box in either state. Only the outcome of the second opening differs.
  for (const { box, remember, afterwards } of [
    { box: 'unticked', remember: false, afterwards: 'asks for a new login' },
    { box: 'ticked', remember: true, afterwards: 'still logs in' },
  ]) {
    test(`with "Salvar dados de login" ${box}, the app opened again ${afterwards}`, async ({
      page,
      context,
    }) => {
      await openApp(page);
      await logIn(page, MARIA, remember);
      await tapEntry(page, 'Relatórios');
      await shownPage(page);
      // Closing the page discards what the app held in memory, while the context keeps its stored
      // data, as a phone does when an app is closed.
      await page.close();

      const again = await context.newPage();
      await openApp(again);
      await again.locator('home-page .home-button', { hasText: 'Acesso Sócio' }).click();
      // In both cases the menu comes up without another login: the box decides about the web
      // systems' password, not about the member's access to the menu.
      await expect(menu(again)).toBeVisible();
      await expect(again.locator('ion-loading')).toHaveCount(0);
      await tapEntry(again, 'Relatórios');
      if (remember) {
        await expect((await shownPage(again)).locator('.relatorios')).toBeVisible();
        // The ticked case ends here; what follows applies to the unticked one.
        return;
      }
      const alert = again.locator('ion-alert', { hasText: 'Aviso' });
      await expect(alert).toContainText(
        'Não foi possível entrar no sistema. Saia e entre novamente no aplicativo.',
      );
      await expect(overlay(again)).toHaveCount(0);
      // Nothing of the password is left on the device.
      const sealed = await again.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            // Opening creates the database if it does not exist. It then has no store, which the
            // next check turns into undefined.
            const open = indexedDB.open('__appKorvalSocioCredencial');
            open.onsuccess = () => {
              const db = open.result;
              const store = db.objectStoreNames[0];
              if (store === undefined) return resolve(undefined);
              // A key that is absent also gives undefined, so a missing database, store or entry
              // all count as nothing kept.
              const get = db.transaction(store).objectStore(store).get('senha');
              get.onsuccess = () => resolve(get.result);
            };
          }),
      );
      expect(sealed).toBeUndefined();
    });
  }
});

/** What a script in a web system's page finds of the app: each read, or why it was refused. */
interface Reach {
  databases: string[];
  localStorage: string[];
  caches: string[];
  /**
   * Null when the database could not be opened or the read failed, undefined when it opened but
   * held no such entry. The test asks for null, the stricter of the two.
   */
  appDatabaseToken: unknown;
  password: string | null;
  /**
   * Either the value that was read or "refused" with the error's name, so the test can tell a
   * browser's refusal from some other failure.
   */
  parentDocument: string;
  parentStorage: string;
}

/** Everything a script of the page tries: the storage of its origin, and the app's window. */
function tryToReachTheApp(): Promise<Reach> {
  // The helpers are defined inside because evaluate sends the function's source to the frame,
  // where nothing from this module exists.
  const refused = (error: unknown) => `refused (${(error as Error).name})`;
  /** A database of this origin opened by its name (never created), with one read in it. */
  const read = <T>(name: string, use: (db: IDBDatabase) => Promise<T>): Promise<T | null> =>
    new Promise((resolve) => {
      const open = indexedDB.open(name);
      // Without a version number this event comes only for a database that does not exist yet.
      // Aborting undoes its creation and makes the opening fail, so the result is null and no
      // empty database is left to distort the list of names.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        // A read that fails gives null like a failed opening, and the connection is closed either
        // way.
        use(db)
          .then(resolve, () => resolve(null))
          .finally(() => db.close());
      };
    });
  const get = (db: IDBDatabase, key: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const store = db.objectStoreNames[0];
      if (store === undefined) return resolve(undefined);
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  return (async () => ({
    databases: (await indexedDB.databases()).map((db) => db.name ?? ''),
    localStorage: Object.keys(localStorage),
    caches: await caches.keys(),
    appDatabaseToken: await read('__appKorvalSocio', (db) => get(db, 'token')),
    // The attack on the sealed password: the stored key opens it, wherever the script runs.
    password: await read('__appKorvalSocioCredencial', async (db) => {
      const key = await get(db, 'chave');
      const sealed = (await get(db, 'senha')) as
        { iv: Uint8Array<ArrayBuffer>; cipher: ArrayBuffer } | undefined;
      // Both the key object and the sealed value are needed; with either missing there is nothing
      // to decrypt.
      if (!(key instanceof CryptoKey) || sealed === undefined) return null;
      // The initialisation vector is stored beside the ciphertext. AES-GCM also authenticates, so
      // a key that does not fit makes this reject, which the reader turns into null.
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.cipher,
      );
      return new TextDecoder().decode(clear);
    }),
    parentDocument: (() => {
      // Each access to the parent has its own try, so that one refusal does not end the function
      // before the rest is reported.
      try {
        return parent.document.title;
      } catch (error) {
        return refused(error);
      }
    })(),
    parentStorage: (() => {
      try {
        return String(parent.localStorage.length);
      } catch (error) {
        return refused(error);
      }
    })(),
  }))();
}

test.describe("a web system's page and the app", () => {
  // Fills the app's storage first and proves it is there, then runs the same kind of reads from
  // inside the frame. Without that first half, empty results in the frame would prove nothing.
  test('a script in the page reads nothing the app keeps and cannot move the app away', async ({
    page,
  }) => {
    await openApp(page);
    // The login kept on the device (the box ticked): the sealed password is on the disk.
    await logIn(page, MARIA, true);
    // Whatever the app keeps in its local storage.
    await page.evaluate(() => localStorage.setItem('marca-do-app', 'do app'));
    const app = await page.evaluate(async () => ({
      databases: (await indexedDB.databases()).map((db) => db.name ?? ''),
      localStorage: Object.keys(localStorage),
    }));
    expect(app.databases).toEqual(
      expect.arrayContaining(['__appKorvalSocio', '__appKorvalSocioCredencial']),
    );
    expect(app.localStorage).toContain('marca-do-app');
    // The service worker has filled the app's caches.
    await expect.poll(() => page.evaluate(() => caches.keys())).not.toEqual([]);
    // Read only after the poll has seen a cache, as the service worker fills them in its own time.
    const appCaches = await page.evaluate(() => caches.keys());

    await tapEntry(page, 'Relatórios');
    const frame = await shownPage(page);
    const reach = await frame.evaluate(tryToReachTheApp);
    // Looks for names in common, not for an empty list: the web system's page may keep storage of
    // its own.
    expect(reach.databases.filter((name) => app.databases.includes(name))).toEqual([]);
    expect(reach.localStorage.filter((key) => app.localStorage.includes(key))).toEqual([]);
    expect(reach.caches.filter((name) => appCaches.includes(name))).toEqual([]);
    // Null here means that the frame's origin has no such database at all, not just that the token
    // is missing from it.
    expect(reach.appDatabaseToken).toBeNull();
    expect(reach.password).toBeNull();
    expect(reach.parentDocument).toBe('refused (SecurityError)');
    expect(reach.parentStorage).toBe('refused (SecurityError)');

    // A link of the page aimed at the app's window, tapped by the member.
    const appAddress = page.url();
    // The address is passed as an argument, since the function runs in the frame and cannot see
    // the module's constants.
    await frame.evaluate((away) => {
      const link = document.createElement('a');
      link.id = 'fora-do-app';
      link.href = away;
      link.target = '_top';
      link.textContent = 'Sair do aplicativo';
      document.body.prepend(link);
    }, contentSite);
    // A real click carries the user activation that browsers can require before a frame may
    // navigate the top window, so this is a different case from the script below.
    await frame.locator('#fora-do-app').click();
    // And a script, without the member's tap.
    await frame.evaluate((away) => {
      try {
        top!.location.href = away;
      } catch {
        // refused: what the test wants
      }
    }, contentSite);
    expect(page.url()).toBe(appAddress);
    // Goes on using the app after both attempts: an unchanged address alone would not show that
    // its page still works.
    await overlay(page).locator('.iab-close').click();
    await expectClosed(page);
    await expect(menu(page)).toBeVisible();
  });
});
