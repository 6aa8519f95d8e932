import { FakeInAppBrowser, FakeInAppBrowserWindow } from '../fakes/fake-in-app-browser';
import type { InAppBrowserWindow } from '../ports/in-app-browser';
import { WebInAppBrowser, WebInAppBrowserWindow } from '../web/web-in-app-browser';
import { APP_ORIGIN, OTHER_ORIGIN, appWindow } from '../web/web-in-app-browser.fixture';
import { MARKING_SCRIPT, describeInAppBrowserContract } from './in-app-browser.contract';

const pages = {
  first: `${APP_ORIGIN}/a.html`,
  second: `${APP_ORIGIN}/b.html`,
  foreign: `${OTHER_ORIGIN}/x.html`,
};

describeInAppBrowserContract('fake', () => {
  const browser = new FakeInAppBrowser(APP_ORIGIN);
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
    isMarked: (w) => fake(w).scripts.includes(MARKING_SCRIPT),
    dispose: () => undefined,
  };
});

describeInAppBrowserContract('web', () => {
  const app = appWindow();
  const inner = new WebInAppBrowser(app.doc);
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
    goTo: (w, url) => {
      const frame = web(w).frame;
      if (frame !== null) frame.src = url;
    },
    hasStyle: (w, css) =>
      Array.from(web(w).frame?.contentDocument?.querySelectorAll('style') ?? []).some(
        (style) => style.textContent === css,
      ),
    isMarked: (w) => web(w).frame?.contentDocument?.body.getAttribute('data-marked') === 'yes',
    dispose: () => app.close(),
  };
});
