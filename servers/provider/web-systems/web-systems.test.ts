// @vitest-environment node
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  WEB_SYSTEM_CSS,
  watchedAddresses,
} from '../../../src/pages/area-restrita-menu/web-system-bridge';
import type { Provider } from '../server';
import { createProvider } from '../server';
import { demo } from '../test-support';
import { pageKeys } from './pages';
import type { PostedLogin } from './routes';
import { SESSION_COOKIE, WEB_SYSTEM_TEXTS } from './routes';

const HOST = 'http://provedor.test';
const maria = demo('Maria');
const luciana = demo('Luciana');

// jsdom ships no type declarations: loaded through require with the little typed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { url: string; runScripts?: 'dangerously' },
  ) => { window: Window & typeof globalThis };
};

let provider: Provider;
beforeEach(() => {
  provider = createProvider({ publicUrl: HOST });
});
afterEach(() => provider.close());

/** A browser's worth of cookies: kept by name and path, sent where their path matches. */
class Browser {
  readonly cookies = new Map<string, { value: string; path: string; attributes: string }>();

  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const url = new URL(path, HOST);
    const cookie = [...this.cookies.entries()]
      .filter(([, c]) => url.pathname.startsWith(c.path))
      .map(([key, c]) => `${key.split('|')[0]}=${c.value}`)
      .join('; ');
    const headers = new Headers(init.headers);
    if (cookie !== '') headers.set('cookie', cookie);
    const response = await provider.app.request(url.href, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const [name, value] = pair.split('=');
      const path = /^path=(.*)$/i.exec(attributes.find((a) => /^path=/i.test(a)) ?? '')?.[1] ?? '/';
      const gone = attributes.some((a) => /^max-age=0$/i.test(a));
      if (gone) this.cookies.delete(`${name}|${path}`);
      else this.cookies.set(`${name}|${path}`, { value, path, attributes: attributes.join('; ') });
    }
    return response;
  }

  get(path: string): Promise<Response> {
    return this.request(path, { redirect: 'manual' });
  }

  post(path: string, body: string): Promise<Response> {
    return this.request(path, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }

  /** Opens the start page and posts the login as the app's form does. */
  async logIn(
    system: 'socioweb' | 'agendaweb',
    action: string,
    { cpf = maria.cpf, password = maria.password } = {},
  ): Promise<Response> {
    await this.get(`/${system}/index.php?sind=27`);
    return this.post(`/${system}/index.php?action=${action}`, loginBody(cpf, password));
  }
}

/** The body the app's login form posts: its five controls, in order. */
function loginBody(cpf: string, password: string): string {
  return new URLSearchParams([
    ['login', cpf],
    ['senha', password],
    ['tipo_opcao', 'CPF'],
    ['tipo', 'S'],
    ['OK', 'OK'],
  ]).toString();
}

function parse(html: string, url: string): Document {
  return new JSDOM(html, { url }).window.document;
}

describe('the start pages', () => {
  it.each(['socioweb', 'agendaweb'] as const)(
    '%s offers its login form in "container" and opens a session for its path',
    async (system) => {
      const browser = new Browser();
      const answer = await browser.get(`/${system}/index.php?sind=27`);
      expect(answer.status).toBe(200);
      const doc = parse(await answer.text(), `${HOST}/${system}/index.php?sind=27`);
      expect(doc.querySelector('#container form[name="login_form"]')).not.toBeNull();
      expect(doc.querySelector('script')?.textContent).toContain('function valida_login_form');
      const [cookie] = answer.headers.getSetCookie();
      expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]+;`));
      expect(cookie).toMatch(new RegExp(`Path=/${system}/`));
      expect(cookie).toMatch(/HttpOnly/);
    },
  );

  it("checks the page's own login form: CPF and password are needed", async () => {
    const html = await (await new Browser().get('/socioweb/index.php?sind=27')).text();
    const { window } = new JSDOM(html, { url: HOST, runScripts: 'dangerously' });
    const check = (window as unknown as { valida_login_form(form: HTMLFormElement): boolean })
      .valida_login_form;
    const form = window.document.forms.namedItem('login_form')!;
    const [login, senha] = ['login', 'senha'].map(
      (name) => form.elements.namedItem(name) as HTMLInputElement,
    );
    expect(check(form)).toBe(false);
    expect(window.document.getElementById('erro_login')?.textContent).toBe(
      'Informe o CPF e a senha.',
    );
    login.value = maria.cpf;
    senha.value = maria.password;
    expect(check(form)).toBe(true);
  });
});

describe('the login', () => {
  it.each([
    ['socioweb', 'bloqsoc', '.tab_contr'],
    ['socioweb', 'relatorios', '.relatorios'],
    ['socioweb', 'arearestrita&arquivo=alterar_soc.php', '#content input[type="radio"] + label'],
    ['agendaweb', 'localizaconv', '.listaempresas'],
  ] as const)('on %s answers with the page of "%s"', async (system, action, marker) => {
    const browser = new Browser();
    const answer = await browser.logIn(system, action);
    expect(answer.status).toBe(200);
    const doc = parse(await answer.text(), `${HOST}/${system}/index.php?action=${action}`);
    expect(doc.querySelector(marker)).not.toBeNull();
    expect(doc.querySelector('#container')).toBeNull();
  });

  it('gives a new session id once the member is in', async () => {
    const browser = new Browser();
    await browser.get('/socioweb/index.php?sind=27');
    const before = browser.cookies.get(`${SESSION_COOKIE}|/socioweb/`)?.value;
    await browser.post('/socioweb/index.php?action=bloqsoc', loginBody(maria.cpf, maria.password));
    const after = browser.cookies.get(`${SESSION_COOKIE}|/socioweb/`)?.value;
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
    // The pages of the system now open with it.
    const page = await browser.get('/socioweb/index.php?action=relatorios');
    expect(page.status).toBe(200);
  });

  it.each([
    ['a wrong password', loginBody(maria.cpf, 'errada'), true],
    ['an unknown CPF', loginBody('11111111111', maria.password), true],
    ['a member without a password yet', loginBody(luciana.cpf, ''), true],
    [
      'another kind of login',
      loginBody(maria.cpf, maria.password).replace('tipo=S', 'tipo=D'),
      true,
    ],
    ['no start page before it (no session)', loginBody(maria.cpf, maria.password), false],
  ])('refuses %s: the member system goes to its error page', async (_what, body, start) => {
    const browser = new Browser();
    if (start) await browser.get('/socioweb/index.php?sind=27');
    const answer = await browser.post('/socioweb/index.php?action=bloqsoc', body);
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`${HOST}/socioweb/erro.php`);
    const error = await browser.get('/socioweb/erro.php');
    expect(await error.text()).toContain('href="index.php"');
  });

  it('refuses a wrong password on the agenda with its start page again', async () => {
    const browser = new Browser();
    const answer = await browser.logIn('agendaweb', 'localizaconv', { password: 'errada' });
    expect(answer.status).toBe(200);
    const html = await answer.text();
    expect(html).toContain(WEB_SYSTEM_TEXTS.refused);
    expect(html).toContain('id="container"');
  });

  it('takes a password with quotes, markup and backslashes as it was typed', async () => {
    const password = `a'b"c<d>&e\\f %20+`;
    const registered = await provider.app.request('/carteirinha/login/cadastrar_senha/', {
      method: 'POST',
      body: JSON.stringify({ sindicato: '27', login: luciana.cpf, password }),
    });
    expect(await registered.text()).toBe('Sucesso');
    const browser = new Browser();
    const answer = await browser.logIn('socioweb', 'bloqsoc', { cpf: luciana.cpf, password });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Luciana Costa Prado');

    const last = (await (
      await provider.app.request('/__standin/web-systems/last-login')
    ).json()) as PostedLogin;
    expect(last).toEqual({
      system: 'socioweb',
      query: 'action=bloqsoc',
      body: loginBody(luciana.cpf, password),
      fields: [
        ['login', luciana.cpf],
        ['senha', password],
        ['tipo_opcao', 'CPF'],
        ['tipo', 'S'],
        ['OK', 'OK'],
      ],
    });
  });

  it('shows the last login, or the last of a CPF, and forgets them when asked', async () => {
    const last = async (query = '') => {
      const answer = await provider.app.request(`/__standin/web-systems/last-login${query}`);
      return answer.status === 200 ? ((await answer.json()) as PostedLogin) : answer.status;
    };
    expect(await last()).toBe(404);
    await new Browser().logIn('agendaweb', 'localizaconv');
    await new Browser().logIn('socioweb', 'bloqsoc', { cpf: '11111111111', password: 'x' });
    expect(await last()).toMatchObject({ system: 'socioweb', query: 'action=bloqsoc' });
    expect(await last(`?cpf=${maria.cpf}`)).toMatchObject({ system: 'agendaweb' });
    await provider.app.request('/__standin/web-systems/last-login', { method: 'DELETE' });
    expect(await last()).toBe(404);
    expect(await last(`?cpf=${maria.cpf}`)).toBe(404);
  });
});

describe('sessions', () => {
  it('end at the bare start page', async () => {
    const browser = new Browser();
    await browser.logIn('socioweb', 'bloqsoc');
    const stale = new Map(browser.cookies);
    const bare = await browser.get('/socioweb/index.php');
    expect(await bare.text()).toContain(WEB_SYSTEM_TEXTS.loggedOut);
    expect(browser.cookies.size).toBe(0);
    // The old cookie opens nothing any more.
    for (const [key, value] of stale) browser.cookies.set(key, value);
    const after = await browser.get('/socioweb/index.php?action=bloqsoc');
    expect(after.headers.get('location')).toBe(`${HOST}/socioweb/erro.php`);
  });

  it("of one system don't open the other", async () => {
    const browser = new Browser();
    await browser.logIn('socioweb', 'bloqsoc');
    const [[, cookie]] = [...browser.cookies];
    const answer = await provider.app.request(`${HOST}/agendaweb/index.php?action=localizaconv`, {
      headers: { cookie: `${SESSION_COOKIE}=${cookie.value}` },
    });
    expect(await answer.text()).toContain(WEB_SYSTEM_TEXTS.refused);
  });

  it.each([
    ['the member system', '/socioweb/index.php?action=bloqsoc', 302],
    ['the agenda', '/agendaweb/index.php?action=localizaconv', 200],
  ])('are needed for the pages of %s', async (_what, path, status) => {
    const answer = await new Browser().get(path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await answer.text()).toContain('id="container"');
  });

  it('accept the forms of their pages once in', async () => {
    const browser = new Browser();
    await browser.logIn('socioweb', 'arearestrita&arquivo=alterar_soc.php');
    const saved = await browser.post(
      '/socioweb/index.php?action=arearestrita&arquivo=alterar_soc.php',
      'nome=Maria&estcivil=Casado%28a%29',
    );
    expect(await saved.text()).toContain(WEB_SYSTEM_TEXTS.saved);
  });
});

describe('the pages the app works with', () => {
  /** Every page of both systems, the start pages and those of a member logged in. */
  async function everyPage(): Promise<Map<string, Document>> {
    const pages = new Map<string, Document>();
    for (const system of ['socioweb', 'agendaweb'] as const) {
      const browser = new Browser();
      const start = `${HOST}/${system}/index.php?sind=27`;
      pages.set(start, parse(await (await browser.get(start)).text(), start));
      await browser.post(
        `/${system}/index.php?action=inicio`,
        loginBody(maria.cpf, maria.password),
      );
      for (const key of pageKeys(system)) {
        const query = key.startsWith('arearestrita/')
          ? `action=arearestrita&arquivo=${key.split('/')[1]}`
          : `action=${key}`;
        const url = `${HOST}/${system}/index.php?${query}`;
        const answer = await browser.get(url);
        expect(answer.status, url).toBe(200);
        pages.set(url, parse(await answer.text(), url));
      }
      const chosen = `${HOST}/agendaweb/index.php?action=localizaconv&empresa=1`;
      if (system === 'agendaweb')
        pages.set(chosen, parse(await (await browser.get(chosen)).text(), chosen));
    }
    return pages;
  }

  it('link to every address the app watches, with relative links only', async () => {
    const pages = await everyPage();
    const links = new Set<string>();
    for (const doc of pages.values()) {
      for (const a of doc.querySelectorAll('a[href]')) {
        const href = a.getAttribute('href') ?? '';
        if (!href.startsWith('data:')) expect(href).not.toMatch(/^[a-z]+:|^\/\//i);
        links.add((a as HTMLAnchorElement).href);
      }
    }
    for (const watched of watchedAddresses(HOST).keys()) expect(links).toContain(watched);
  });

  it('use every id and class the style sheet names', async () => {
    const pages = [...(await everyPage()).values()];
    const selectors = WEB_SYSTEM_CSS.split('\n').flatMap((rule) =>
      rule
        .slice(0, rule.indexOf('{'))
        .split(',')
        .map((selector) => selector.trim().replace(/:(focus|visited)$/, '')),
    );
    const unmatched = selectors.filter(
      (selector) => !pages.some((doc) => doc.querySelector(selector) !== null),
    );
    expect(unmatched).toEqual([]);
  });
});
