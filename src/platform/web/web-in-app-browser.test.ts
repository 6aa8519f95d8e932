import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLog } from '../fakes/fake-log';
import type { InAppBrowserEvent, InAppBrowserSettings } from '../ports/in-app-browser';
import type { PageForm } from '../ports/in-app-browser';
import { FRAME_SANDBOX, WebInAppBrowser, WebInAppBrowserWindow } from './web-in-app-browser';
import {
  APP_ORIGIN,
  LOOK,
  OTHER_ORIGIN,
  PROXY_ORIGIN,
  WEB_SYSTEMS_HOST,
  appWindow,
  nextTask,
} from './web-in-app-browser.fixture';
import type { AppWindow } from './web-in-app-browser.fixture';

// The window settings of the content-site pages (courses, contact form).
const pageWindow: InAppBrowserSettings = {
  hidden: false,
  location: true,
  toolbarColor: '#021f7d',
  navigationButtonColor: '#ffffff',
  closeButtonCaption: 'X',
  hideUrlBar: true,
  hideNavigationButtons: true,
  hideSpinner: true,
  hardwareBack: true,
};

let app: AppWindow;
let log: FakeLog;
let browser: WebInAppBrowser;

beforeEach(() => {
  app = appWindow();
  log = new FakeLog();
  browser = new WebInAppBrowser(app.doc, { log });
});
afterEach(() => app.close());

type Heard = [InAppBrowserEvent, string];

/** Opens a window and records its events; `loaded(n)` waits for its n-th "loadstop". */
function open(url: string, settings: InAppBrowserSettings = pageWindow, using = browser) {
  const window = using.open(url, settings) as WebInAppBrowserWindow;
  const heard: Heard[] = [];
  let stops = 0;
  const waiting: { n: number; resolve: () => void }[] = [];
  for (const event of ['loadstart', 'loadstop', 'exit'] as const) {
    window.on(event, (address) => {
      heard.push([event, address]);
      if (event !== 'loadstop') return;
      stops++;
      for (const w of waiting.filter((w) => w.n <= stops)) w.resolve();
    });
  }
  const loaded = (n = 1) =>
    new Promise<void>((resolve) => (stops >= n ? resolve() : waiting.push({ n, resolve })));
  // jsdom, unlike a browser, lets the test into a frame of another origin.
  const frameDoc = () => {
    const doc = window.frame?.contentDocument;
    if (doc == null) throw new Error('no frame document');
    return doc;
  };
  return { window, heard, loaded, frameDoc };
}

/** Ionic's "ionBackButton": the handlers registered for one press, by priority. */
function pressBack(doc: Document): { priority: number; run: () => void }[] {
  const registered: { priority: number; run: () => void }[] = [];
  const event = new (doc.defaultView as Window & typeof globalThis).CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => unknown) =>
        registered.push({ priority, run: () => void handler(() => undefined) }),
    },
  });
  doc.dispatchEvent(event);
  registered.sort((a, b) => b.priority - a.priority);
  registered[0]?.run();
  return registered;
}

describe('the overlay', () => {
  it('lays a toolbar in the given colours with an "X" close button over the page', async () => {
    const { window, loaded } = open(`${OTHER_ORIGIN}/a.html`);
    await loaded();
    const overlay = window.element!;
    expect(overlay.parentElement).toBe(app.doc.body);
    expect(overlay.getAttribute('role')).toBe('dialog');
    const toolbar = overlay.querySelector<HTMLElement>('.iab-toolbar')!;
    expect(toolbar.style.backgroundColor).toBe('rgb(2, 31, 125)');
    expect(toolbar.style.color).toBe('rgb(255, 255, 255)');
    const close = toolbar.querySelector('button')!;
    expect(close.type).toBe('button');
    expect(close.textContent).toBe('X');
    expect(close.getAttribute('aria-label')).toBe('Fechar');
    expect(app.doc.activeElement).toBe(close);
    expect(window.frame?.parentElement).toBe(overlay);
    // The page's own title can't be read: it is of another origin.
    expect(window.frame?.title).toBe('other.test');
  });

  it.each([
    ['everything hidden', {}, []],
    [
      'everything on',
      { hideUrlBar: false, hideNavigationButtons: false, hideSpinner: false },
      ['.iab-back', '.iab-forward', '.iab-address', '.iab-spinner'],
    ],
    ['the address, when the location bar is off', { hideUrlBar: false, location: false }, []],
  ] as [string, Partial<InAppBrowserSettings>, string[]][])(
    'shows only the toolbar parts asked for: %s',
    (_what, change, present) => {
      const { window } = open(`${OTHER_ORIGIN}/a.html`, { ...pageWindow, ...change });
      const parts = ['.iab-back', '.iab-forward', '.iab-address', '.iab-spinner'];
      const found = parts.filter((part) => window.element!.querySelector(part) !== null);
      expect(found).toEqual(present);
    },
  );

  it('shows the address and a spinner while a page loads, when asked to', async () => {
    const url = `${OTHER_ORIGIN}/a.html`;
    const { window, loaded } = open(url, { ...pageWindow, hideUrlBar: false, hideSpinner: false });
    await Promise.resolve();
    const spinner = window.element!.querySelector<HTMLElement>('.iab-spinner')!;
    expect(spinner.hidden).toBe(false);
    await loaded();
    expect(spinner.hidden).toBe(true);
    expect(window.element!.querySelector('.iab-address')?.textContent).toBe(url);
  });

  it('keeps a hidden window in the document, untouchable, until shown', async () => {
    const { window, loaded } = open(`${OTHER_ORIGIN}/a.html`, { ...pageWindow, hidden: true });
    await loaded();
    const overlay = window.element!;
    expect(overlay.isConnected).toBe(true);
    expect(overlay.style.visibility).toBe('hidden');
    expect(overlay.hasAttribute('inert')).toBe(true);
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    window.show();
    expect(overlay.style.visibility).toBe('');
    expect(overlay.hasAttribute('inert')).toBe(false);
    expect(overlay.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the app behind it inert only while it shows', async () => {
    const screen = app.doc.body.appendChild(app.doc.createElement('main'));
    const { window, loaded } = open(`${OTHER_ORIGIN}/a.html`, { ...pageWindow, hidden: true });
    await loaded();
    const inert = (e: Element) => e.hasAttribute('inert');
    expect(inert(screen)).toBe(false);
    window.show();
    expect([inert(screen), inert(window.element!)]).toEqual([true, false]);
    window.close();
    expect(inert(screen)).toBe(false);
  });

  it('closes from its close button, reporting "exit" with the page shown', async () => {
    const { window, heard, loaded } = open(`${OTHER_ORIGIN}/a.html`);
    await loaded();
    window.element!.querySelector<HTMLButtonElement>('.iab-close')!.click();
    await Promise.resolve();
    expect(window.element!.isConnected).toBe(false);
    expect(heard.at(-1)).toEqual(['exit', `${OTHER_ORIGIN}/a.html`]);
  });

  it('closes from Escape on its toolbar, as from its close button', async () => {
    const { window, heard, loaded } = open(`${OTHER_ORIGIN}/a.html`);
    await loaded();
    const close = window.element!.querySelector<HTMLButtonElement>('.iab-close')!;
    close.dispatchEvent(new app.win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await Promise.resolve();
    expect(window.element!.isConnected).toBe(false);
    expect(heard.at(-1)).toEqual(['exit', `${OTHER_ORIGIN}/a.html`]);
  });
});

describe('load events', () => {
  it('reports the opening start before the page has loaded', async () => {
    const { heard } = open(`${OTHER_ORIGIN}/a.html`);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([['loadstart', `${OTHER_ORIGIN}/a.html`]]);
  });

  it('reports a page of another origin by the address it was opened with', async () => {
    const url = `${OTHER_ORIGIN}/a.html`;
    const { heard, loaded } = open(url);
    await loaded();
    expect(heard).toEqual([
      ['loadstart', url],
      ['loadstop', url],
    ]);
  });

  it('calls the other listeners when one of them throws, and logs only the kind of error', async () => {
    const { window, heard, loaded } = open(`${OTHER_ORIGIN}/a.html`);
    window.on('loadstop', () => {
      throw new TypeError('senha secreta');
    });
    await loaded();
    expect(heard.map(([event]) => event)).toEqual(['loadstart', 'loadstop']);
    expect(log.text()).toContain('TypeError');
    expect(log.text()).not.toContain('secreta');
  });

  it.each([
    [
      'a script address, logging only its scheme',
      'javascript:parent.document.body.remove()//secret',
      'javascript',
    ],
    ['a page of the app’s own origin', `${APP_ORIGIN}/a.html`, 'origin'],
  ])('refuses %s without loading it', async (_what, url, logged) => {
    const { heard } = open(url);
    await nextTask(app.win);
    expect(app.doc.querySelector('iframe')).toBeNull();
    expect(app.requests).toEqual([]);
    expect(heard).toEqual([['exit', url]]);
    expect(log.text()).toContain(logged);
    expect(log.text()).not.toContain('secret');
  });

  it('keeps every page in a sandbox that cannot move the app, with its own origin', () => {
    const { window } = open(`${OTHER_ORIGIN}/a.html`);
    const sandbox = window.frame!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(FRAME_SANDBOX.split(' '));
    expect(sandbox.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([]);
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
  });
});

describe('a page of another origin', () => {
  it('cannot be restyled or given a form', async () => {
    const { window, loaded } = open(`${OTHER_ORIGIN}/a.html`);
    await loaded();
    await expect(window.insertCSS('body { color: red; }')).rejects.toThrow(/cannot be changed/);
    await expect(window.submitForm(form('segredo'))).rejects.toThrow(/cannot be changed/);
  });
});

/** A login form of the web systems, as the bridge gives it. */
function form(password: string, container = 'container'): PageForm {
  return {
    container,
    id: 'form1',
    name: 'login_form',
    action: 'index.php?action=bloqsoc',
    fields: [
      { name: 'login', value: '12345678909' },
      { name: 'senha', value: password },
    ],
    submit: { name: 'OK', id: 'OK', value: 'OK' },
    check: 'valida_login_form',
  };
}

describe('the web systems, through their proxy', () => {
  const WS = WEB_SYSTEMS_HOST;
  const start = `${WS}/socioweb/index.php?sind=27`;
  // The bridge's window: hidden, starting without the cookies of earlier openings.
  const bridgeWindow: InAppBrowserSettings = {
    ...pageWindow,
    hidden: true,
    clearSession: true,
    clearCache: true,
  };
  const session = (n: number) => String(n).padStart(32, '0');
  const proxied = (n: number, path: string) => `${PROXY_ORIGIN}/__websystems/${session(n)}${path}`;
  let made: number;
  let proxy: WebInAppBrowser;

  beforeEach(() => {
    made = 0;
    proxy = new WebInAppBrowser(app.doc, {
      log,
      webSystems: { host: WS, proxy: PROXY_ORIGIN },
      newSession: () => session(++made),
    });
  });

  /** Opens a web system's page through the proxy. */
  const openSystem = (url = start, settings = bridgeWindow) => open(url, settings, proxy);

  /** Moves the frame to a page as a redirect of the host would: the page alone tells of it. */
  const redirect = (window: WebInAppBrowserWindow, path: string) => {
    window.frame!.src = proxied(1, path);
  };

  it('loads the proxied page and reports the real address at every event', async () => {
    const { window, heard, loaded } = openSystem();
    await loaded();
    expect(window.frame!.getAttribute('src')).toBe(proxied(1, '/socioweb/index.php?sind=27'));
    expect(app.requests).toContain(proxied(1, '/socioweb/index.php?sind=27'));
    window.close();
    await Promise.resolve();
    expect(heard).toEqual([
      ['loadstart', start],
      ['loadstop', start],
      ['exit', start],
    ]);
  });

  it.each([
    ['a window that clears its session', { clearSession: true }, [1, 2]],
    ['a window that clears its cache', { clearCache: true }, [1, 2]],
    ['windows that keep them', { clearSession: false, clearCache: false }, [1, 1]],
  ] as [string, Partial<InAppBrowserSettings>, number[]][])(
    'gives %s the proxy session %j on two openings',
    (_what, change, sessions) => {
      const settings = { ...pageWindow, ...change };
      const first = openSystem(start, settings).window;
      const second = openSystem(start, settings).window;
      expect([first, second].map((w) => w.frame!.getAttribute('src'))).toEqual(
        sessions.map((n) => proxied(n, '/socioweb/index.php?sind=27')),
      );
    },
  );

  it('loads addresses of other hosts as they are', async () => {
    const { window, heard, loaded } = open(`${OTHER_ORIGIN}/a.html`, pageWindow, proxy);
    await loaded();
    expect(window.frame!.getAttribute('src')).toBe(`${OTHER_ORIGIN}/a.html`);
    expect(heard.at(-1)).toEqual(['loadstop', `${OTHER_ORIGIN}/a.html`]);
  });

  it.each([
    ['on the app’s own origin', APP_ORIGIN],
    ['that is no address', 'não é endereço'],
  ])('has no proxy %s', async (_what, proxyOrigin) => {
    const none = new WebInAppBrowser(app.doc, {
      log,
      webSystems: { host: WS, proxy: proxyOrigin },
    });
    const { window, loaded } = open(start, bridgeWindow, none);
    await loaded();
    expect(window.frame!.getAttribute('src')).toBe(start);
    await expect(window.insertCSS(LOOK)).rejects.toThrow(/cannot be changed/);
  });

  it('has the look from the proxy, and adds a style sheet while hidden', async () => {
    const { window, loaded, frameDoc } = openSystem();
    await loaded();
    const sheets = () => [...frameDoc().querySelectorAll('style')].map((s) => s.textContent);
    expect(sheets()).toEqual([LOOK]);
    await window.insertCSS('#container { color: #071438; }');
    await window.insertCSS(LOOK);
    expect(sheets()).toEqual([LOOK, '#container { color: #071438; }']);
  });

  it('puts the form in the container and reports it leaving once the page’s check lets it go', async () => {
    const { window, heard, loaded, frameDoc } = openSystem();
    await loaded();
    await window.submitForm(form(`a'"</script>\u2028&senha=`));
    await nextTask(app.win);
    const posted = frameDoc().querySelector<HTMLFormElement>('#container > form#form1')!;
    expect(
      [...posted.elements].map((c) => [
        (c as HTMLInputElement).name,
        (c as HTMLInputElement).value,
      ]),
    ).toEqual([
      ['login', '12345678909'],
      ['senha', `a'"</script>\u2028&senha=`],
      ['OK', 'OK'],
    ]);
    // The page's check said no: nothing left.
    expect(heard).toHaveLength(2);

    (window.frame!.contentWindow as unknown as { allow: boolean }).allow = true;
    await window.submitForm(form('segredo'));
    await nextTask(app.win);
    expect(heard.at(-1)).toEqual(['loadstart', `${WS}/socioweb/index.php?action=bloqsoc`]);
  });

  it('rejects a form for a page without its container, naming no part of it', async () => {
    const { window, loaded, frameDoc } = openSystem();
    await loaded();
    const failure = await window.submitForm(form('segredo-1', 'nenhum')).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toMatch(/refused \(Error\)/);
    expect(failure?.message).not.toMatch(/segredo|nenhum/);
    expect(frameDoc().getElementById('container')?.textContent).toContain('Entre com o seu CPF');
  });

  it('cannot change an answer of the web systems that is no page (it has no agent)', async () => {
    const { window, heard, loaded } = openSystem(`${WS}/socioweb/boleto.txt`);
    await loaded();
    expect(heard.at(-1)).toEqual(['loadstop', `${WS}/socioweb/boleto.txt`]);
    await expect(window.insertCSS(LOOK)).rejects.toThrow(/cannot be changed/);
  });

  it('reports a page it was sent to by a redirect, before that page has loaded', async () => {
    const { window, heard, loaded } = openSystem();
    await loaded();
    redirect(window, '/socioweb/index.php?action=relatorios');
    await loaded(2);
    expect(heard.slice(2)).toEqual([
      ['loadstart', `${WS}/socioweb/index.php?action=relatorios`],
      ['loadstop', `${WS}/socioweb/index.php?action=relatorios`],
    ]);
  });

  it('rejects what a page was asked once the frame has moved on without answering', async () => {
    const { window, loaded } = openSystem();
    await loaded();
    // The page goes before the request reaches it.
    const asked = window.insertCSS('p {}');
    redirect(window, '/socioweb/index.php?action=relatorios');
    await expect(asked).rejects.toThrow(/moved on/);
  });

  describe('navigations the page starts, as its agent tells them', () => {
    it('a followed link, with its real address', async () => {
      const { heard, loaded, frameDoc } = openSystem();
      await loaded();
      frameDoc().getElementById('next')!.click();
      await nextTask(app.win);
      await nextTask(app.win);
      expect(heard.at(-1)).toEqual(['loadstart', `${WS}/socioweb/index.php?action=relatorios`]);
    });

    it.each([
      ['a link the page cancels', 'cancelled'],
      ['a link to a place in the same page', 'hash'],
      ['a link into another window', 'elsewhere'],
    ])('nothing for %s', async (_what, id) => {
      const { heard, loaded, frameDoc } = openSystem();
      await loaded();
      frameDoc().getElementById(id)!.click();
      await nextTask(app.win);
      await nextTask(app.win);
      expect(heard.map(([event]) => event)).toEqual(['loadstart', 'loadstop']);
    });

    it('a searched form, with its fields in the address', async () => {
      const { heard, loaded, frameDoc } = openSystem();
      await loaded();
      frameDoc().getElementById('go')!.click();
      await nextTask(app.win);
      await nextTask(app.win);
      expect(heard.at(-1)).toEqual([
        'loadstart',
        `${WS}/socioweb/index.php?action=relatorios&q=a+b`,
      ]);
    });

    it('through the navigation interface where the page has it', async () => {
      const { window, heard, loaded } = openSystem(`${WS}/agendaweb/nav.php`);
      await loaded();
      const frameWin = window.frame!.contentWindow as Window & typeof globalThis;
      const navigate = (url: string, extra: Record<string, unknown> = {}) =>
        frameWin.navigation.dispatchEvent(
          Object.assign(new frameWin.Event('navigate'), {
            destination: { url, sameDocument: false },
            hashChange: false,
            downloadRequest: null,
            ...extra,
          }),
        );
      navigate(proxied(1, '/agendaweb/index.php'));
      navigate(proxied(1, '/agendaweb/nav.php#x'), { hashChange: true });
      navigate(proxied(1, '/agendaweb/relatorio.pdf'), { downloadRequest: 'relatorio.pdf' });
      await nextTask(app.win);
      expect(heard.slice(2)).toEqual([['loadstart', `${WS}/agendaweb/index.php`]]);
    });
  });

  describe('messages that are not its frame’s agent’s', () => {
    const watched = `${WS}/socioweb/index.php?action=imp_carteirinha`;
    const report = {
      kind: 'korval-web-systems',
      event: 'leaving',
      url: proxied(1, '/socioweb/index.php?action=imp_carteirinha'),
    };

    it.each([
      [
        'of another origin',
        () => OTHER_ORIGIN,
        (w: WebInAppBrowserWindow) => w.frame!.contentWindow,
      ],
      ['of the app itself', () => APP_ORIGIN, (w: WebInAppBrowserWindow) => w.frame!.contentWindow],
      ['of another frame on the proxy’s origin', () => PROXY_ORIGIN, () => app.win],
      ['without a sender', () => PROXY_ORIGIN, () => null],
    ] as [string, () => string, (w: WebInAppBrowserWindow) => Window | null][])(
      'are not heard: %s',
      async (_what, origin, source) => {
        const { window, heard, loaded } = openSystem();
        await loaded();
        app.win.dispatchEvent(
          new app.win.MessageEvent('message', {
            data: report,
            origin: origin(),
            source: source(window),
          }),
        );
        expect(heard.map(([, url]) => url)).not.toContain(watched);
      },
    );

    it('are heard from the frame’s page on the proxy (the same message)', async () => {
      const { window, heard, loaded } = openSystem();
      await loaded();
      app.win.dispatchEvent(
        new app.win.MessageEvent('message', {
          data: report,
          origin: PROXY_ORIGIN,
          source: window.frame!.contentWindow,
        }),
      );
      expect(heard.at(-1)).toEqual(['loadstart', watched]);
    });
  });

  it.each([
    ['closes a shown window', pageWindow, false],
    ['leaves the hidden bridge window open', bridgeWindow, true],
  ] as [string, InAppBrowserSettings, boolean][])(
    'hearing Escape pressed in its page: %s',
    async (_what, settings, stillOpen) => {
      const { window, loaded } = openSystem(start, settings);
      await loaded();
      app.win.dispatchEvent(
        new app.win.MessageEvent('message', {
          data: { kind: 'korval-web-systems', event: 'escape' },
          origin: PROXY_ORIGIN,
          source: window.frame!.contentWindow,
        }),
      );
      expect(window.element!.isConnected).toBe(stillOpen);
    },
  );

  describe('the back button', () => {
    it('steps back through the page’s own history, where the page tells it', async () => {
      const { window, loaded } = openSystem(`${WS}/agendaweb/nav.php`, pageWindow);
      await loaded();
      pressBack(app.doc);
      await nextTask(app.win);
      await nextTask(app.win);
      expect((window.frame!.contentWindow as unknown as { backSteps: number }).backSteps).toBe(1);
      expect(window.element!.isConnected).toBe(true);
    });

    it('closes the window on the first page of one that can’t tell', async () => {
      const { window, loaded } = openSystem(start, pageWindow);
      await loaded();
      pressBack(app.doc);
      expect(window.element!.isConnected).toBe(false);
    });

    it('steps back once the window has moved on, where the page can’t tell', async () => {
      const { window, loaded } = openSystem(start, pageWindow);
      await loaded();
      redirect(window, '/socioweb/index.php?action=relatorios');
      await loaded(2);
      let steps = 0;
      window.frame!.contentWindow!.history.go = () => void steps++;
      pressBack(app.doc);
      await nextTask(app.win);
      await nextTask(app.win);
      expect(steps).toBe(1);
      expect(window.element!.isConnected).toBe(true);
    });
  });
});

describe('the back button', () => {
  it('is taken only while the window shows, above Ionic overlays', async () => {
    const { window, loaded } = open(`${OTHER_ORIGIN}/a.html`, { ...pageWindow, hidden: true });
    await loaded();
    expect(pressBack(app.doc)).toEqual([]);
    window.show();
    const [handler] = pressBack(app.doc);
    expect(handler.priority).toBeGreaterThan(100);
  });

  it.each([
    ['a page of another origin', pageWindow],
    ['a window without back steps', { ...pageWindow, hardwareBack: false }],
  ])('closes the window on %s', async (_what, settings) => {
    const { window, heard, loaded } = open(`${OTHER_ORIGIN}/a.html`, settings);
    await loaded();
    pressBack(app.doc);
    await Promise.resolve();
    expect(window.element!.isConnected).toBe(false);
    expect(heard.at(-1)?.[0]).toBe('exit');
    expect(pressBack(app.doc)).toEqual([]);
  });
});
