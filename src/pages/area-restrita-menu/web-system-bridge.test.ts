import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageFormScript } from '../../platform/page-scripts';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeInAppBrowser } from '../../platform/fakes/fake-in-app-browser';
import type { FakeInAppBrowserWindow } from '../../platform/fakes/fake-in-app-browser';
import { FakeLog } from '../../platform/fakes/fake-log';
import type { LoginRecord } from '../../services/storage-service-provider';
import {
  LOGIN_TIMEOUT_MS,
  WEB_SYSTEM_CSS,
  WEB_SYSTEM_TEXTS,
  WebSystemBridge,
  loginForm,
  watchedAddresses,
} from './web-system-bridge';
import type { WebSystemBridgeOptions } from './web-system-bridge';
import { jsdom } from '../../platform/web/jsdom.fixture';

const HOST = 'https://provedor.test';
const SOCIOWEB = `${HOST}/socioweb/index.php?sind=27`;
const AGENDAWEB = `${HOST}/agendaweb/index.php?sind=27`;
const PASSWORD = `S3nh@'"<&\\-secreta`;
const MEMBER: LoginRecord = { sindicato: '27', login: '35281406744', password: PASSWORD };

/** Lets the promises queued so far run (fake timers leave microtasks alone). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let browser: FakeInAppBrowser;
let dialogs: FakeDialogs;
let log: FakeLog;
let handedOver: string[];

function bridge(change: Partial<WebSystemBridgeOptions> = {}): WebSystemBridge {
  return new WebSystemBridge({
    browser,
    dialogs,
    log,
    webSystemsHost: HOST,
    getUsuario: () => MEMBER,
    openCard: () => void handedOver.push('carteirinha'),
    openPhoto: () => void handedOver.push('foto'),
    ...change,
  });
}

/** Opens a web system and waits for its window and the start page's first "loadstart". */
async function open(
  base = SOCIOWEB,
  action = 'bloqsoc',
  using = bridge(),
): Promise<FakeInAppBrowserWindow> {
  const before = browser.windows.length;
  using.onLinkButtonClicked(base, action);
  await settle();
  expect(browser.windows).toHaveLength(before + 1);
  return browser.last();
}

/** Opens and logs in: the start page loads, the form is posted, the page asked for loads. */
async function openShown(base = SOCIOWEB, action = 'bloqsoc'): Promise<FakeInAppBrowserWindow> {
  const window = await open(base, action);
  window.finishLoad();
  window.navigate(`${new URL(base).origin}${new URL(base).pathname}?action=${action}`);
  await settle();
  expect(window.visible).toBe(true);
  return window;
}

const indicatorsUp = () => dialogs.loadings.filter((l) => !l.dismissed).length;

beforeEach(() => {
  vi.useFakeTimers();
  browser = new FakeInAppBrowser();
  dialogs = new FakeDialogs();
  log = new FakeLog();
  handedOver = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a web system', () => {
  it('opens the start page hidden, in a window that starts without earlier cookies', async () => {
    const window = await open();
    expect(window.url).toBe(SOCIOWEB);
    expect(window.visible).toBe(false);
    expect(window.settings).toMatchObject({
      hidden: true,
      clearSession: true,
      clearCache: true,
      closeButtonCaption: 'X',
      toolbarColor: '#071438',
      hardwareBack: true,
    });
  });

  it('logs in while hidden and shows the browser once the page asked for has loaded', async () => {
    const window = await open();
    expect(dialogs.loadings).toEqual([{ message: 'Aguarde ...', dismissed: false }]);

    window.finishLoad();
    await settle();
    // The start page got the styles, then the login; nothing is shown yet.
    expect(window.css).toEqual([WEB_SYSTEM_CSS]);
    expect(window.forms).toEqual([loginForm('bloqsoc', MEMBER.login, PASSWORD)]);
    expect(window.visible).toBe(false);

    window.navigate(`${HOST}/socioweb/index.php?action=bloqsoc`, { stop: false });
    expect(dialogs.loadings).toHaveLength(1); // still the one indicator
    window.finishLoad();
    await settle();
    expect(window.visible).toBe(true);
    expect(indicatorsUp()).toBe(0);
    expect(window.forms).toHaveLength(1);
    expect(window.css).toHaveLength(2);
  });

  it('styles the start page before it runs the login', async () => {
    const window = await open();
    const order: string[] = [];
    const { insertCSS, submitForm } = window;
    window.insertCSS = (css) => (order.push('css'), insertCSS.call(window, css));
    window.submitForm = (form) => (order.push('form'), submitForm.call(window, form));
    window.finishLoad();
    expect(order).toEqual(['css', 'form']);
  });

  it('shows an indicator for each later page and takes it away when that page has loaded', async () => {
    const window = await openShown();
    window.navigate(`${HOST}/socioweb/index.php?action=relatorios`, { stop: false });
    expect(indicatorsUp()).toBe(1);
    window.finishLoad();
    await settle();
    expect(indicatorsUp()).toBe(0);
    expect(dialogs.loadings).toHaveLength(2);
    expect(window.css).toHaveLength(3);
  });

  it('opens the agenda on its own start page with its action', async () => {
    const window = await open(AGENDAWEB, 'localizaconv');
    window.finishLoad();
    expect(window.url).toBe(AGENDAWEB);
    expect(window.forms).toEqual([loginForm('localizaconv', MEMBER.login, PASSWORD)]);
  });

  it('waits for the login record still being read', async () => {
    let read!: (record: LoginRecord) => void;
    const pending = new Promise<LoginRecord>((resolve) => (read = resolve));
    bridge({ getUsuario: () => pending }).onLinkButtonClicked(SOCIOWEB, 'bloqsoc');
    await settle();
    expect(browser.windows).toHaveLength(0);
    read(MEMBER);
    await settle();
    expect(browser.windows).toHaveLength(1);
  });

  it('keeps each opening to itself', async () => {
    const first = await openShown();
    const second = await open(SOCIOWEB, 'relatorios');
    first.navigate(`${HOST}/socioweb/index.php`, { stop: false });
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(dialogs.loadings.at(-1)?.dismissed).toBe(false); // the second one's indicator
    second.finishLoad();
    expect(second.forms).toEqual([loginForm('relatorios', MEMBER.login, PASSWORD)]);
  });
});

describe('the watched addresses', () => {
  it.each([
    [
      'the card printing',
      `${HOST}/socioweb/index.php?action=imp_carteirinha`,
      ['carteirinha'],
      false,
    ],
    [
      'the photo change',
      `${HOST}/socioweb/index.php?action=alterar_soc&foto=altera`,
      ['foto'],
      false,
    ],
    ['the bare member start page', `${HOST}/socioweb/index.php`, [], false],
    ['the bare agenda start page', `${HOST}/agendaweb/index.php`, [], false],
    ['the error page', `${HOST}/socioweb/erro.php`, [], true],
  ])('%s closes the browser', async (_what, url, opened, logsErro) => {
    const window = await openShown();
    window.navigate(url, { stop: false });
    await settle();
    expect(window.closed).toBe(true);
    expect(indicatorsUp()).toBe(0);
    expect(handedOver).toEqual(opened);
    expect(log.lines.some((l) => l.message === 'erro')).toBe(logsErro);
  });

  it.each([
    ['the start page with its union', `${HOST}/socioweb/index.php?sind=27`],
    ['the agenda start page with its union', `${HOST}/agendaweb/index.php?sind=27`],
    [
      'the card printing with more in its query',
      `${HOST}/socioweb/index.php?action=imp_carteirinha&x=1`,
    ],
    [
      'the photo change with its keys the other way round',
      `${HOST}/socioweb/index.php?foto=altera&action=alterar_soc`,
    ],
    [
      'the change of data',
      `${HOST}/socioweb/index.php?action=arearestrita&arquivo=alterar_soc.php`,
    ],
    ['an error page of the agenda', `${HOST}/agendaweb/erro.php`],
    ['the error page on another scheme', 'http://provedor.test/socioweb/erro.php'],
    [
      'the card printing on another host',
      'https://outro.test/socioweb/index.php?action=imp_carteirinha',
    ],
    ['the bare start page with an empty query', `${HOST}/socioweb/index.php?`],
  ])('%s is just a page', async (_what, url) => {
    const window = await openShown();
    window.navigate(url, { stop: false });
    await settle();
    expect(window.closed).toBe(false);
    expect(indicatorsUp()).toBe(1);
    expect(handedOver).toEqual([]);
  });

  it('never closes the browser at its own start page', async () => {
    const window = await open();
    await settle();
    expect(window.closed).toBe(false);
  });

  it('closes silently when the login ends on the error page', async () => {
    const window = await open();
    window.finishLoad();
    window.navigate(`${HOST}/socioweb/erro.php`, { stop: false });
    await settle();
    expect(window.closed).toBe(true);
    expect(window.visible).toBe(false);
    expect(indicatorsUp()).toBe(0);
    expect(dialogs.alerts).toEqual([]);
  });

  it('are built on the host as configured, whatever way it is written', () => {
    expect([...watchedAddresses('http://localhost:8202/').keys()]).toEqual([
      'http://localhost:8202/socioweb/index.php?action=imp_carteirinha',
      'http://localhost:8202/socioweb/index.php',
      'http://localhost:8202/agendaweb/index.php',
      'http://localhost:8202/socioweb/erro.php',
      'http://localhost:8202/socioweb/index.php?action=alterar_soc&foto=altera',
    ]);
  });
});

describe('when the login goes nowhere', () => {
  it(`gives up after ${LOGIN_TIMEOUT_MS / 1000} s in the hidden phase`, async () => {
    const window = await open();
    window.finishLoad(); // the form is posted, and nothing comes of it
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1);
    expect(window.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(window.closed).toBe(true);
    expect(indicatorsUp()).toBe(0);
    expect(dialogs.alerts).toEqual([
      {
        header: 'Falha na conexão',
        subHeader: 'Não foi possível obter as informações. Tente novamente.',
      },
    ]);
  });

  it('also when the start page never loads', async () => {
    const window = await open();
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    expect(window.closed).toBe(true);
    expect(dialogs.alerts.map((a) => a.header)).toEqual(['Falha na conexão']);
  });

  it.each([
    [
      'the page asked for has shown',
      (w: FakeInAppBrowserWindow) => {
        w.finishLoad();
        w.navigate(`${HOST}/socioweb/index.php?action=bloqsoc`);
      },
    ],
    [
      'a watched address has closed it',
      (w: FakeInAppBrowserWindow) => {
        w.finishLoad();
        w.navigate(`${HOST}/socioweb/erro.php`, { stop: false });
      },
    ],
    ['the member has closed it', (w: FakeInAppBrowserWindow) => w.close()],
  ])('does not give up once %s', async (_what, step) => {
    const window = await open();
    step(window);
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS * 2);
    expect(dialogs.alerts).toEqual([]);
    expect(window.visible).toBe(!window.closed);
  });

  it('gives up at once when the login form cannot be put in the page', async () => {
    const window = await open();
    window.failNextForm = true;
    window.finishLoad();
    await settle();
    expect(window.closed).toBe(true);
    expect(indicatorsUp()).toBe(0);
    expect(dialogs.alerts.map((a) => a.header)).toEqual(['Falha na conexão']);
  });
});

describe('the member closes the browser', () => {
  it('while a page loads: the indicator goes with it', async () => {
    const window = await openShown();
    window.navigate(`${HOST}/socioweb/index.php?action=relatorios`, { stop: false });
    expect(indicatorsUp()).toBe(1);
    window.close(); // the "X" or the back button on the first page
    await settle();
    expect(indicatorsUp()).toBe(0);
    expect(handedOver).toEqual([]);
  });

  it('after which nothing of that window is heard', async () => {
    const window = await openShown();
    window.close();
    await settle();
    window.emit('loadstart', `${HOST}/socioweb/index.php?action=imp_carteirinha`);
    window.emit('loadstop', `${HOST}/socioweb/index.php?action=relatorios`);
    expect(handedOver).toEqual([]);
    expect(dialogs.loadings).toHaveLength(1);
  });
});

describe('with a login record whose password is empty', () => {
  it('logs in with the empty password, as the member registered it', async () => {
    const window = await open(
      SOCIOWEB,
      'bloqsoc',
      bridge({ getUsuario: () => ({ ...MEMBER, password: '' }) }),
    );
    window.finishLoad();
    await settle();
    expect(window.forms).toEqual([loginForm('bloqsoc', MEMBER.login, '')]);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('without a login record', () => {
  it.each([
    ['nothing stored', () => false as const],
    ['no record yet', () => undefined],
    ['a record without its password', () => ({ ...MEMBER, password: null })],
    ['a record without its CPF', () => ({ ...MEMBER, login: '' })],
    ['a failed read', () => Promise.reject(new Error('IndexedDB'))],
  ] as [string, WebSystemBridgeOptions['getUsuario']][])(
    '(%s) it opens nothing and asks the member to log in again',
    async (_what, getUsuario) => {
      bridge({ getUsuario }).onLinkButtonClicked(SOCIOWEB, 'bloqsoc');
      await settle();
      expect(browser.windows).toEqual([]);
      expect(dialogs.loadings).toEqual([]);
      expect(dialogs.alerts).toEqual([
        { header: WEB_SYSTEM_TEXTS.noLoginTitle, subHeader: WEB_SYSTEM_TEXTS.noLogin },
      ]);
    },
  );
});

describe('what is logged', () => {
  it('never holds the password, whatever happens', async () => {
    const shown = await openShown();
    shown.navigate(`${HOST}/socioweb/erro.php`, { stop: false });
    const failing = await open();
    failing.failNextForm = true;
    failing.finishLoad();
    const waiting = await open();
    waiting.finishLoad();
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    await settle();
    expect(log.lines.length).toBeGreaterThan(2);
    expect(log.text()).not.toContain('secreta');
    // Nor the form, which names the field.
    expect(log.text()).not.toContain('senha');
  });
});

describe('the login form in a start page', () => {
  // A start page as the web systems give it: the container, and the page's own check. Its
  // first script notes every submission, after the form's own handler has had its say.
  const recorder = `window.posted = [];
    window.addEventListener('submit', function (e) {
      var fields = [];
      new FormData(e.target, e.submitter).forEach(function (value, name) { fields.push([name, String(value)]); });
      window.posted.push({ fields: fields, body: new URLSearchParams(fields).toString(),
        action: e.target.action, submitted: !e.defaultPrevented, form: e.target });
      e.preventDefault(); // jsdom goes no further anyway
    });`;
  const startPage = (check: string, inBody = '') => `<!doctype html><html><head>
    <script>${recorder}</script><script>${check}</script></head>
    <body><div id="container"><form><input name="login"></form><p>Entre com o seu CPF</p></div>
    ${inBody}</body></html>`;
  const allow = 'function valida_login_form(form) { window.checked = form.id; return true; }';

  interface Posted {
    fields: [string, string][];
    body: string;
    action: string;
    submitted: boolean;
    form: HTMLFormElement;
  }

  /** Submits the form in the page as the in-app browsers do (their script), and reads what it posts. */
  function run(script: string, html = startPage(allow)) {
    const dom = new jsdom.JSDOM(html, {
      url: SOCIOWEB,
      runScripts: 'dangerously',
      virtualConsole: new jsdom.VirtualConsole(),
    });
    const win = dom.window;
    if (script !== '') {
      const element = win.document.createElement('script');
      element.textContent = script;
      win.document.head.append(element);
    }
    return { win, posted: win['posted'] as Posted[] };
  }

  it('posts the five controls in order to the action, through the page check', () => {
    const { win, posted } = run(pageFormScript(loginForm('bloqsoc', MEMBER.login, 'segredo')));
    expect(posted).toHaveLength(1);
    const [{ fields, action, submitted, form }] = posted;
    expect(fields).toEqual([
      ['login', '35281406744'],
      ['senha', 'segredo'],
      ['tipo_opcao', 'CPF'],
      ['tipo', 'S'],
      ['OK', 'OK'],
    ]);
    expect(submitted).toBe(true);
    expect(win['checked']).toBe('form1');
    expect(action).toBe(`${HOST}/socioweb/index.php?action=bloqsoc`);
    expect([form.id, form.name, form.method, form.enctype]).toEqual([
      'form1',
      'login_form',
      'post',
      'application/x-www-form-urlencoded',
    ]);
    const controls = [...form.elements] as HTMLInputElement[];
    expect(controls.map((c) => [c.name, c.type, c.id])).toEqual([
      ['login', 'hidden', ''],
      ['senha', 'hidden', ''],
      ['tipo_opcao', 'hidden', 'tipo_opcao'],
      ['tipo', 'hidden', 'tipo'],
      ['OK', 'submit', 'OK'],
    ]);
    // The container holds the new form alone.
    expect([...win.document.getElementById('container')!.children]).toEqual([form]);
  });

  it('posts the change of data to two query keys, as the action is written', () => {
    const { posted } = run(
      pageFormScript(loginForm('arearestrita&arquivo=alterar_soc.php', MEMBER.login, 'segredo')),
    );
    const action = new URL(posted[0].action);
    expect(action.pathname).toBe('/socioweb/index.php');
    expect([...action.searchParams]).toEqual([
      ['action', 'arearestrita'],
      ['arquivo', 'alterar_soc.php'],
    ]);
  });

  it.each([
    ['quotes', `a'b"c`],
    ['markup', '<b>x</b> & <i>'],
    ['a closing script tag', '</script><script>window.pwned = 1</script>'],
    ['a backslash and an escape', 'a\\b\\u0041\\'],
    ['a line break and separators', 'linha1\nlinha2\r\u2028\u2029'],
    ['code breaking out of a string', `'); window.pwned = 1; ('"); window.pwned = 1; ("`],
    ['a template', '${window.pwned = 1}`'],
    ['accents and symbols', 'Senha Ç ã € 😀'],
    ['what would start other fields in the body', 'x&senha=y&OK=0'],
  ])('keeps a password with %s as data, arriving exactly as typed', (_what, password) => {
    const cpf = `${password}-cpf`;
    const script = pageFormScript(loginForm('bloqsoc', cpf, password));
    // Run as the in-app browser runs it, and placed inside markup, as a platform might.
    for (const { win, posted } of [
      run(script),
      run('', startPage(allow, `<script>${script}</script>`)),
    ]) {
      expect(posted).toHaveLength(1);
      expect(posted[0].fields.slice(0, 2)).toEqual([
        ['login', cpf],
        ['senha', password],
      ]);
      expect(new URLSearchParams(posted[0].body).get('senha')).toBe(password);
      expect(win['pwned']).toBeUndefined();
    }
  });

  it.each([
    ['refuses the form', 'function valida_login_form() { return false; }'],
    ['answers something else than true', 'function valida_login_form() { return "sim"; }'],
    ['throws', 'function valida_login_form() { throw new Error("x"); }'],
    ['has no check', ''],
  ])('does not submit when the page %s', (_what, check) => {
    const { posted } = run(
      pageFormScript(loginForm('bloqsoc', MEMBER.login, 'segredo')),
      startPage(check),
    );
    expect(posted.map((p) => p.submitted)).toEqual([false]);
  });

  it('fails in a page without the container, leaving it as it was', () => {
    const html = `<!doctype html><html><head><script>${recorder}</script></head>
      <body><p id="p">manutenção</p></body></html>`;
    const { win, posted } = run('', html);
    let failure: unknown = null;
    win.addEventListener('error', (event) => {
      failure = (event as ErrorEvent).error;
      event.preventDefault();
    });
    const element = win.document.createElement('script');
    element.textContent = pageFormScript(loginForm('bloqsoc', MEMBER.login, 'segredo'));
    win.document.head.append(element);
    expect(failure).not.toBeNull();
    expect(posted).toEqual([]);
    expect(win.document.body.innerHTML).toContain('manutenção');
  });
});

describe('the style sheet', () => {
  /** The rules as a browser reads them: selector, then each declaration with its priority. */
  function rules(): Map<string, string[]> {
    const dom = new jsdom.JSDOM(`<style>${WEB_SYSTEM_CSS}</style>`, {});
    const sheet = dom.window.document.styleSheets[0];
    const out = new Map<string, string[]>();
    for (const rule of [...sheet.cssRules] as CSSStyleRule[]) {
      const declarations = [...rule.style].map(
        (property) =>
          `${property}: ${rule.style.getPropertyValue(property)}${rule.style.getPropertyPriority(property) ? ' !important' : ''}`,
      );
      out.set(rule.selectorText, declarations);
    }
    return out;
  }

  it('reads as sixteen rules, none of them dropped', () => {
    expect(WEB_SYSTEM_CSS.split('\n')).toHaveLength(16);
    expect(rules().size).toBe(16);
  });

  it.each([
    [
      '.tab_contr a, .listaempresas a, .localizaempresa a, .camera a',
      'background-color: rgb(7, 20, 56) !important',
    ],
    ['input[type="text"], input[type="password"]', 'border-top-width: 2px !important'],
    ['select, textarea', 'border-left-style: solid !important'],
    [
      '#beneficios h2 a, #beneficios h2 a:visited, .incluibeneficio a, #listabeneficios a',
      'color: rgb(7, 20, 56) !important',
    ],
    ['#s2id_selectBeneficio a, #s2id_nmdep a', 'border-bottom-color: rgb(7, 20, 56) !important'],
    [
      '.camera, .camera .tooltip, .botao_camera a img, .camera .imagem .foto',
      'display: block !important',
    ],
    ['.botao_a', 'display: none !important'],
    ['#header, #faixa_cabecalho, #menubv', 'display: none'],
    ['a.button1', 'background-color: rgb(7, 20, 56)'],
  ])('%s: %s', (selector, declaration) => {
    const found = rules().get(selector) ?? [];
    const normalise = (text: string) => text.replace(/#071438/g, 'rgb(7, 20, 56)');
    expect(found.map(normalise)).toContain(declaration);
  });
});
