import { beforeEach, describe, expect, it } from 'vitest';
import type { OutboxMail } from './store';
import type { Provider } from './server';
import { createProvider } from './server';
import { client, demo, everythingStored } from './test-support';

const maria = demo('Maria');
const luciana = demo('Luciana'); // first access, no password yet
const antonio = demo('Antônio'); // no e-mail
const fernanda = demo('Fernanda'); // two e-mails

const MINUTE = 60_000;
const EXPIRED = 'Solicitação de redefinição inválida ou expirada. Busque o CPF novamente.';

let clock: number;
let provider: Provider;
let api: ReturnType<typeof client>;

beforeEach(() => {
  clock = Date.UTC(2026, 6, 1, 12);
  provider = createProvider({ publicUrl: 'http://provider.test', now: () => clock });
  api = client(provider.app);
  return () => provider.close();
});

/** The look-up as the app sends it; its answer split at "|". */
async function lookUp(cpf: string, sindicato = '27'): Promise<string[]> {
  return (await api.post('login/redefinir', { sindicato, login: cpf })).text.split('|');
}

async function outbox(): Promise<OutboxMail[]> {
  return (await provider.app.request('/__standin/outbox')).json() as Promise<OutboxMail[]>;
}

/** Look-up, link sent to the address, and the mail's link as a path on the provider. */
async function mailedLink(cpf: string, email: string): Promise<string> {
  const [token] = await lookUp(cpf);
  expect((await api.post('login/reset', { token, email })).text).toBe(
    'Enviamos um link para redefinir a senha ao e-mail selecionado.',
  );
  const mails = await outbox();
  const link = mails[mails.length - 1].link;
  expect(link.startsWith('http://provider.test/carteirinha/redefinir-senha?token=')).toBe(true);
  return link.slice('http://provider.test'.length);
}

function linkToken(path: string): string {
  return new URL(path, 'http://provider.test').searchParams.get('token') ?? '';
}

async function submit(token: string, senha: string, confirmacao = senha): Promise<Response> {
  return provider.app.request('/carteirinha/redefinir-senha', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, senha, confirmacao }).toString(),
  });
}

describe('login/redefinir', () => {
  it.each([
    { who: maria, addresses: 'maria.santos@example.com' },
    { who: fernanda, addresses: 'fernanda.alves@example.org;f.ribeiro@example.net' },
    { who: antonio, addresses: '' },
    { who: luciana, addresses: 'luciana.prado@example.com' },
  ])('answers token|sucesso|"$addresses"', async ({ who, addresses }) => {
    const pieces = await lookUp(who.cpf);
    expect(pieces).toHaveLength(3);
    expect(pieces[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(pieces.slice(1)).toEqual(['sucesso', addresses]);
  });

  it.each([
    { what: 'an unknown CPF', cpf: '12345678909', sindicato: '27', answer: 'CPF não cadastrado' },
    { what: 'another union', cpf: maria.cpf, sindicato: '99', answer: 'Sindicato não encontrado' },
  ])('refuses $what with a text', async ({ cpf, sindicato, answer }) => {
    expect(await lookUp(cpf, sindicato)).toEqual([answer]);
  });

  it('answers 400 to a body without the CPF', async () => {
    expect((await api.post('login/redefinir', { sindicato: '27' })).status).toBe(400);
  });
});

describe('login/reset', () => {
  it('writes one mail to the chosen address, with a link to the new-password page', async () => {
    const [token] = await lookUp(fernanda.cpf);
    const reply = await api.post('login/reset', { token, email: 'f.ribeiro@example.net' });
    expect(reply).toEqual({
      status: 200,
      text: 'Enviamos um link para redefinir a senha ao e-mail selecionado.',
    });
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    const [mail] = mails;
    expect(mail).toMatchObject({
      id: 1,
      to: 'f.ribeiro@example.net',
      subject: 'KORVAL - Redefinição de senha',
      sentAt: '2026-07-01T12:00:00.000Z',
    });
    expect(mail.text).toContain('Olá, Fernanda Ribeiro Alves.');
    expect(mail.text).toContain(mail.link);
    expect(mail.text).toContain('válido por 60 minutos');
    // The link's token is its own: the one the app holds does not open the page.
    expect(linkToken(mail.link)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(linkToken(mail.link)).not.toBe(token);
  });

  it.each([
    { what: "an address that is not the member's", email: 'intruso@example.com' },
    { what: "another member's address", email: 'maria.santos@example.com' },
    { what: 'the hidden form of the address', email: 'fer***.*****@exa****.***' },
    { what: 'an empty address', email: '' },
  ])('refuses $what and sends nothing', async ({ email }) => {
    const [token] = await lookUp(fernanda.cpf);
    expect((await api.post('login/reset', { token, email })).text).toBe(
      'E-mail não cadastrado para este CPF.',
    );
    expect(await outbox()).toEqual([]);
  });

  it('refuses a look-up token after 30 minutes', async () => {
    const [token] = await lookUp(maria.cpf);
    clock += 30 * MINUTE - 1;
    await api.post('login/reset', { token, email: maria.emails[0] });
    clock += 1;
    expect((await api.post('login/reset', { token, email: maria.emails[0] })).text).toBe(EXPIRED);
    expect(await outbox()).toHaveLength(1);
  });

  it('takes the look-up token only, not an e-mailed link token', async () => {
    const path = await mailedLink(maria.cpf, maria.emails[0]);
    expect(
      (await api.post('login/reset', { token: linkToken(path), email: maria.emails[0] })).text,
    ).toBe(EXPIRED);
  });

  it('answers 400 to a body without the address', async () => {
    const [token] = await lookUp(maria.cpf);
    expect((await api.post('login/reset', { token })).status).toBe(400);
  });
});

describe('the new-password page', () => {
  it('takes the member from the e-mail to a login with the new password', async () => {
    const path = await mailedLink(maria.cpf, maria.emails[0]);
    const page = await provider.app.request(path);
    expect(page.status).toBe(200);
    expect(page.headers.get('Cache-Control')).toBe('no-store');
    expect(page.headers.get('Referrer-Policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toContain('<form method="post" action="/carteirinha/redefinir-senha">');
    expect(html).toContain(`name="token" value="${linkToken(path)}"`);

    const done = await submit(linkToken(path), 'Nova#Senha 2026');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain(
      'Sua nova senha foi cadastrada. Volte ao aplicativo e entre com o CPF e a nova senha.',
    );
    expect((await api.login(maria.cpf, 'Nova#Senha 2026')).text).toMatch(/^[\w-]{32}\|sucesso$/);
    expect((await api.login(maria.cpf, maria.password)).text).toBe(
      'Usuário ou senha inválidos|erro',
    );
    expect(everythingStored(provider.db)).not.toContain('Nova#Senha 2026');
  });

  it('gives a first-access member a password too', async () => {
    const path = await mailedLink(luciana.cpf, luciana.emails[0]);
    await submit(linkToken(path), 'primeira');
    expect((await api.login(luciana.cpf, 'primeira')).text).toMatch(/\|sucesso$/);
  });

  it('works once: the used link, and any other link of the member, open nothing more', async () => {
    const first = await mailedLink(fernanda.cpf, fernanda.emails[0]);
    const second = await mailedLink(fernanda.cpf, fernanda.emails[1]);
    expect((await submit(linkToken(first), 'uma')).status).toBe(200);
    for (const path of [first, second]) {
      const page = await provider.app.request(path);
      expect(page.status).toBe(400);
      expect(await page.text()).toContain('Este link é inválido ou já expirou.');
      expect((await submit(linkToken(path), 'outra')).status).toBe(400);
    }
    expect((await api.login(fernanda.cpf, 'uma')).text).toMatch(/\|sucesso$/);
  });

  it('expires after an hour', async () => {
    const path = await mailedLink(maria.cpf, maria.emails[0]);
    clock += 60 * MINUTE;
    expect((await provider.app.request(path)).status).toBe(400);
    expect((await submit(linkToken(path), 'tarde')).status).toBe(400);
    expect((await api.login(maria.cpf, maria.password)).text).toMatch(/\|sucesso$/);
  });

  it.each([
    {
      what: 'differing entries',
      senha: 'abc',
      confirmacao: 'abd',
      error: 'As senhas não conferem.',
    },
    { what: 'an empty password', senha: '', confirmacao: '', error: 'Informe a nova senha.' },
  ])('shows the form again on $what and keeps the old password', async (entry) => {
    const path = await mailedLink(maria.cpf, maria.emails[0]);
    const again = await submit(linkToken(path), entry.senha, entry.confirmacao);
    expect(again.status).toBe(400);
    const html = await again.text();
    expect(html).toContain(entry.error);
    expect(html).toContain(`value="${linkToken(path)}"`);
    expect((await api.login(maria.cpf, maria.password)).text).toMatch(/\|sucesso$/);
    // The link still works after the mistake.
    expect((await submit(linkToken(path), 'certa')).status).toBe(200);
  });

  it.each([
    ['no token', '/carteirinha/redefinir-senha'],
    ['an unknown token', '/carteirinha/redefinir-senha?token=bm90LWEtdG9rZW4tYXQtYWxsLXJlYWxseQ'],
    [
      'markup as the token',
      '/carteirinha/redefinir-senha?token=%22%3E%3Cscript%3Ex()%3C/script%3E',
    ],
  ])('refuses %s without echoing it', async (_what, path) => {
    const page = await provider.app.request(path);
    expect(page.status).toBe(400);
    const html = await page.text();
    expect(html).toContain('Este link é inválido ou já expirou.');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<form');
  });

  it('does not open with the look-up token the app received', async () => {
    const [token] = await lookUp(maria.cpf);
    await api.post('login/reset', { token, email: maria.emails[0] });
    expect((await provider.app.request(`/carteirinha/redefinir-senha?token=${token}`)).status).toBe(
      400,
    );
    expect((await submit(token, 'tomada')).status).toBe(400);
    expect((await api.login(maria.cpf, 'tomada')).text).toBe('Usuário ou senha inválidos|erro');
  });
});

describe('the outbox hook', () => {
  it('lists the mails oldest first and forgets them on DELETE', async () => {
    await mailedLink(fernanda.cpf, fernanda.emails[1]);
    clock += MINUTE;
    await mailedLink(maria.cpf, maria.emails[0]);
    expect((await outbox()).map((mail) => mail.to)).toEqual([
      'f.ribeiro@example.net',
      'maria.santos@example.com',
    ]);
    const cleared = await provider.app.request('/__standin/outbox', { method: 'DELETE' });
    expect(cleared.status).toBe(204);
    expect(await outbox()).toEqual([]);
  });
});
