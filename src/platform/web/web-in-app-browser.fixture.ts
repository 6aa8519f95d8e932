// A browser window for the in-app browser's tests: a jsdom document on the app's origin whose
// frames load the pages below, served in memory, plus a page of another origin.
import { createRequire } from 'node:module';

export const APP_ORIGIN = 'https://app.test';
export const OTHER_ORIGIN = 'https://other.test';

export const PAGES: Record<string, string> = {
  [`${APP_ORIGIN}/a.html`]: `<!doctype html><html><head><title>Página A</title></head><body>
    <a id="next" href="/b.html">B</a>
    <a id="hash" href="#fim">fim</a>
    <a id="cancelled" href="/b.html" onclick="return false">cancelado</a>
    <a id="elsewhere" href="/b.html" target="_blank">nova janela</a>
    <form id="search" action="/busca" method="get"><input name="q" value="a b"><button id="go">ok</button></form>
    <form id="login" action="index.php?action=bloqsoc" method="post" onsubmit="return window.allow === true">
      <input type="hidden" name="login" value="12345678909"><input type="submit" id="OK" value="OK">
    </form>
    <p id="fim">fim</p>
  </body></html>`,
  [`${APP_ORIGIN}/b.html`]: `<!doctype html><html><head><title>Página B</title></head><body>B</body></html>`,
  // A page with the navigation interface, which jsdom lacks: a stand-in that counts back steps.
  [`${APP_ORIGIN}/nav.html`]: `<!doctype html><html><head><script>
    window.backSteps = 0;
    window.navigation = Object.assign(new EventTarget(), {
      canGoBack: true,
      canGoForward: false,
      back() { window.backSteps++; return { committed: Promise.resolve(), finished: Promise.resolve() }; },
    });
  </script></head><body>nav</body></html>`,
  [`${OTHER_ORIGIN}/x.html`]: `<!doctype html><html><head><title>X</title></head><body>X</body></html>`,
};

interface JsdomModule {
  JSDOM: new (
    html: string,
    options: Record<string, unknown>,
  ) => { window: Window & typeof globalThis };
  VirtualConsole: new () => { on(event: string, listener: (error: Error) => void): void };
  requestInterceptor(
    intercept: (request: Request) => Response | undefined | Promise<Response | undefined>,
  ): unknown;
}

// jsdom ships no type declarations: loaded through require with the little typed here.
const jsdom = createRequire(import.meta.url)('jsdom') as JsdomModule;

export interface AppWindow {
  win: Window & typeof globalThis;
  doc: Document;
  /** Addresses the frames requested, in order. */
  requests: string[];
  /** jsdom's own complaints (such as navigations it does not implement). */
  complaints: string[];
  close(): void;
}

/** A window on the app's origin whose frames load `PAGES`. */
export function appWindow(): AppWindow {
  const requests: string[] = [];
  const complaints: string[] = [];
  const virtualConsole = new jsdom.VirtualConsole();
  virtualConsole.on('jsdomError', (error) => complaints.push(error.message));
  const dom = new jsdom.JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: `${APP_ORIGIN}/`,
    runScripts: 'dangerously',
    virtualConsole,
    resources: {
      interceptors: [
        jsdom.requestInterceptor((request) => {
          requests.push(request.url);
          const page = PAGES[request.url];
          return new Response(page ?? 'não encontrado', {
            status: page === undefined ? 404 : 200,
            headers: { 'content-type': 'text/html; charset=utf-8' },
          });
        }),
      ],
    },
  });
  return {
    win: dom.window,
    doc: dom.window.document,
    requests,
    complaints,
    close: () => dom.window.close(),
  };
}

/** Waits until the window's tasks queued so far have run. */
export function nextTask(win: Window): Promise<void> {
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}
