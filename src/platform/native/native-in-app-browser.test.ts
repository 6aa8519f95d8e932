// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  CONTRACT_FORM,
  describeInAppBrowserContract,
  documentHasForm,
} from '../contracts/in-app-browser.contract';
import { FakeLog } from '../fakes/fake-log';
import type {
  InAppBrowserEvent,
  InAppBrowserSettings,
  InAppBrowserWindow,
} from '../ports/in-app-browser';
import { NativeInAppBrowser, webViewOptions } from './native-in-app-browser';
import {
  FakeInAppBrowserPlugin,
  type FakeWebView,
} from './plugin-fakes/fake-in-app-browser-plugin';

const SYSTEMS = 'https://sistemas.korval.test';
const OTHER = 'https://outro.test';

/** Lets queued reports arrive (the plugin's answers, the opening's first events). */
const reportsArrive = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The page a view shows now (a start page of the web systems, with its element "container"), with
 * the scripts run in it applied, in a document of its own.
 */
function pageOf(view: FakeWebView): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = '<div id="container"><p>Entre com o seu CPF</p></div>';
  for (const script of view.scripts) {
    new Function('document', 'location', script)(doc, new URL(view.url));
  }
  return doc;
}

describeInAppBrowserContract('native', () => {
  const plugin = new FakeInAppBrowserPlugin();
  const inner = new NativeInAppBrowser(plugin, { scriptableOrigins: [SYSTEMS] });
  const views = new Map<InAppBrowserWindow, FakeWebView>();
  const viewOf = (w: InAppBrowserWindow) => {
    const view = views.get(w);
    if (view === undefined) throw new Error('no web view was opened for this window');
    return view;
  };
  return {
    browser: {
      open(url, settings) {
        const before = plugin.views.length;
        const window = inner.open(url, settings);
        // A window opens its view at once: the plugin has been asked before open() returns.
        if (plugin.views.length > before) views.set(window, plugin.views[plugin.views.length - 1]);
        return window;
      },
    },
    pages: {
      first: `${SYSTEMS}/socioweb/index.php?sind=27`,
      second: `${SYSTEMS}/socioweb/index.php?action=bloqsoc`,
      foreign: `${OTHER}/x.html`,
    },
    isOpen: (w) => views.get(w)?.open === true,
    isVisible: (w) => views.get(w)?.open === true && views.get(w)?.visible === true,
    pageLoaded: async (w) => {
      await reportsArrive();
      plugin.finishLoad(viewOf(w).id);
    },
    goTo: (w, url) => plugin.navigate(viewOf(w).id, url),
    hasStyle: (w, css) =>
      Array.from(pageOf(viewOf(w)).querySelectorAll('style')).some((s) => s.textContent === css),
    hasForm: (w, form) => documentHasForm(pageOf(viewOf(w)), form),
    dispose: () => undefined,
  };
});

/** The content site's window (home screen, contact screen) and the web systems' window. */
const contentWindow: InAppBrowserSettings = {
  hidden: false,
  location: true,
  toolbarColor: '#021f7d',
  navigationButtonColor: '#ffffff',
  closeButtonCaption: 'X',
  hideUrlBar: true,
  hideNavigationButtons: true,
  hideSpinner: true,
  hardwareBack: true,
  presentationStyle: 'pagesheet',
};
const systemsWindow: InAppBrowserSettings = {
  location: true,
  toolbarPosition: 'top',
  toolbarColor: '#071438',
  navigationButtonColor: '#ffffff',
  hideUrlBar: true,
  closeButtonCaption: 'X',
  hideNavigationButtons: true,
  hardwareBack: true,
  presentationStyle: 'pagesheet',
  toolbar: false,
  hidden: true,
  clearSession: true,
  clearCache: true,
};

function setUp() {
  const plugin = new FakeInAppBrowserPlugin();
  const log = new FakeLog();
  const browser = new NativeInAppBrowser(plugin, { scriptableOrigins: [SYSTEMS], log });
  return { plugin, log, browser };
}

function record(window: InAppBrowserWindow): [InAppBrowserEvent, string][] {
  const heard: [InAppBrowserEvent, string][] = [];
  for (const event of ['loadstart', 'loadstop', 'exit'] as const) {
    window.on(event, (url) => heard.push([event, url]));
  }
  return heard;
}

describe('NativeInAppBrowser settings', () => {
  it.each([
    [
      'a content page, shown at once',
      contentWindow,
      {
        url: 'https://site.test/contato',
        hidden: false,
        toolbarType: 'compact',
        showArrow: false,
        visibleTitle: false,
        isPresentAfterPageLoad: false,
        toolbarColor: '#021f7d',
        toolbarTextColor: '#ffffff',
        activeNativeNavigationForWebview: true,
      },
    ],
    [
      'a web system, hidden, keeping its close button though iOS asks for no toolbar',
      systemsWindow,
      {
        url: 'https://site.test/contato',
        hidden: true,
        toolbarType: 'compact',
        showArrow: false,
        visibleTitle: false,
        isPresentAfterPageLoad: false,
        toolbarColor: '#071438',
        toolbarTextColor: '#ffffff',
        activeNativeNavigationForWebview: true,
      },
    ],
    [
      'a window with page buttons, the address and zoom',
      {
        hidden: false,
        location: true,
        hideNavigationButtons: false,
        hideUrlBar: false,
        zoom: true,
      },
      {
        url: 'https://site.test/contato',
        hidden: false,
        toolbarType: 'navigation',
        showArrow: false,
        visibleTitle: true,
        isPresentAfterPageLoad: false,
        enableZoom: true,
      },
    ],
  ])('maps %s', (_what, settings, expected) => {
    expect(webViewOptions('https://site.test/contato', settings)).toEqual(expected);
  });

  it('clears the cookies and the cache of earlier windows before a web system opens', async () => {
    const { plugin, browser } = setUp();
    browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, systemsWindow);
    await reportsArrive();
    expect(plugin.calls.filter((c) => c.method !== 'addListener').map((c) => c.method)).toEqual([
      'clearAllCookies',
      'clearCache',
      'openWebView',
    ]);
  });

  it('opens the window when the cookies cannot be cleared, and logs it', async () => {
    const { plugin, log, browser } = setUp();
    plugin.failNext('clearAllCookies', 'cookie store unavailable');
    const window = browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, systemsWindow);
    const heard = record(window);
    await reportsArrive();
    expect(plugin.views).toHaveLength(1);
    expect(heard).toEqual([['loadstart', `${SYSTEMS}/socioweb/index.php?sind=27`]]);
    expect(log.lines.map((l) => l.message)).toEqual([
      'In-app browser: the cookies could not be cleared',
    ]);
  });
});

describe('NativeInAppBrowser windows', () => {
  it('keeps the events and the scripts of two windows apart', async () => {
    const { plugin, browser } = setUp();
    const a = browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, systemsWindow);
    const b = browser.open(`${SYSTEMS}/agendaweb/index.php?sind=27`, contentWindow);
    const [heardA, heardB] = [record(a), record(b)];
    await reportsArrive();
    // The web system's view opens second: after the cookies of earlier windows are cleared.
    const viewOf = (path: string) => plugin.views.find((v) => v.url.includes(path))!;
    const [viewA, viewB] = [viewOf('/socioweb/'), viewOf('/agendaweb/')];
    expect(plugin.views.map((v) => v.id)).toEqual([viewB.id, viewA.id]);
    plugin.finishLoad(viewB.id);
    await a.insertCSS('p {}');
    expect(heardA).toEqual([['loadstart', `${SYSTEMS}/socioweb/index.php?sind=27`]]);
    expect(heardB).toEqual([
      ['loadstart', `${SYSTEMS}/agendaweb/index.php?sind=27`],
      ['loadstop', `${SYSTEMS}/agendaweb/index.php?sind=27`],
    ]);
    // Never a script without the view's id: the plugin would run it in every open view.
    expect(viewA.scripts).toHaveLength(1);
    expect(viewB.scripts).toEqual([]);
    expect(plugin.calls.find((c) => c.method === 'executeScript')?.options).toMatchObject({
      id: viewA.id,
    });
  });

  it('starts a page that loads again without a new address before it reports it loaded', async () => {
    const { plugin, browser } = setUp();
    const url = `${SYSTEMS}/socioweb/index.php?sind=27`;
    const window = browser.open(url, contentWindow);
    const heard = record(window);
    await reportsArrive();
    const { id } = plugin.views[0];
    plugin.navigate(id, url); // the same address reported twice while it loads
    plugin.finishLoad(id);
    plugin.finishLoad(id); // a reload
    expect(heard).toEqual([
      ['loadstart', url],
      ['loadstop', url],
      ['loadstart', url],
      ['loadstop', url],
    ]);
  });

  it('reports "exit" once when the member closes the window, and asks no close of the plugin then', async () => {
    const { plugin, browser } = setUp();
    const window = browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, contentWindow);
    const heard = record(window);
    await reportsArrive();
    plugin.navigate(plugin.views[0].id, `${SYSTEMS}/socioweb/relatorios.php`);
    plugin.userCloses(plugin.views[0].id);
    window.close();
    await reportsArrive();
    expect(heard.filter(([e]) => e === 'exit')).toEqual([
      ['exit', `${SYSTEMS}/socioweb/relatorios.php`],
    ]);
    expect(plugin.calls.some((c) => c.method === 'close')).toBe(false);
    await expect(window.submitForm(CONTRACT_FORM)).rejects.toThrow(/closed/);
  });

  it('reports "exit" and refuses scripts when the plugin cannot open the window', async () => {
    const { plugin, log, browser } = setUp();
    plugin.failNext('openWebView', 'Initial page load failed');
    const window = browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, contentWindow);
    const heard = record(window);
    await reportsArrive();
    expect(heard).toEqual([['exit', `${SYSTEMS}/socioweb/index.php?sind=27`]]);
    await expect(window.insertCSS('body {}')).rejects.toThrow();
    window.close();
    await reportsArrive();
    expect(log.lines.map((l) => l.message)).toEqual([
      'In-app browser: the window could not be opened',
    ]);
  });

  it('puts a style sheet into the page exactly as given, whatever characters it holds', async () => {
    const { plugin, browser } = setUp();
    const window = browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, systemsWindow);
    await reportsArrive();
    const css = `a::after { content: "</style><script>alert('x')</script>\\u2028"; }`;
    await window.insertCSS(css);
    const styles = Array.from(pageOf(plugin.views[0]).querySelectorAll('style'));
    expect(styles.map((s) => s.textContent)).toEqual([css]);
    expect(pageOf(plugin.views[0]).querySelectorAll('script')).toHaveLength(0);
  });

  it('sends a form that does nothing in a page that has meanwhile moved to another origin', async () => {
    const { plugin, browser } = setUp();
    const window = browser.open(`${SYSTEMS}/socioweb/index.php?sind=27`, systemsWindow);
    await reportsArrive();
    await window.submitForm(CONTRACT_FORM);
    const view = plugin.views[0];
    const moved: FakeWebView = { ...view, url: `${OTHER}/phishing.html` };
    expect(documentHasForm(pageOf(moved), CONTRACT_FORM)).toBe(false);
    expect(documentHasForm(pageOf(view), CONTRACT_FORM)).toBe(true);
  });
});
