import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { jpegSize } from '../content/test-support';
import { isJpegBase64 } from './member-service';
import { PHOTOS_DIR } from './seed';
import type { Provider } from './server';
import { createProvider } from './server';
import { client, count, demo, everythingStored } from './test-support';

const maria = demo('Maria'); // complete, two dependants with photos
const carlos = demo('Carlos'); // no dependants, no photo
const renata = demo('Renata'); // RG and CEP empty, function null
const paulo = demo('Paulo'); // "Desfiliado"
const luciana = demo('Luciana'); // first access
const antonio = demo('Antônio'); // no e-mail, a dependant without photo

let provider: Provider;
let api: ReturnType<typeof client>;

beforeEach(() => {
  provider = createProvider({ publicUrl: 'http://provider.test' });
  api = client(provider.app);
  return () => provider.close();
});

const TOKEN = /^[A-Za-z0-9_-]{32}$/;

describe('login/login_carteirinha', () => {
  it.each([
    { what: 'right password', cpf: maria.cpf, password: maria.password, answer: 'TOKEN|sucesso' },
    {
      what: 'wrong password',
      cpf: maria.cpf,
      password: 'maria2025',
      answer: 'Usuário ou senha inválidos|erro',
    },
    {
      what: 'password never typed (null)',
      cpf: maria.cpf,
      password: null,
      answer: 'Usuário ou senha inválidos|erro',
    },
    {
      what: 'password of another member',
      cpf: maria.cpf,
      password: carlos.password,
      answer: 'Usuário ou senha inválidos|erro',
    },
    { what: 'first access, no password', cpf: luciana.cpf, password: null, answer: 'Cadastrar' },
    { what: 'first access, any password', cpf: luciana.cpf, password: 'x', answer: 'Cadastrar' },
    {
      what: 'disaffiliated member (the card logs out)',
      cpf: paulo.cpf,
      password: paulo.password,
      answer: 'TOKEN|sucesso',
    },
    { what: 'unknown CPF', cpf: '12345678909', password: 'x', answer: 'CPF não cadastrado' },
    {
      what: 'masked CPF (the app sends digits only)',
      cpf: '352.814.067-44',
      password: maria.password,
      answer: 'CPF não cadastrado',
    },
  ])('$what: $answer', async ({ cpf, password, answer }) => {
    const reply = await api.login(cpf, password);
    expect(reply.status).toBe(200);
    expect(reply.text.replace(/^[A-Za-z0-9_-]{32}\|/, 'TOKEN|')).toBe(answer);
  });

  it('refuses a CPF of another union', async () => {
    expect((await api.login(maria.cpf, maria.password, '99')).text).toBe(
      'Sindicato não encontrado',
    );
  });

  it.each([
    ['not JSON', 'sindicato=27&login=1'],
    ['a list', '[]'],
    ['no login', JSON.stringify({ sindicato: '27', password: 'x' })],
    ['a numeric password', JSON.stringify({ sindicato: '27', login: maria.cpf, password: 2026 })],
    ['no password key', JSON.stringify({ sindicato: '27', login: maria.cpf })],
  ])('answers 400 to a body that is %s', async (_what, body) => {
    expect(await api.post('login/login_carteirinha', body)).toEqual({
      status: 400,
      text: 'Requisição inválida',
    });
  });

  it('hands out distinct URL-safe tokens without "|", each opening its own session', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 20; i += 1) tokens.push(await api.session(maria.cpf, maria.password));
    for (const token of tokens) {
      expect(token).toMatch(TOKEN);
      expect(encodeURIComponent(token)).toBe(token);
    }
    expect(new Set(tokens).size).toBe(20);
    expect(count(provider.db, 'sessions')).toBe(20);
    expect((await api.get('socio/get_socio', tokens[7])).status).toBe(200);
  });
});

describe('login/cadastrar_senha', () => {
  const register = (login: string, password: unknown, sindicato = '27') =>
    api.post('login/cadastrar_senha', { sindicato, login, password });

  it('registers the first password once; the next login uses it', async () => {
    expect(await register(luciana.cpf, 'nova-senha')).toEqual({ status: 200, text: 'Sucesso' });
    expect((await api.login(luciana.cpf, 'nova-senha')).text).toMatch(/^[\w-]{32}\|sucesso$/);
    expect((await api.login(luciana.cpf, 'outra')).text).toBe('Usuário ou senha inválidos|erro');
  });

  it('never replaces a password: a second registration leaves the first one working', async () => {
    await register(luciana.cpf, 'primeira');
    const again = await register(luciana.cpf, 'tomada');
    expect(again.text).toBe(
      'Este CPF já possui senha cadastrada. Use "Esqueceu a senha?" para cadastrar uma nova.',
    );
    expect((await register(maria.cpf, 'tomada')).text).toBe(again.text);
    expect((await api.login(luciana.cpf, 'primeira')).text).toMatch(/\|sucesso$/);
    expect((await api.login(maria.cpf, maria.password)).text).toMatch(/\|sucesso$/);
    expect((await api.login(maria.cpf, 'tomada')).text).toBe('Usuário ou senha inválidos|erro');
  });

  it.each([
    {
      what: 'an empty password',
      args: [luciana.cpf, ''],
      answer: 'Informe uma senha para cadastrar.',
    },
    { what: 'an unknown CPF', args: ['12345678909', 'x'], answer: 'CPF não cadastrado' },
    {
      what: 'another union',
      args: [luciana.cpf, 'x', '99'],
      answer: 'Sindicato não encontrado',
    },
  ])('refuses $what and stays on first access', async ({ args, answer }) => {
    const [login, password, sindicato] = args;
    expect((await register(login, password, sindicato)).text).toBe(answer);
    expect((await api.login(luciana.cpf, null)).text).toBe('Cadastrar');
  });

  it('answers 400 to a password that is not a text', async () => {
    expect((await register(luciana.cpf, null)).status).toBe(400);
    expect((await api.login(luciana.cpf, null)).text).toBe('Cadastrar');
  });

  it('stores scrypt hashes with their own salts, never the password', async () => {
    await register(luciana.cpf, 'Senha-Secreta-1');
    const session = await api.session(luciana.cpf, 'Senha-Secreta-1');
    const stored = everythingStored(provider.db);
    for (const secret of ['Senha-Secreta-1', maria.password, carlos.password, session]) {
      expect(stored).not.toContain(secret);
      expect(stored).not.toContain(Buffer.from(secret).toString('hex'));
      expect(stored).not.toContain(Buffer.from(secret).toString('base64'));
    }
    const rows = provider.db.prepare('SELECT salt, hash, cost FROM passwords').all() as {
      salt: string;
      hash: string;
      cost: number;
    }[];
    expect(rows).toHaveLength(7); // six demo passwords and the new one
    for (const row of rows) {
      expect(row.salt).toMatch(/^[0-9a-f]{32}$/);
      expect(row.hash).toMatch(/^[0-9a-f]{128}$/);
      expect(row.cost).toBeGreaterThanOrEqual(16384);
    }
    expect(new Set(rows.map((row) => row.salt)).size).toBe(rows.length);
  });
});

describe('socio/get_socio', () => {
  it('sends the complete record in the provider shape, photos as base64 JPEG', async () => {
    const token = await api.session(maria.cpf, maria.password);
    const response = await api.get('socio/get_socio', token);
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    const list = (await response.json()) as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    const [record] = list;
    expect(Object.keys(record)).toEqual([
      'NMSOCIO',
      'NRINSCRICAO',
      'INSITUACAO',
      'DTINSCRICAO',
      'FTSOCIO',
      'DSFUNCAO',
      'NRCPF',
      'CDIDENTIDADE',
      'DTNASCIMENTO',
      'DSESTCIVIL',
      'NMMAE',
      'NRFONE',
      'NRCELULAR',
      'NMENDERECO',
      'DSCOMPLEMENTO',
      'NMBAIRRO',
      'CDCEP',
      'NMCIDADE',
      'CDUF',
      'NMNACIONALIDADE',
      'NMEMAIL',
      'CDSEXO',
      'DEPENDENTES',
    ]);
    expect(record).toMatchObject({
      NMSOCIO: 'Maria Aparecida dos Santos',
      INSITUACAO: 'Ativo',
      NRCPF: '35281406744',
      DTINSCRICAO: '2009-03-16',
      NMEMAIL: 'maria.santos@example.com',
    });
    expect(jpegSize(Buffer.from(record['FTSOCIO'] as string, 'base64'))).toEqual({
      width: 170,
      height: 227,
    });
    const dependants = record['DEPENDENTES'] as Record<string, string>[];
    expect(dependants.map((d) => [d['NMDEPENDENTE'], d['DSPARENTESCO']])).toEqual([
      ['João Pedro dos Santos Silva', 'Filho'],
      ['Ana Clara dos Santos Silva', 'Filha'],
    ]);
    for (const dependant of dependants) {
      expect(Object.keys(dependant)).toEqual([
        'NMDEPENDENTE',
        'DSPARENTESCO',
        'DTNASCIMENTO',
        'NRCPF',
        'FTDEPENDENTE',
      ]);
      expect(jpegSize(Buffer.from(dependant['FTDEPENDENTE'], 'base64'))).not.toBeNull();
    }
  });

  it.each([
    {
      who: carlos,
      expected: { FTSOCIO: '', DEPENDENTES: [] },
    },
    {
      who: renata,
      expected: { DSFUNCAO: null, CDIDENTIDADE: '', CDCEP: '', NMEMAIL: 'renata.lima@example.com' },
    },
    { who: paulo, expected: { INSITUACAO: 'Desfiliado' } },
    {
      who: antonio,
      expected: {
        NMEMAIL: '',
        DEPENDENTES: [
          {
            NMDEPENDENTE: 'Helena Souza Barbosa',
            DSPARENTESCO: 'Cônjuge',
            DTNASCIMENTO: '1965-10-21',
            NRCPF: '406.518.037-64',
          },
        ],
      },
    },
  ])('record of $who.cpf holds $expected', async ({ who, expected }) => {
    const record = await api.record(await api.session(who.cpf, who.password));
    expect(record).toMatchObject(expected);
    // Null fields are sent, not left out.
    expect(Object.keys(record)).toHaveLength(23);
  });

  it.each([
    ['an unknown token', 'bm90LWEtdG9rZW4tYXQtYWxsLXJlYWxseQ'],
    ['no token', ''],
    ['a token with "|"', 'abc|sucesso'],
  ])('answers 401 to %s', async (_what, token) => {
    const response = await api.get('socio/get_socio', token);
    expect(response.status).toBe(401);
    expect(await response.text()).toBe('Token inválido');
  });

  it('stops answering a session once it is ended', async () => {
    const token = await api.session(maria.cpf, maria.password);
    const other = await api.session(maria.cpf, maria.password);
    expect(provider.store.endSession(token)).toBe(1);
    expect((await api.get('socio/get_socio', token)).status).toBe(401);
    expect((await api.get('socio/get_socio', other)).status).toBe(200);
  });
});

describe('foto/get_foto and foto/salva_foto', () => {
  const photo = (file: string) => readFileSync(join(PHOTOS_DIR, file)).toString('base64');

  it('reads the photo, or an empty text for a member without one', async () => {
    const withPhoto = await api.session(maria.cpf, maria.password);
    expect(await (await api.get('foto/get_foto', withPhoto)).json()).toEqual([
      { FTSOCIO: photo('socio-maria.jpg') },
    ]);
    const without = await api.session(carlos.cpf, carlos.password);
    expect(await (await api.get('foto/get_foto', without)).json()).toEqual([{ FTSOCIO: '' }]);
    expect((await api.get('foto/get_foto', 'nao-existe')).status).toBe(401);
  });

  it('saves a new photo, which the record and the photo read then give', async () => {
    const token = await api.session(carlos.cpf, carlos.password);
    const newPhoto = photo('dependente-ana.jpg');
    expect(await api.post('foto/salva_foto', { token, foto: newPhoto })).toEqual({
      status: 200,
      text: 'Foto salva com sucesso',
    });
    expect(await (await api.get('foto/get_foto', token)).json()).toEqual([{ FTSOCIO: newPhoto }]);
    expect((await api.record(token))['FTSOCIO']).toBe(newPhoto);

    // Replacing it again leaves no orphan picture behind.
    const before = count(provider.db, 'photos');
    await api.post('foto/salva_foto', { token, foto: photo('socio-paulo.jpg') });
    expect(count(provider.db, 'photos')).toBe(before);
    expect((await api.record(token))['FTSOCIO']).toBe(photo('socio-paulo.jpg'));
  });

  it.each([
    ['with its data-address prefix', (p: string) => `data:image/jpeg;base64,${p}`],
    ['as a PNG', () => Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1').toString('base64')],
    ['empty', () => ''],
    ['not base64', (p: string) => `${p.slice(0, 40)}!!${p.slice(42)}`],
  ])('refuses a photo %s with 400 and keeps the old one', async (_what, make) => {
    const token = await api.session(maria.cpf, maria.password);
    const old = photo('socio-maria.jpg');
    const foto = make(old);
    expect(await api.post('foto/salva_foto', { token, foto })).toEqual({
      status: 400,
      text: 'Imagem inválida: envie uma foto JPEG em base64.',
    });
    expect((await api.record(token))['FTSOCIO']).toBe(old);
  });

  it('refuses an upload without a valid session and changes nothing', async () => {
    const before = everythingStored(provider.db);
    const reply = await api.post('foto/salva_foto', {
      token: 'bm90LWEtdG9rZW4tYXQtYWxsLXJlYWxseQ',
      foto: photo('socio-paulo.jpg'),
    });
    expect(reply).toEqual({ status: 401, text: 'Token inválido' });
    expect(everythingStored(provider.db)).toBe(before);
  });

  it('refuses a body above 5 MB with 413', async () => {
    const token = await api.session(maria.cpf, maria.password);
    const huge = `/9j/${'A'.repeat(6 * 1024 * 1024)}`;
    expect((await api.post('foto/salva_foto', { token, foto: huge })).status).toBe(413);
  });
});

describe('isJpegBase64', () => {
  it.each([
    ['/9j/4AAQSkZJRg==', true],
    ['/9j/4AAQSkZJRg=', false], // not padded to a multiple of four
    ['iVBORw0KGgoAAAAN', false], // a PNG
    ['/9j/4AAQ SkZJRg==', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isJpegBase64(text)).toBe(expected);
  });
});

describe('outside input never changes the SQL', () => {
  const attempts = [
    "35281406744' OR '1'='1",
    "' OR 1=1 --",
    '35281406744; DROP TABLE members; --',
    "x'); DELETE FROM passwords; --",
    '" OR ""="',
  ];

  it.each(attempts)('CPF %j finds nobody and changes nothing', async (attempt) => {
    const before = everythingStored(provider.db);
    expect((await api.login(attempt, "' OR '1'='1")).text).toBe('CPF não cadastrado');
    expect((await api.login(maria.cpf, attempt)).text).toBe('Usuário ou senha inválidos|erro');
    expect((await api.login(maria.cpf, maria.password, attempt)).text).toBe(
      'Sindicato não encontrado',
    );
    expect(
      (await api.post('login/cadastrar_senha', { sindicato: '27', login: attempt, password: 'x' }))
        .text,
    ).toBe('CPF não cadastrado');
    expect((await api.post('login/redefinir', { sindicato: '27', login: attempt })).text).toBe(
      'CPF não cadastrado',
    );
    expect(everythingStored(provider.db)).toBe(before);
  });

  it.each(attempts)('token %j opens nothing', async (attempt) => {
    await api.session(maria.cpf, maria.password);
    const before = everythingStored(provider.db);
    expect((await api.get('socio/get_socio', attempt)).status).toBe(401);
    expect((await api.get('foto/get_foto', attempt)).status).toBe(401);
    expect((await api.post('foto/salva_foto', { token: attempt, foto: '/9j/4AAQ' })).status).toBe(
      401,
    );
    expect((await api.post('login/reset', { token: attempt, email: attempt })).text).toBe(
      'Solicitação de redefinição inválida ou expirada. Busque o CPF novamente.',
    );
    expect(everythingStored(provider.db)).toBe(before);
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8100';

  it.each([
    ['POST', '/carteirinha/login/login_carteirinha/'],
    ['POST', '/carteirinha/login/cadastrar_senha/'],
    ['POST', '/carteirinha/login/redefinir/'],
    ['POST', '/carteirinha/login/reset/'],
    ['POST', '/carteirinha/foto/salva_foto/'],
    ['GET', '/carteirinha/socio/get_socio/abc'],
    ['GET', '/carteirinha/foto/get_foto/abc'],
    ['DELETE', '/__standin/outbox'],
  ])('answers the preflight of %s %s', async (method, path) => {
    const response = await provider.app.request(path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain(method);
    expect(response.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain(
      'content-type',
    );
  });

  it('lets any origin read the answers, refusals and errors included', async () => {
    for (const [path, init] of [
      ['/carteirinha/login/login_carteirinha/', { method: 'POST', body: '{}' }],
      [
        '/carteirinha/login/login_carteirinha/',
        {
          method: 'POST',
          body: JSON.stringify({ sindicato: '27', login: maria.cpf, password: 'x' }),
        },
      ],
      ['/carteirinha/socio/get_socio/abc', { method: 'GET' }],
    ] as const) {
      const response = await provider.app.request(path, {
        ...init,
        headers: { Origin: 'http://192.168.0.20:8100' },
      });
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    }
  });
});
