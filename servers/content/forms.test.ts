import { describe, expect, it } from 'vitest';
import { FORM_BODY_LIMIT, SCRIPT_ERRORS } from './forms';
import { createContentSite } from './server';

const SITE = 'http://content.test/';
const site = () => createContentSite({ siteUrl: SITE });

const DECLARATION = JSON.stringify({
  nome: 'Maria da Silva',
  rg: '1234567',
  cpf: '123.456.789-09',
  nacionalidade: 'brasileira',
  estadocivil: 'casada',
  funcao: 'Agente',
  endereco: 'Rua das Flores, 10',
  bairro: 'Centro',
  cidade: 'Brasília',
  cep: '70000-000',
  email: 'maria@example.org',
  assinatura: '/9j/4AAQSkZJRgABAQ',
});
const COURSE = JSON.stringify({
  nome: 'Maria da Silva',
  matricula: '123',
  lotacao: '1ª DP',
  endereco: 'Rua das Flores, 10',
  telefone: '61999990000',
  sexo: 'Feminino',
  idade: '41',
});

/** A POST as the app sends it: the JSON text as the body and no content type of its own. */
function postText(app: ReturnType<typeof site>, path: string, body: string, origin?: string) {
  return app.request(path, {
    method: 'POST',
    body: new TextEncoder().encode(body),
    headers: origin ? { Origin: origin } : {},
  });
}

describe('form-receiving scripts', () => {
  it.each([
    ['api.php', DECLARATION],
    ['curso.php', COURSE],
  ] as const)('%s answers "sucess" to a JSON object and keeps the body', async (script, body) => {
    const app = site();
    const path = `/appsindical/restsindical/${script}`;
    const response = await postText(app, path, body, 'http://localhost:5173');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status_message: 'sucess' });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');

    const received = await (await app.request('/__standin/received')).json();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ path, body, parsed: JSON.parse(body), contentType: null });
  });

  it.each([
    ['text that is not JSON', 'nome=Maria'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"sucess"'],
  ])('answers its error text, not "sucess", to %s', async (_label, body) => {
    const app = site();
    for (const script of ['api.php', 'curso.php'] as const) {
      const response = await postText(app, `/appsindical/restsindical/${script}`, body);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ status_message: SCRIPT_ERRORS[script] });
    }
  });

  it('accepts a JSON object sent with a text content type', async () => {
    const response = await site().request('/appsindical/restsindical/curso.php', {
      method: 'POST',
      body: COURSE,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(await response.json()).toEqual({ status_message: 'sucess' });
  });

  it('refuses a body over the limit without keeping it', async () => {
    const app = site();
    const huge = JSON.stringify({ assinatura: 'A'.repeat(FORM_BODY_LIMIT) });
    const response = await postText(app, '/appsindical/restsindical/api.php', huge);
    expect(response.status).toBe(413);
    expect(await (await app.request('/__standin/received')).json()).toEqual([]);
  });

  it('answers a preflight for the app', async () => {
    const response = await site().request('/appsindical/restsindical/api.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('POST');
  });

  it('keeps bodies in order of arrival until cleared', async () => {
    const app = site();
    await postText(app, '/appsindical/restsindical/api.php', DECLARATION);
    await postText(app, '/appsindical/restsindical/curso.php', 'x');
    const received = await (await app.request('/__standin/received')).json();
    expect(received.map((r: { path: string; seq: number }) => [r.seq, r.path])).toEqual([
      [1, '/appsindical/restsindical/api.php'],
      [2, '/appsindical/restsindical/curso.php'],
    ]);
    expect(received[1].parsed).toBeNull();
    expect((await app.request('/__standin/received', { method: 'DELETE' })).status).toBe(204);
    expect(await (await app.request('/__standin/received')).json()).toEqual([]);
  });
});

describe('framed web forms', () => {
  const FORMS: Array<{ path: string; valid: Record<string, string>; thanks: string }> = [
    {
      path: '/appsindical/app-associe-se/',
      valid: {
        nome: 'Maria da Silva',
        cpf: '123.456.789-09',
        matricula: '12345',
        cargo: 'Agente de Polícia',
        lotacao: '1ª DP',
        email: 'maria@example.org',
        celular: '(61) 99999-0000',
        autorizacao: 'sim',
      },
      thanks: 'Recebemos a sua ficha de filiação',
    },
    {
      path: '/appsindical/app-denuncia/',
      valid: {
        tipo: 'Condições de trabalho',
        unidade: '5ª DP',
        descricao: 'Ar-condicionado quebrado.',
      },
      thanks: 'Protocolo nº <strong>DEN-000001</strong>',
    },
    {
      path: '/appsindical/app-contato/',
      valid: {
        nome: 'Maria',
        email: 'maria@example.org',
        assunto: 'Dúvida',
        mensagem: 'Olá',
      },
      thanks: 'Mensagem enviada',
    },
  ];

  function submit(app: ReturnType<typeof site>, path: string, values: Record<string, string>) {
    return app.request(path, {
      method: 'POST',
      body: new URLSearchParams(values).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  it.each(FORMS)('$path shows a phone-sized form posting to itself', async ({ path, valid }) => {
    for (const address of [path, path.replace(/\/$/, '')]) {
      const response = await site().request(address);
      expect(response.status, address).toBe(200);
      const html = await response.text();
      expect(html).toContain('name="viewport"');
      expect(html).toContain(`<form method="post" action="${path}"`);
      for (const name of Object.keys(valid)) expect(html).toContain(`name="${name}"`);
    }
  });

  it.each(FORMS)(
    '$path thanks the sender and keeps the fields',
    async ({ path, valid, thanks }) => {
      const app = site();
      const response = await submit(app, path, valid);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain(thanks);
      const [received] = await (await app.request('/__standin/received')).json();
      expect(received.path).toBe(path);
      expect(received.parsed).toMatchObject(valid);
    },
  );

  it.each(FORMS)(
    '$path shows the missing fields again, with what was typed escaped',
    async ({ path, valid }) => {
      const app = site();
      const [first, ...rest] = Object.keys(valid);
      const typed = { ...valid, [first]: '' };
      const hostile = rest.find((name) => !['cargo', 'tipo', 'autorizacao'].includes(name))!;
      typed[hostile as keyof typeof typed] = '"><script>alert(1)</script>';
      const response = await submit(app, path, typed);
      const html = await response.text();
      expect(html).toContain('class="erros"');
      expect(html).not.toContain('<script>alert(1)</script>');
      expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(await (await app.request('/__standin/received')).json()).toEqual([]);
    },
  );

  it('refuses an e-mail address without a domain and an option not offered', async () => {
    const app = site();
    const contact = await submit(app, '/appsindical/app-contato/', {
      ...FORMS[2].valid,
      email: 'maria@',
    });
    expect(await contact.text()).toContain('Informe um e-mail válido.');
    const report = await submit(app, '/appsindical/app-denuncia/', {
      ...FORMS[1].valid,
      tipo: 'Qualquer',
    });
    expect(await report.text()).toContain('Escolha uma opção de Tipo de denúncia.');
  });
});

describe('courses page', () => {
  it('lists the courses', async () => {
    const response = await site().request('/novo/cursos-progressao');
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('Cursos de progressão');
    expect(html.match(/<li><h3>/g)?.length).toBeGreaterThanOrEqual(3);
  });
});
