// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { FakeBiometrics } from '../../platform/fakes/fake-biometrics';
import { FakeCredentialStore } from '../../platform/fakes/fake-credential-store';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeHttpClient, networkError } from '../../platform/fakes/fake-http-client';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FakeLog } from '../../platform/fakes/fake-log';
import { FakeNavigation } from '../../platform/fakes/fake-navigation';
import type { HttpClient, HttpResponse } from '../../platform/ports/http';
import { FetchHttpClient, type FetchFunction } from '../../platform/web/fetch-http-client';
import { AuthService } from '../../services/auth-service';
import { FormatService } from '../../services/format-service';
import { HttpService } from '../../services/http-service';
import { QUICK_UNLOCK_KEY, QUICK_UNLOCK_TEXTS, QuickUnlock } from '../../services/quick-unlock';
import { StorageServiceProvider } from '../../services/storage-service-provider';
import type { Usuario } from '../../services/usuario';
import {
  authServiceContext,
  dialogsContext,
  formatServiceContext,
  logContext,
  navigationContext,
  quickUnlockContext,
  storageContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import { LOGIN_TEXTS, type CarteirinhaLoginPage } from './carteirinha-login-page';
import './carteirinha-login-page';

const BASE = 'https://socio.example/carteirinha';
const LOGIN_URL = `${BASE}/login/login_carteirinha/`;
const CPF = '123.456.789-09';
const CPF_DIGITS = '12345678909';

interface Options {
  /** What the member service answers the login with; a function may throw (no answer). */
  answer?: HttpResponse | (() => HttpResponse);
  /** What "usuarioSalvo" holds when the screen opens. */
  saved?: Usuario;
  /** Whether a screen lies below the login screen on its stack. */
  below?: boolean;
  /** The HTTP client under the member service; a fake answering `answer` unless given. */
  http?: HttpClient;
  /** The phone's check; one with nothing enrolled unless given. */
  biometrics?: FakeBiometrics;
  /** The password "Entrar com biometria" is on with, for the remembered CPF. */
  quickUnlockWith?: string;
  /** Opened by "Acesso Sócio" without a session. */
  biometria?: boolean;
}

async function mount({
  answer,
  saved,
  below = true,
  http,
  quickUnlockWith,
  biometrics = new FakeBiometrics({ enrolled: quickUnlockWith !== undefined }),
  biometria = false,
}: Options = {}) {
  const store = new FakeKeyValueStore();
  if (saved) store.data.set('usuarioSalvo', saved);
  if (quickUnlockWith !== undefined) {
    await biometrics.keep(quickUnlockWith);
    store.data.set(QUICK_UNLOCK_KEY, { cpf: CPF_DIGITS, offered: true });
  }
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, new FakeCredentialStore(), log, dialogs);
  const client = new FakeHttpClient();
  if (answer) client.answer(LOGIN_URL, typeof answer === 'function' ? answer : () => answer);
  const auth = new AuthService({
    http: new HttpService({ http: http ?? client, log, url: BASE }),
    storage,
    dialogs,
    log,
    sindicato: config.unionCode,
    formsHost: 'https://site.example/',
  });
  const navigation = new FakeNavigation();
  const quickUnlock = new QuickUnlock({ biometrics, store, storage, dialogs, log });
  const { element, host } = await mountScreen<CarteirinhaLoginPage>(
    'carteirinha-login-page',
    { biometria },
    [
      provided(authServiceContext, auth),
      provided(quickUnlockContext, quickUnlock),
      provided(storageContext, storage),
      provided(formatServiceContext, new FormatService()),
      provided(dialogsContext, dialogs),
      provided(navigationContext, navigation),
      provided(logContext, log),
    ],
  );
  // The screen sits on a stack, above another screen or as its root.
  const nav = document.createElement('ion-nav');
  Object.assign(nav, { canGoBack: () => Promise.resolve(below) });
  host.append(nav);
  nav.append(element);
  await settle(element);
  /** What the store holds once every operation issued so far has run. */
  const stored = async (key: string) => {
    await storage.getSessao();
    return store.data.get(key);
  };
  return { element, client, dialogs, navigation, store, stored, log, biometrics, quickUnlock };
}

/** Lets pending promises run, then waits for the screen's render. */
async function settle(element: CarteirinhaLoginPage) {
  await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

function field(element: CarteirinhaLoginPage, name: 'cpf' | 'senha'): HTMLInputElement {
  return element.querySelector(`ion-input.${name} input`)!;
}

function box(element: CarteirinhaLoginPage): HTMLIonCheckboxElement {
  return element.querySelector('ion-checkbox.salvar')!;
}

/** The field's text becomes `text` with the caret at `caret`, as after a keystroke. */
async function edit(
  element: CarteirinhaLoginPage,
  name: 'cpf' | 'senha',
  text: string,
  caret = text.length,
) {
  const input = field(element, name);
  input.focus();
  input.value = text;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await element.updateComplete;
}

/** Types the characters one by one at the end of the field. */
async function type(element: CarteirinhaLoginPage, name: 'cpf' | 'senha', text: string) {
  for (const character of text) await edit(element, name, field(element, name).value + character);
}

async function toggleBox(element: CarteirinhaLoginPage) {
  box(element).click();
  await settle(element);
}

const accepted: HttpResponse = { status: 200, body: 'tok-123|sucesso' };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CarteirinhaLoginPage form', () => {
  it('opens empty when no login is remembered', async () => {
    const { element } = await mount();
    expect(field(element, 'cpf').value).toBe('');
    expect(field(element, 'senha').value).toBe('');
    expect(box(element).checked).toBe(false);
    expect(element.querySelector('ion-title')!.textContent).toBe('Acesso Sócio');
  });

  it('opens with the remembered CPF, an empty password and the box ticked', async () => {
    const { element } = await mount({
      saved: { id: null, login: CPF, password: '', status: true },
    });
    expect(field(element, 'cpf').value).toBe(CPF);
    expect(field(element, 'senha').value).toBe('');
    expect(box(element).checked).toBe(true);
  });

  it('masks the CPF as it is typed, digit by digit', async () => {
    const { element } = await mount();
    const shown: string[] = [];
    for (const digit of CPF_DIGITS) {
      await type(element, 'cpf', digit);
      shown.push(field(element, 'cpf').value);
    }
    expect(shown).toEqual([
      '1',
      '12',
      '123',
      '123.4',
      '123.45',
      '123.456',
      '123.456.7',
      '123.456.78',
      '123.456.789',
      '123.456.789-0',
      CPF,
    ]);
    expect(element.usuario.login).toBe(CPF);
    expect(field(element, 'cpf').maxLength).toBe(14);
  });

  it.each([
    ['a point deleted', CPF, '123456.789-09', 3, CPF, 3],
    ['the hyphen deleted', CPF, '123.456.78909', 11, CPF, 11],
    ['a digit typed in the middle', '123.456.78', '123.49456.78', 6, '123.494.567-8', 6],
    ['a letter typed', '123', '123a', 4, '123', 3],
    // Separators before the caret are not digits: the caret follows the third digit.
    ['a digit deleted after a point', CPF, '123.56.789-09', 4, '123.567.890-9', 3],
    ['a point typed after a point', '123.456.78', '123..456.78', 5, '123.456.78', 3],
  ])(
    'keeps the mask and the caret with %s',
    async (_case, before, text, caret, masked, caretAfter) => {
      const { element } = await mount();
      await edit(element, 'cpf', before);
      await edit(element, 'cpf', text, caret);
      const input = field(element, 'cpf');
      expect(input.value).toBe(masked);
      expect([input.selectionStart, input.selectionEnd]).toEqual([caretAfter, caretAfter]);
      expect(element.usuario.login).toBe(masked);
    },
  );
});

describe('CarteirinhaLoginPage submit', () => {
  it.each([
    ['nothing typed', '', 'secret'],
    ['a CPF failing its check digits', '123.456.789-00', 'secret'],
    ['a CPF with equal digits', '111.111.111-11', 'secret'],
    ['an incomplete CPF', '123.456.789', 'secret'],
  ])('with %s shows "CPF Inválido" and sends nothing', async (_case, cpf, password) => {
    const { element, client, dialogs, navigation } = await mount({ answer: accepted });
    await edit(element, 'cpf', cpf);
    await edit(element, 'senha', password);
    await element.submit();
    expect(client.requests).toEqual([]);
    expect(dialogs.alerts).toEqual([
      { header: 'Aviso', subHeader: 'CPF Inválido', buttons: [{ text: 'Ok' }] },
    ]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(navigation.calls).toEqual([]);
  });

  it.each([
    ['typed', 'segredo', '"segredo"'],
    ['typed and then erased', '', '""'],
  ])('sends the bare CPF with the password %s', async (_case, password, json) => {
    const { element, client } = await mount({ answer: accepted });
    await type(element, 'cpf', CPF_DIGITS);
    await type(element, 'senha', 'x');
    await edit(element, 'senha', password);
    await element.submit();
    expect(client.requests).toEqual([
      {
        method: 'POST',
        url: LOGIN_URL,
        body: `{"sindicato":"${config.unionCode}","login":"${CPF_DIGITS}","password":${json}}`,
      },
    ]);
  });

  it('sends the password as null when the field never held a value', async () => {
    const { element, client } = await mount({ answer: accepted });
    await type(element, 'cpf', CPF_DIGITS);
    await element.submit();
    expect(JSON.parse(client.requests[0]!.body!)).toEqual({
      sindicato: config.unionCode,
      login: CPF_DIGITS,
      password: null,
    });
  });

  it.each([
    ['without the box', false, undefined],
    ['with the box', true, { id: null, login: CPF, password: '', status: true }],
  ])(
    'a success %s stores the session and puts the menu in the login screen’s place',
    async (_case, tick, remembered) => {
      const { element, dialogs, navigation, stored } = await mount({ answer: accepted });
      await type(element, 'cpf', CPF_DIGITS);
      await type(element, 'senha', 'segredo');
      if (tick) await toggleBox(element);
      await element.submit();
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
      expect(navigation.calls).toEqual([
        { op: 'pop' },
        { op: 'push', screen: { name: 'AreaRestritaMenuPage' }, params: undefined },
      ]);
      expect(await stored('token')).toBe('tok-123');
      expect(await stored('usuarioSalvo')).toEqual(remembered);
    },
  );

  it('as the root of its stack, pushes the menu above itself', async () => {
    const { element, navigation } = await mount({ answer: accepted, below: false });
    await type(element, 'cpf', CPF_DIGITS);
    await type(element, 'senha', 'segredo');
    await element.submit();
    expect(navigation.calls).toEqual([
      { op: 'push', screen: { name: 'AreaRestritaMenuPage' }, params: undefined },
    ]);
  });

  it('logging in again with saved data rewrites the same remembered record', async () => {
    const saved = { id: null, login: CPF, password: '', status: true };
    const { element, stored } = await mount({ answer: accepted, saved });
    await type(element, 'senha', 'segredo');
    await element.submit();
    expect(await stored('usuarioSalvo')).toEqual(saved);
  });

  it.each([
    [
      'a refusal shows the service’s text',
      { status: 200, body: 'Usuário ou senha inválidos|erro' },
      { header: 'Aviso', message: 'Usuário ou senha inválidos|erro' },
    ],
    [
      'a request without an answer shows the connection alert',
      () => {
        throw networkError();
      },
      {
        header: 'Falha na conexão',
        subHeader: 'Não foi possível obter as informações. Tente novamente.',
        buttons: [{ text: 'Ok' }],
      },
    ],
    ...(
      [
        ['an expired session', { status: 401, body: '{"erro":"token expirado"}' }],
        ['a missing route', { status: 404, body: '<html><body>Not Found</body></html>' }],
        ['a gateway error page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
      ] as const
    ).map(
      ([what, answer]) =>
        [
          `${what} shows the connection alert`,
          answer,
          {
            header: 'Falha na conexão',
            subHeader: 'Não foi possível obter as informações. Tente novamente.',
            buttons: [{ text: 'Ok' }],
          },
        ] as const,
    ),
    [
      'an empty answer is a refusal with an empty message',
      { status: 200, body: '' },
      { header: 'Aviso', message: '' },
    ],
    [
      'an HTTP error shows the connection alert',
      { status: 500, body: 'Erro interno' },
      {
        header: 'Falha na conexão',
        subHeader: 'Não foi possível obter as informações. Tente novamente.',
        buttons: [{ text: 'Ok' }],
      },
    ],
  ] as const)('%s and keeps the form', async (_case, answer, alert) => {
    const { element, dialogs, navigation, stored } = await mount({ answer });
    await type(element, 'cpf', CPF_DIGITS);
    await type(element, 'senha', 'segredo');
    await toggleBox(element);
    await element.submit();
    expect(dialogs.alerts).toEqual([alert]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(navigation.calls).toEqual([]);
    expect([
      field(element, 'cpf').value,
      field(element, 'senha').value,
      box(element).checked,
    ]).toEqual([CPF, 'segredo', true]);
    expect(await stored('token')).toBeUndefined();
    expect(await stored('usuarioSalvo')).toBeUndefined();
  });

  it('a login that never answers ends at the time-out with the connection alert', async () => {
    // A fetch that never answers, given up only when its signal aborts.
    const never: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const { element, dialogs, stored } = await mount({ http: new FetchHttpClient(never) });
    await type(element, 'cpf', CPF_DIGITS);
    await type(element, 'senha', 'segredo');
    vi.useFakeTimers();
    try {
      const submitted = element.submit();
      await vi.advanceTimersByTimeAsync(29_000);
      expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: false }]);
      expect(dialogs.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      await submitted;
    } finally {
      vi.useRealTimers();
    }
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(dialogs.alerts).toEqual([
      {
        header: 'Falha na conexão',
        subHeader: 'Não foi possível obter as informações. Tente novamente.',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    expect(await stored('token')).toBeUndefined();
  });

  it('a first access shows the password prompt and stays', async () => {
    const { element, dialogs, navigation } = await mount({
      answer: { status: 200, body: 'Cadastrar' },
    });
    await type(element, 'cpf', CPF_DIGITS);
    await element.submit();
    await settle(element);
    expect(dialogs.alerts.map((a) => a.header)).toEqual(['Cadastrar Senha']);
    expect(navigation.calls).toEqual([]);
    expect(field(element, 'cpf').value).toBe(CPF);
  });

  it('sends once while a login is on its way, and again after it ended', async () => {
    const { element, client } = await mount({ answer: { status: 200, body: 'não|erro' } });
    await type(element, 'cpf', CPF_DIGITS);
    client.hold(LOGIN_URL);
    const first = element.submit();
    const second = element.submit();
    await settle(element);
    client.release(LOGIN_URL);
    await Promise.all([first, second]);
    expect(client.requests).toHaveLength(1);
    await element.submit();
    expect(client.requests).toHaveLength(2);
  });

  it('sends the form when it is submitted (the Login button or Enter)', async () => {
    const { element, client } = await mount({ answer: accepted });
    await type(element, 'cpf', CPF_DIGITS);
    element
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle(element);
    expect(client.urls()).toEqual([LOGIN_URL]);
  });

  it('never logs the password', async () => {
    for (const answer of [accepted, { status: 500, body: '' }]) {
      const { element, log } = await mount({ answer });
      await type(element, 'cpf', CPF_DIGITS);
      await type(element, 'senha', 'segredo-42');
      await element.submit();
      expect(log.text()).not.toContain('segredo-42');
    }
  });
});

describe('CarteirinhaLoginPage box', () => {
  it('unticking forgets the remembered login at once, without a login', async () => {
    const saved = { id: null, login: CPF, password: '', status: true };
    const { element, stored, client } = await mount({ saved });
    await toggleBox(element);
    expect(box(element).checked).toBe(false);
    expect(await stored('usuarioSalvo')).toBeUndefined();
    expect(client.requests).toEqual([]);
  });

  it('ticking saves nothing by itself', async () => {
    const { element, store, stored } = await mount();
    await type(element, 'cpf', CPF_DIGITS);
    await toggleBox(element);
    expect(element.usuario.status).toBe(true);
    expect(await stored('usuarioSalvo')).toBeUndefined();
    expect(store.calls.filter((c) => c.op !== 'get')).toEqual([]);
  });
});

describe('CarteirinhaLoginPage with "Entrar com biometria"', () => {
  const saved = { id: null, login: CPF, password: '', status: true };
  const menuInPlace = [
    { op: 'pop' },
    { op: 'push', screen: { name: 'AreaRestritaMenuPage' }, params: undefined },
  ];

  it('logs in from "Acesso Sócio" with the password the check releases, as the form would', async () => {
    const { element, client, navigation, dialogs, stored, biometrics } = await mount({
      answer: accepted,
      saved,
      quickUnlockWith: 'guardada-42',
      biometria: true,
    });
    await settle(element);
    expect(biometrics.prompts).toHaveLength(1);
    expect(client.requests).toEqual([
      {
        method: 'POST',
        url: LOGIN_URL,
        body: `{"sindicato":"${config.unionCode}","login":"${CPF_DIGITS}","password":"guardada-42"}`,
      },
    ]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(navigation.calls).toEqual(menuInPlace);
    expect(await stored('token')).toBe('tok-123');
    expect(await stored('usuarioSalvo')).toEqual(saved);
    // The released password never entered the form.
    expect(field(element, 'senha').value).toBe('');
    expect(element.usuario.password).toBe('');
  });

  it.each([
    ['the check is cancelled', 'cancel'],
    ['the check fails', 'fail'],
  ] as const)(
    'falls back to the form filled as the remembered login fills it when %s',
    async (_, check) => {
      const biometrics = new FakeBiometrics();
      biometrics.check = check;
      const { element, client, navigation } = await mount({
        answer: accepted,
        saved,
        biometrics,
        quickUnlockWith: 'guardada-42',
        biometria: true,
      });
      await settle(element);
      expect(biometrics.prompts).toHaveLength(1);
      expect(client.requests).toEqual([]);
      expect(navigation.calls).toEqual([]);
      expect([field(element, 'cpf').value, field(element, 'senha').value]).toEqual([CPF, '']);
      expect(box(element).checked).toBe(true);
    },
  );

  it('shows the refusal and an empty password field when the released password is refused', async () => {
    const { element, dialogs, navigation } = await mount({
      answer: { status: 200, body: 'Senha inválida|erro' },
      saved,
      quickUnlockWith: 'antiga',
      biometria: true,
    });
    await settle(element);
    expect(dialogs.alerts).toEqual([{ header: 'Aviso', message: 'Senha inválida|erro' }]);
    expect(navigation.calls).toEqual([]);
    expect(field(element, 'senha').value).toBe('');
  });

  it.each([
    [
      'opened without "Acesso Sócio" (the root the card sets)',
      { quickUnlockWith: 'guardada', biometria: false },
    ],
    ['the option off', { biometria: true, biometrics: new FakeBiometrics() }],
  ])('runs no check when %s', async (_, options) => {
    const { element, client, biometrics } = await mount({ answer: accepted, saved, ...options });
    await settle(element);
    expect(biometrics.prompts).toEqual([]);
    expect(client.requests).toEqual([]);
  });

  it('offers the option after a typed login with the box ticked, before the menu opens', async () => {
    const biometrics = new FakeBiometrics();
    const { element, dialogs, navigation, quickUnlock } = await mount({
      answer: accepted,
      biometrics,
    });
    dialogs.holdAlerts = true;
    await type(element, 'cpf', CPF_DIGITS);
    await type(element, 'senha', 'segredo');
    await toggleBox(element);
    const submitted = element.submit();
    await settle(element);
    expect(dialogs.openAlerts().map((a) => a.header)).toEqual([QUICK_UNLOCK_TEXTS.offerTitle]);
    expect(navigation.calls).toEqual([]);

    await dialogs.press(QUICK_UNLOCK_TEXTS.turnOn);
    await submitted;
    expect(navigation.calls).toEqual(menuInPlace);
    await expect(quickUnlock.state()).resolves.toBe('on');
    await expect(biometrics.release(QUICK_UNLOCK_TEXTS.prompt)).resolves.toEqual({
      outcome: 'released',
      secret: 'segredo',
    });
  });

  it('turns the option off when the box is unticked', async () => {
    const { element, quickUnlock, biometrics } = await mount({
      saved,
      quickUnlockWith: 'guardada',
    });
    await toggleBox(element);
    await expect(quickUnlock.state()).resolves.toBe('needs-login');
    expect(biometrics.keeping).toBe(false);
  });
});

describe('CarteirinhaLoginPage links', () => {
  it('"Esqueceu a senha?" opens the password reset by name', async () => {
    const { element, navigation } = await mount();
    const link = [...element.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === LOGIN_TEXTS.esqueceu,
    )!;
    link.click();
    expect(navigation.calls).toEqual([
      { op: 'push', screen: { name: 'CarteirinhaRedefinirSenhaPage' }, params: undefined },
    ]);
  });
});
