import { describe, expect, it } from 'vitest';
import { FakeCredentialStore } from '../testing/fakes/fake-credential-store';
import { FakeDialogs } from '../testing/fakes/fake-dialogs';
import { FakeHttpClient } from '../testing/fakes/fake-http-client';
import { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import type { HttpResponse } from '../platform/ports/http';
import { AuthService, loginRequestText } from './auth-service';
import { HTTP_FAILURES, HttpService, HttpServiceError } from './http-service';
import { StorageServiceProvider } from './storage-service-provider';

const URL = 'https://provider.example/carteirinha';
const LOGIN_URL = `${URL}/login/login_carteirinha/`;
const CADASTRAR_URL = `${URL}/login/cadastrar_senha/`;
const CONTENT = 'https://content.example/';
const DECLARACAO_URL = `${CONTENT}appsindical/restsindical/api.php`;
const CURSO_URL = `${CONTENT}appsindical/restsindical/curso.php`;
const PASSWORD = 'S3nh@Secreta';
const REQUEST = loginRequestText({ sindicato: '27', login: '12345678909', password: PASSWORD });

function setup(formsHost = CONTENT) {
  const http = new FakeHttpClient();
  const log = new FakeLog();
  const store = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, credentials, log, dialogs);
  const auth = new AuthService({
    http: new HttpService({ http, log, url: URL }),
    storage,
    dialogs,
    log,
    sindicato: '27',
    formsHost,
  });
  return { http, log, store, credentials, storage, dialogs, auth };
}

const text = (body: string, status = 200): HttpResponse => ({ status, body });
/** Lets pending answers, alerts and store operations run. */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('AuthService.login', () => {
  it('builds the login request with its keys in order', () => {
    expect(REQUEST).toBe(`{"sindicato":"27","login":"12345678909","password":"${PASSWORD}"}`);
    expect(loginRequestText({ sindicato: '27', login: '', password: null })).toBe(
      '{"sindicato":"27","login":"","password":null}',
    );
  });

  it.each([
    ['abc|sucesso', 'abc'],
    ['abc|sucesso|more', 'abc'],
  ])('%j stores the token %j and the login, and gives true', async (body, token) => {
    const { http, auth, store, credentials, storage, dialogs } = setup();
    http.answer(LOGIN_URL, text(body));

    await expect(auth.login(REQUEST)).resolves.toBe(true);

    expect(http.requests).toEqual([{ method: 'POST', url: LOGIN_URL, body: REQUEST }]);
    // A read issued after the unawaited writes sees them.
    expect(await storage.getUsuario()).toEqual({
      sindicato: '27',
      login: '12345678909',
      password: PASSWORD,
    });
    expect(store.data.get('token')).toBe(token);
    expect(store.data.get('usuarioModulos')).toEqual({ sindicato: '27', login: '12345678909' });
    // The device keeps the password only once the login screen remembers the login.
    expect(credentials.password).toBeNull();
    expect(dialogs.alerts).toEqual([]);
    expect(await auth.userIsLogged()).toBe(true);
  });

  it.each([
    'cadastrar',
    'Cadastrar ',
    'Cadastrar|x',
    ' Cadastrar',
    '',
    'abc|Sucesso',
    'abc|sucesso ',
    // Only markup is not the service's text: a "<" in a message is not.
    'CPF <não cadastrado>',
  ])('%j is a refusal shown in an alert, and nothing is stored', async (body) => {
    const { http, auth, store, dialogs } = setup();
    http.answer(LOGIN_URL, text(body));

    await expect(auth.login(REQUEST)).resolves.toBe(false);
    await flush();

    expect(dialogs.alerts).toEqual([{ header: 'Aviso', message: body }]);
    expect(store.calls.filter((c) => c.op !== 'get')).toEqual([]);
  });

  it('"Cadastrar" opens the first-access prompt, gives nothing and stores nothing', async () => {
    const { http, auth, store, dialogs } = setup();
    http.answer(LOGIN_URL, text('Cadastrar'));

    await expect(auth.login(REQUEST)).resolves.toBeUndefined();
    await flush();

    expect(dialogs.alerts).toEqual([
      {
        header: 'Cadastrar Senha',
        inputs: [
          {
            name: 'password',
            type: 'password',
            placeholder: 'Senha',
            label: 'Senha',
            autocomplete: 'new-password',
          },
          {
            name: 'confirm_password',
            type: 'password',
            placeholder: 'Confirmar Senha',
            label: 'Confirmar Senha',
            autocomplete: 'new-password',
          },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel', lang: 'en' },
          expect.objectContaining({ text: 'Cadastrar' }),
        ],
      },
    ]);
    expect(store.calls).toEqual([]);
    // The prompt was dismissed without a press: nothing more was sent.
    expect(http.urls()).toEqual([LOGIN_URL]);
  });

  // What is no text of the service goes to the caller's failure path, as a failed request does:
  // the login screen then says the connection failed.
  it.each<[string, (http: FakeHttpClient) => void]>([
    ['an error status', (http) => http.answer(LOGIN_URL, text('erro', 500))],
    ['no network', (http) => (http.offline = true)],
    ['a success without its token', (http) => http.answer(LOGIN_URL, text('|sucesso'))],
    ['a success without its token, and more', (http) => http.answer(LOGIN_URL, text('|sucesso|x'))],
    [
      'a captive portal’s page',
      (http) =>
        http.answer(
          LOGIN_URL,
          text('<!DOCTYPE html>\n<html><head><title>Wi-Fi</title></head></html>'),
        ),
    ],
    [
      'a proxy’s error page',
      (http) => http.answer(LOGIN_URL, text('\r\n<html>\r\n<body>502</body>')),
    ],
    [
      'a script error printed as markup',
      (http) => http.answer(LOGIN_URL, text('<br />\n<b>Warning</b>:  mysqli_connect(): erro')),
    ],
    [
      'a page after a notice',
      (http) => http.answer(LOGIN_URL, text('Notice: sessão\n<html lang="pt"><body>abc|sucesso')),
    ],
  ])('rejects on %s, with no alert and nothing stored', async (_name, arrange) => {
    const { http, auth, store, dialogs } = setup();
    arrange(http);

    await expect(auth.login(REQUEST)).rejects.toThrow();
    await flush();

    expect(dialogs.alerts).toEqual([]);
    expect(store.calls).toEqual([]);
  });
});

describe('AuthService first-access prompt', () => {
  it('stays open with its entries while they differ, then registers the matching password', async () => {
    const { http, auth, dialogs } = setup();
    dialogs.holdAlerts = true;
    http.answer(CADASTRAR_URL, text('Sucesso'));

    const closed = auth.presentPrompt(REQUEST);
    await flush();
    const [prompt] = dialogs.openAlerts();

    expect(await dialogs.press('Cadastrar', { password: 'nova1', confirm_password: 'nova2' })).toBe(
      false,
    );
    expect(dialogs.isOpen(prompt!)).toBe(true);
    expect(dialogs.openAlerts()).toEqual([
      prompt,
      { header: 'Aviso', subHeader: 'Erro ao confirmar senha!' },
    ]);
    // the confirmation is the entry at fault, marked with the same error
    expect(dialogs.presses.at(-1)?.invalid).toEqual({
      input: 'confirm_password',
      error: 'Erro ao confirmar senha!',
    });
    expect(http.requests).toEqual([]);

    await dialogs.press('Ok');
    expect(await dialogs.press('Cadastrar', { password: 'nova1', confirm_password: 'nova1' })).toBe(
      true,
    );
    await flush();

    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: CADASTRAR_URL,
        body: '{"sindicato":"27","login":"12345678909","password":"nova1"}',
      },
    ]);
    expect(dialogs.openAlerts()).toEqual([
      { header: 'Aviso', subHeader: 'Senha cadastrada com sucesso!' },
    ]);
    await dialogs.press('Ok');
    await closed;
  });

  it('takes two empty entries as matching and sends an empty password', async () => {
    const { http, auth, dialogs } = setup();
    http.answer(CADASTRAR_URL, text('Sucesso'));
    dialogs.alertReplies.push({ button: 'Cadastrar', values: {} });

    await auth.presentPrompt(REQUEST);

    expect(http.requests.map((r) => r.body)).toEqual([
      '{"sindicato":"27","login":"12345678909","password":""}',
    ]);
  });

  it('sends nothing on "Cancel"', async () => {
    const { http, auth, dialogs } = setup();
    dialogs.alertReplies.push({
      button: 'Cancel',
      values: { password: 'a', confirm_password: 'a' },
    });

    await auth.presentPrompt(REQUEST);

    expect(http.requests).toEqual([]);
    expect(dialogs.loadings).toEqual([]);
  });
});

describe('AuthService.salvaSenha', () => {
  it.each<[string, (http: FakeHttpClient) => void, { header: string; subHeader: string }[]]>([
    [
      '"Sucesso"',
      (http) => http.answer(CADASTRAR_URL, text('Sucesso')),
      [{ header: 'Aviso', subHeader: 'Senha cadastrada com sucesso!' }],
    ],
    ['"sucesso"', (http) => http.answer(CADASTRAR_URL, text('sucesso')), []],
    ['another text', (http) => http.answer(CADASTRAR_URL, text('Erro ao cadastrar')), []],
    [
      'an error status',
      (http) => http.answer(CADASTRAR_URL, text('Sucesso', 500)),
      [{ header: 'Aviso', subHeader: 'Falha na conexão (HTTP 500)' }],
    ],
    [
      'no network',
      (http) => (http.offline = true),
      [{ header: 'Aviso', subHeader: 'Sem conexão com o servidor' }],
    ],
    [
      'a web page',
      (http) => http.answer(CADASTRAR_URL, text('<html><body>Sucesso</body></html>')),
      [{ header: 'Aviso', subHeader: 'Resposta inválida do servidor' }],
    ],
  ])('answered %s shows %j, behind an indicator that closes', async (_name, arrange, alerts) => {
    const { http, auth, dialogs, store } = setup();
    arrange(http);

    await auth.salvaSenha({ sindicato: 'outro', login: '123.456.789-09', password: 'nova' });
    await flush();

    // The build's code and the bare CPF are sent, whatever the request held.
    expect(http.requests.map((r) => r.body)).toEqual([
      '{"sindicato":"27","login":"12345678909","password":"nova"}',
    ]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(dialogs.alerts).toEqual(alerts);
    // Registration does not log in.
    expect(store.calls).toEqual([]);
  });
});

describe('AuthService forms', () => {
  it.each([
    ['enviarDados', DECLARACAO_URL, CONTENT],
    ['enviarDadosCurso', CURSO_URL, CONTENT],
    ['enviarDados', DECLARACAO_URL, 'https://content.example'],
    ['enviarDadosCurso', CURSO_URL, 'https://content.example'],
  ] as const)('%s posts the text unchanged to %s (host %s)', async (operation, address, host) => {
    const { http, auth } = setup(host);
    http.handle(() => text('{"status_message":"sucess"}'));

    await expect(auth[operation]('{"nome":"Ana"}')).resolves.toBe(true);
    expect(http.requests).toEqual([{ method: 'POST', url: address, body: '{"nome":"Ana"}' }]);
  });

  it.each<[string, boolean, object]>([
    ['{"status_message":"sucess"}', true, { header: 'Aviso', subHeader: 'sucess' }],
    ['{"status_message":"Sucess"}', false, { header: 'Aviso', message: 'Sucess' }],
    ['{"status_message":"success"}', false, { header: 'Aviso', message: 'success' }],
    ['{"status_message":"sucess "}', false, { header: 'Aviso', message: 'sucess ' }],
    ['{"status_message":"Erro ao gravar"}', false, { header: 'Aviso', message: 'Erro ao gravar' }],
    ['{}', false, { header: 'Aviso', message: '' }],
  ])('the answer %s gives %s with the alert %j', async (body, result, alert) => {
    const { http, auth, dialogs } = setup();
    http.answer(CURSO_URL, text(body));

    await expect(auth.enviarDadosCurso('{}')).resolves.toBe(result);
    await flush();
    expect(dialogs.alerts).toEqual([alert]);
  });

  it.each<[string, (http: FakeHttpClient) => void]>([
    ['a body that is not JSON', (http) => http.answer(DECLARACAO_URL, text('<html>ok</html>'))],
    ['an empty body', (http) => http.answer(DECLARACAO_URL, text(''))],
    ['a body cut short', (http) => http.answer(DECLARACAO_URL, text('{"status_message":"suc'))],
    [
      'a status that is a web page',
      (http) =>
        http.answer(DECLARACAO_URL, text('{"status_message":"<html><body>Erro</body></html>"}')),
    ],
    [
      'an HTML error page',
      (http) => http.answer(DECLARACAO_URL, text('<html><body>Not Found</body></html>', 404)),
    ],
    [
      'an error status',
      (http) => http.answer(DECLARACAO_URL, text('{"status_message":"sucess"}', 500)),
    ],
    ['no network', (http) => (http.offline = true)],
  ])('rejects on %s, without an alert', async (_name, arrange) => {
    const { http, auth, dialogs } = setup();
    arrange(http);

    await expect(auth.enviarDados('{}')).rejects.toThrow();
    await flush();
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['a JSON text', '"sucess"'],
    ['a JSON number', '201'],
    ['JSON true', 'true'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"status_message":"sucess"}]'],
  ])('takes %s for an invalid answer, without an alert', async (_name, body) => {
    const { http, auth, dialogs } = setup();
    http.answer(DECLARACAO_URL, text(body));

    const failure = await auth.enviarDados('{}').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpServiceError);
    expect(failure).toMatchObject({ message: HTTP_FAILURES.invalidAnswer, status: 200 });
    await flush();
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('AuthService session', () => {
  it('is logged out on a fresh install', async () => {
    await expect(setup().auth.userIsLogged()).resolves.toBe(false);
  });

  it('logout ends the session and the card but keeps the remembered CPF', async () => {
    const { http, auth, storage, store, credentials } = setup();
    http.answer(LOGIN_URL, text('abc|sucesso'));
    await auth.login(REQUEST);
    void storage.salvaCarteirinha([{ NMSOCIO: 'Ana' }]);
    void storage.salvaCredentials({
      id: null,
      login: '123.456.789-09',
      password: PASSWORD,
      status: true,
    });

    auth.logout();

    await expect(auth.userIsLogged()).resolves.toBe(false);
    await expect(storage.getUsuario()).resolves.toBe(false);
    await expect(storage.getCarteirinha()).resolves.toBe(false);
    await expect(storage.getCredentials()).resolves.toEqual({
      id: null,
      login: '123.456.789-09',
      password: '',
      status: true,
    });
    expect([...store.data.keys()]).toEqual(['usuarioSalvo']);
    expect(credentials.password).toBeNull();
  });
});

describe('AuthService log', () => {
  it('never holds the password or the token, whatever the path taken', async () => {
    const { http, auth, dialogs, log } = setup();
    const token = 'f3a9c2e7b1d4';
    http
      .answer(LOGIN_URL, text(`${token}|sucesso`))
      .answer(CADASTRAR_URL, text(PASSWORD, 500))
      .answer(DECLARACAO_URL, text('{"status_message":"sucess"}'));

    await auth.login(REQUEST);
    dialogs.alertReplies.push({
      button: 'Cadastrar',
      values: { password: PASSWORD, confirm_password: PASSWORD },
    });
    await auth.presentPrompt(REQUEST);
    await auth.enviarDados(JSON.stringify({ token, assinatura: PASSWORD }));
    auth.logout();
    await flush();

    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.text()).not.toContain(PASSWORD);
    expect(log.text()).not.toContain(token);
  });
});
