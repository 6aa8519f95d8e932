import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fakes/fake-http-client';
import { FakeLog } from '../platform/fakes/fake-log';
import type { HttpResponse } from '../platform/ports/http';
import {
  HTTP_FAILURES,
  HttpService,
  HttpServiceError,
  failureText,
  isWebPage,
  maskAnswer,
  serviceText,
} from './http-service';

const URL = 'https://provider.example/carteirinha';
const TOKEN = 'f3a9c2e7b1d4';

function setup() {
  const http = new FakeHttpClient();
  const log = new FakeLog();
  const service = new HttpService({ http, log, url: URL });
  return { http, log, service };
}

/** The rejection of a call, which must reject. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('HttpService addresses and bodies', () => {
  it('GETs the base, the path and the value as they are, and parses the JSON answer', async () => {
    const { http, service } = setup();
    http.answer(`${URL}/socio/get_socio/T`, { status: 200, body: '[{"NMSOCIO":"Ana"}]' });

    await expect(service.get('socio/get_socio', 'T')).resolves.toEqual([{ NMSOCIO: 'Ana' }]);
    expect(http.requests).toEqual([{ method: 'GET', url: `${URL}/socio/get_socio/T` }]);
  });

  it('POSTs to the base and the path with a trailing slash, the body unchanged, no headers', async () => {
    const { http, service } = setup();
    const body = '{"token":"x","email":"a@b.c"}';
    http.answer(`${URL}/login/reset/`, { status: 200, body: 'E-mail enviado' });

    await expect(service.post('login/reset', body)).resolves.toEqual({
      status: 200,
      body: 'E-mail enviado',
    });
    expect(http.requests).toEqual([{ method: 'POST', url: `${URL}/login/reset/`, body }]);
  });

  it('POSTs a form to its full address unchanged, on whatever host', async () => {
    const { http, service } = setup();
    const address = 'https://content.example/appsindical/restsindical/api.php';
    http.answer(address, { status: 201, body: '{"status_message":"sucess"}' });

    await expect(service.postEnviar(address, '{"a":1}')).resolves.toEqual({
      status: 201,
      body: '{"status_message":"sucess"}',
    });
    expect(http.requests).toEqual([{ method: 'POST', url: address, body: '{"a":1}' }]);
  });
});

describe('HttpService outcomes', () => {
  const answers: [string, HttpResponse, 'ok' | string][] = [
    ['200', { status: 200, body: 'ok' }, 'ok'],
    ['299', { status: 299, body: 'ok' }, 'ok'],
    ['199', { status: 199, body: 'ok' }, 'Falha na conexão (HTTP 199)'],
    ['300', { status: 300, body: 'ok' }, 'Falha na conexão (HTTP 300)'],
    ['404', { status: 404, body: 'not found' }, 'Falha na conexão (HTTP 404)'],
    ['500', { status: 500, body: '{"error":1}' }, 'Falha na conexão (HTTP 500)'],
  ];

  it.each(answers)('a POST answered %s', async (_name, response, expected) => {
    const { http, service } = setup();
    http.handle(() => response);
    const call = service.post('login/login_carteirinha', '{}');
    if (expected === 'ok') {
      await expect(call).resolves.toEqual(response);
    } else {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(HttpServiceError);
      expect(String(error)).toBe(expected);
      expect((error as HttpServiceError).status).toBe(response.status);
    }
  });

  it.each<[string, HttpResponse, string]>([
    [
      '200 with a body that is not JSON',
      { status: 200, body: '<html>erro</html>' },
      'Resposta inválida do servidor',
    ],
    ['200 with an empty body', { status: 200, body: '' }, 'Resposta inválida do servidor'],
    ['500 with a JSON body', { status: 500, body: '[]' }, 'Falha na conexão (HTTP 500)'],
  ])('a GET answered %s rejects', async (_name, response, text) => {
    const { http, service } = setup();
    http.handle(() => response);
    expect(String(await failureOf(service.get('socio/get_socio', TOKEN)))).toBe(text);
  });

  it.each([
    ['get', (s: HttpService) => s.get('socio/get_socio', TOKEN)],
    ['post', (s: HttpService) => s.post('login/redefinir', '{}')],
    ['postEnviar', (s: HttpService) => s.postEnviar('https://content.example/x.php', '{}')],
  ])('%s rejects with a clear text when no answer comes', async (_name, call) => {
    const { http, service } = setup();
    http.offline = true;
    expect(String(await failureOf(call(service)))).toBe('Sem conexão com o servidor');
  });

  it('resolves a GET with any JSON value, null included', async () => {
    const { http, service } = setup();
    http.handle(() => ({ status: 200, body: 'null' }));
    await expect(service.get('foto/get_foto', TOKEN)).resolves.toBeNull();
  });
});

describe('HttpService log', () => {
  const PASSWORD = 'S3nh@Secreta';
  const RESET_TOKEN = 'r7e8s9e0t1';

  it('never holds a token, a password or a body that holds one', async () => {
    const { http, log, service } = setup();
    http
      .answer(`${URL}/socio/get_socio/${TOKEN}`, { status: 200, body: '[{"NRCPF":"12345678909"}]' })
      .answer(`${URL}/foto/get_foto/${TOKEN}`, { status: 500, body: TOKEN })
      .answer(`${URL}/login/login_carteirinha/`, { status: 200, body: `${TOKEN}|sucesso` })
      .answer(`${URL}/login/redefinir/`, {
        status: 200,
        body: `${RESET_TOKEN}|sucesso|ana@mail.com`,
      })
      .answer(`${URL}/login/cadastrar_senha/`, { status: 400, body: PASSWORD })
      .answer(`${URL}/foto/salva_foto/`, () => Promise.reject(new TypeError(`fetch ${TOKEN}`)));
    const login = JSON.stringify({ sindicato: '27', login: '12345678909', password: PASSWORD });

    await service.get('socio/get_socio', TOKEN);
    await service.get('foto/get_foto', TOKEN).catch(() => undefined);
    await service.post('login/login_carteirinha', login);
    await service.post('login/redefinir', '{"sindicato":"27","login":"12345678909"}');
    await service.post('login/cadastrar_senha', login).catch(() => undefined);
    await service.post('foto/salva_foto', JSON.stringify({ token: TOKEN })).catch(() => undefined);

    const text = log.text();
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(RESET_TOKEN);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('12345678909');
    // What is logged still tells the calls apart.
    expect(text).toContain('socio/get_socio/****');
    expect(text).toContain('****|sucesso');
    expect(text).toContain('login/cadastrar_senha/');
  });

  it.each([
    ['?token=T0K3N', 200],
    ['#T0K3N', 200],
    ['?cpf=12345678909#T0K3N', 500],
    ['?', 'offline'],
  ] as const)(
    'logs a form address ending in %j without its query or fragment',
    async (tail, answer) => {
      const { http, log, service } = setup();
      const form = 'https://content.example/appsindical/restsindical/api.php';
      if (answer === 'offline') http.unreachable(form + tail);
      else http.answer(form + tail, { status: answer, body: 'ok' });

      await service.postEnviar(form + tail, '{}').catch(() => undefined);

      expect(http.urls()).toEqual([form + tail]);
      const text = log.text();
      expect(text).toContain(form);
      expect(text).not.toContain(form + tail.slice(0, 1));
      expect(text).not.toContain('T0K3N');
      expect(text).not.toContain('12345678909');
    },
  );

  it.each([
    ['abc|sucesso', '****|sucesso'],
    ['|sucesso', '****|sucesso'],
    ['tok|sucesso|a@b.c;d@e.f', '****|sucesso|a@b.c;d@e.f'],
    ['Cadastrar', 'Cadastrar'],
    ['Senha inválida', 'Senha inválida'],
    ['', ''],
  ])('logs the answer %j as %j', (body, logged) => {
    expect(maskAnswer(body)).toBe(logged);
  });

  it('cuts a long answer', () => {
    const logged = maskAnswer('x'.repeat(5000));
    expect(logged.length).toBeLessThan(300);
    expect(logged).toContain('5000 characters');
  });
});

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused call',
      new HttpServiceError(HTTP_FAILURES.status(500), 500),
      HTTP_FAILURES.status(500),
    ],
    [
      'a call without an answer',
      new HttpServiceError(HTTP_FAILURES.noConnection),
      HTTP_FAILURES.noConnection,
    ],
    // A fault of the app says nothing a member could act on, nor what the code held.
    [
      'any other error',
      new TypeError(`Cannot read properties of undefined (token ${TOKEN})`),
      HTTP_FAILURES.noConnection,
    ],
    ['a value that is no error', 'tok|sucesso', HTTP_FAILURES.noConnection],
  ])('for %s is %j', (_what, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('serviceText', () => {
  it.each<[string, boolean]>([
    // the service's own texts
    ['abc|sucesso', false],
    ['Cadastrar', false],
    ['Usuário ou senha inválidos|erro', false],
    ['', false],
    ['Senha com menos de 6 caracteres (< 6)', false],
    ['CPF <não cadastrado>', false],
    ['Link enviado para a***@mail.com', false],
    // pages and markup in their place
    ['<!DOCTYPE html><html><body>Entre na rede</body></html>', true],
    ['<!doctype HTML>', true],
    ['\uFEFF\r\n  <html lang="pt-BR">', true],
    ['<head><title>502 Bad Gateway</title></head>', true],
    ['<br />\n<b>Fatal error</b>: Uncaught PDOException', true],
    ['<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml">', true],
    ['<!-- proxy --><p>Acesso bloqueado</p>', true],
    ['Warning: session_start()\n<body>\nabc|sucesso', true],
  ])('%j is a web page: %s', (body, page) => {
    expect(isWebPage(body)).toBe(page);
    const read = () => serviceText({ status: 200, body });
    if (page) {
      // A failure the alerts can show, with the status the page came with.
      const error = (() => {
        try {
          read();
        } catch (caught) {
          return caught;
        }
      })();
      expect(error).toBeInstanceOf(HttpServiceError);
      expect([String(error), (error as HttpServiceError).status]).toEqual([
        'Resposta inválida do servidor',
        200,
      ]);
    } else {
      expect(read()).toBe(body);
    }
  });
});
