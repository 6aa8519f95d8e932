import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIns } from '../index';
import { DEFAULT_PROVIDER_PORT, providerSettingsFromEnv } from './env';
import type { Provider } from './server';
import { createProvider, startProvider } from './server';
import { client, demo } from './test-support';

const maria = demo('Maria');
const luciana = demo('Luciana');

const loopback = (url: string) => url.replace('localhost', '127.0.0.1');

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', body: JSON.stringify(body) });
}

describe('startProvider', () => {
  it('serves the member service on a free port, with reset links pointing at it', async () => {
    const running = await startProvider({ port: 0 });
    try {
      expect(running.url).toMatch(/^http:\/\/localhost:\d+\/$/);
      expect(running.memberService).toBe(`${running.url}carteirinha`);
      expect(running.webSystemsHost).toBe(running.url.slice(0, -1));
      const base = loopback(running.memberService);

      const login = await postJson(`${base}/login/login_carteirinha/`, {
        sindicato: '27',
        login: maria.cpf,
        password: maria.password,
      });
      const [token] = (await login.text()).split('|');
      const record = await fetch(`${base}/socio/get_socio/${token}`);
      expect(((await record.json()) as { NMSOCIO: string }[])[0].NMSOCIO).toBe(
        'Maria Aparecida dos Santos',
      );

      const lookUp = await postJson(`${base}/login/redefinir/`, {
        sindicato: '27',
        login: maria.cpf,
      });
      const [resetToken] = (await lookUp.text()).split('|');
      await postJson(`${base}/login/reset/`, { token: resetToken, email: maria.emails[0] });
      const [mail] = (await (await fetch(`${loopback(running.url)}__standin/outbox`)).json()) as {
        link: string;
      }[];
      expect(mail.link.startsWith(`${running.memberService}/redefinir-senha?token=`)).toBe(true);
      expect((await fetch(loopback(mail.link))).status).toBe(200);
    } finally {
      await running.close();
    }
    await expect(fetch(loopback(running.url))).rejects.toThrow();
  });

  it('rejects when the port is taken', async () => {
    const first = await startProvider({ port: 0 });
    try {
      const port = Number(new URL(first.url).port);
      await expect(startProvider({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});

describe('startStandIns', () => {
  it('starts the provider beside the others and reports its addresses and demo members', async () => {
    const standIns = await startStandIns({ contentPort: 0, providerPort: 0, pushPort: 0 });
    try {
      expect(standIns.memberService).toMatch(/^http:\/\/localhost:\d+\/carteirinha$/);
      expect(standIns.webSystemsHost).toBe(new URL(standIns.memberService).origin);
      expect(standIns.demoMembers).toHaveLength(7);
      expect(standIns.demoMembers[0]).toEqual({
        cpf: '352.814.067-44',
        password: 'maria2026',
        what: 'complete record, two dependants with photos',
      });
      const answer = await postJson(
        `${loopback(standIns.memberService)}/login/login_carteirinha/`,
        { sindicato: '27', login: luciana.cpf, password: null },
      );
      expect(await answer.text()).toBe('Cadastrar');
    } finally {
      await standIns.close();
    }
  });
});

describe('settings from the environment', () => {
  it.each([
    [{}, { port: DEFAULT_PROVIDER_PORT, database: ':memory:' }],
    [{ PROVIDER_PORT: '9102' }, { port: 9102, database: ':memory:' }],
    [
      { PROVIDER_PORT: '', PROVIDER_DB: 'memory' },
      { port: 8102, database: ':memory:' },
    ],
    [
      { PROVIDER_DB: 'file' },
      { port: 8102, database: join(tmpdir(), 'korval-member-service.sqlite') },
    ],
  ])('%j gives %j', (env, expected) => {
    expect(providerSettingsFromEnv(env)).toEqual(expected);
  });

  it.each([
    [{ PROVIDER_PORT: 'abc' }, /PROVIDER_PORT/],
    [{ PROVIDER_PORT: '70000' }, /PROVIDER_PORT/],
    [{ PROVIDER_DB: '/somewhere/else.db' }, /PROVIDER_DB must be "memory" or "file"/],
  ])('%j is refused', (env, message) => {
    expect(() => providerSettingsFromEnv(env)).toThrow(message);
  });
});

describe('a database file', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is seeded afresh at every start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'provider-test-'));
    dirs.push(dir);
    const file = join(dir, 'members.sqlite');

    const first = createProvider({ database: file });
    const register = await client(first.app).post('login/cadastrar_senha', {
      sindicato: '27',
      login: luciana.cpf,
      password: 'registrada',
    });
    expect(register.text).toBe('Sucesso');
    first.close();

    const second = createProvider({ database: file });
    try {
      expect((await client(second.app).login(luciana.cpf, 'registrada')).text).toBe('Cadastrar');
    } finally {
      second.close();
    }
  });
});

describe('test hooks', () => {
  let provider: Provider;
  let api: ReturnType<typeof client>;
  afterEach(() => provider.close());

  const hook = (path: string, body: unknown) =>
    provider.app.request(`/__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });

  function start(): void {
    provider = createProvider();
    api = client(provider.app);
  }

  it('member-status changes "INSITUACAO" for a CPF, masked or bare', async () => {
    start();
    const token = await api.session(maria.cpf, maria.password);
    const changed = await hook('member-status', { cpf: '352.814.067-44', status: 'Desfiliado' });
    expect(await changed.json()).toEqual({ cpf: maria.cpf, status: 'Desfiliado' });
    expect((await api.record(token))['INSITUACAO']).toBe('Desfiliado');
    expect((await hook('member-status', { cpf: '12345678909', status: 'Ativo' })).status).toBe(404);
    expect((await hook('member-status', { cpf: maria.cpf })).status).toBe(400);
  });

  it('end-sessions ends one session by token or all of a member by CPF', async () => {
    start();
    const [one, two, three] = [
      await api.session(maria.cpf, maria.password),
      await api.session(maria.cpf, maria.password),
      await api.session(maria.cpf, maria.password),
    ];
    expect(await (await hook('end-sessions', { token: one })).json()).toEqual({ ended: 1 });
    expect((await api.get('socio/get_socio', one)).status).toBe(401);
    expect((await api.get('socio/get_socio', two)).status).toBe(200);
    expect(await (await hook('end-sessions', { cpf: maria.cpf })).json()).toEqual({ ended: 2 });
    expect((await api.get('socio/get_socio', three)).status).toBe(401);
    expect((await hook('end-sessions', {})).status).toBe(400);
  });

  it('reseed puts the demo data back: passwords, photos, sessions and outbox', async () => {
    start();
    await api.post('login/cadastrar_senha', {
      sindicato: '27',
      login: luciana.cpf,
      password: 'nova',
    });
    const token = await api.session(maria.cpf, maria.password);
    const [resetToken] = (
      await api.post('login/redefinir', { sindicato: '27', login: maria.cpf })
    ).text.split('|');
    await api.post('login/reset', { token: resetToken, email: maria.emails[0] });
    await hook('member-status', { cpf: maria.cpf, status: 'Desfiliado' });

    expect((await hook('reseed', {})).status).toBe(204);
    expect((await api.login(luciana.cpf, 'nova')).text).toBe('Cadastrar');
    expect((await api.get('socio/get_socio', token)).status).toBe(401);
    expect(await (await provider.app.request('/__standin/outbox')).json()).toEqual([]);
    const fresh = await api.session(maria.cpf, maria.password);
    expect((await api.record(fresh))['INSITUACAO']).toBe('Ativo');
  });
});
