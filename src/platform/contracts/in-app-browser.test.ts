import { FakeInAppBrowser, FakeInAppBrowserWindow } from '../fakes/fake-in-app-browser';
import type { InAppBrowserWindow } from '../ports/in-app-browser';
import { WebInAppBrowser, WebInAppBrowserWindow } from '../web/web-in-app-browser';
import {
  OTHER_ORIGIN,
  PROXY_ORIGIN,
  WEB_SYSTEMS_HOST,
  appWindow,
} from '../web/web-in-app-browser.fixture';
import { describeInAppBrowserContract, documentHasForm } from './in-app-browser.contract';

const pages = {
  first: `${WEB_SYSTEMS_HOST}/socioweb/index.php?sind=27`,
  second: `${WEB_SYSTEMS_HOST}/socioweb/index.php?action=relatorios`,
  foreign: `${OTHER_ORIGIN}/a.html`,
};

describeInAppBrowserContract('fake', () => {
  const browser = new FakeInAppBrowser(WEB_SYSTEMS_HOST);
  const fake = (w: InAppBrowserWindow) => w as FakeInAppBrowserWindow;
  return {
    browser,
    pages,
    isOpen: (w) => !fake(w).closed,
    isVisible: (w) => fake(w).visible,
    pageLoaded: async (w) => {
      // after the opening's own "loadstart"
      await new Promise((resolve) => setTimeout(resolve, 0));
      fake(w).finishLoad();
    },
    goTo: (w, url) => fake(w).navigate(url, { stop: false }),
    hasStyle: (w, css) => fake(w).css.includes(css),
    hasForm: (w, form) => fake(w).forms.includes(form),
    dispose: () => undefined,
  };
});

describeInAppBrowserContract('web', () => {
  const app = appWindow();
  const inner = new WebInAppBrowser(app.doc, {
    webSystems: { host: WEB_SYSTEMS_HOST, proxy: PROXY_ORIGIN },
  });
  // Loads finished per window, and how many of them the tests have waited for.
  const loads = new Map<InAppBrowserWindow, { done: number; waited: number; wake?: () => void }>();
  const web = (w: InAppBrowserWindow) => w as WebInAppBrowserWindow;
  return {
    browser: {
      open(url, settings) {
        const window = inner.open(url, settings);
        const count: { done: number; waited: number; wake?: () => void } = { done: 0, waited: 0 };
        loads.set(window, count);
        window.on('loadstop', () => {
          count.done++;
          count.wake?.();
        });
        return window;
      },
    },
    pages,
    isOpen: (w) => web(w).element?.isConnected === true,
    isVisible: (w) =>
      web(w).element?.isConnected === true && web(w).element?.style.visibility !== 'hidden',
    pageLoaded: (w) => {
      const count = loads.get(w);
      if (count === undefined) return Promise.reject(new Error('window not opened here'));
      count.waited++;
      return new Promise<void>((resolve) => {
        const check = () => {
          if (count.done >= count.waited) resolve();
          else count.wake = check;
        };
        check();
      });
    },
    // Within the window's proxy session, as a link of the page would go.
    goTo: (w, url) => {
      const frame = web(w).frame;
      const { pathname, search } = new URL(url);
      if (frame !== null) {
        frame.src = frame.src.replace(
          /(\/__websystems\/[0-9a-f]{32}).*$/,
          `$1${pathname}${search}`,
        );
      }
    },
    hasStyle: (w, css) =>
      Array.from(web(w).frame?.contentDocument?.querySelectorAll('style') ?? []).some(
        (style) => style.textContent === css,
      ),
    hasForm: (w, form) => documentHasForm(web(w).frame?.contentDocument, form),
    dispose: () => app.close(),
  };
});
