// A browser window for the in-app browser's tests: a jsdom document on the app's origin whose
// frames load the pages below, served in memory: pages of another origin, and the web systems'
// pages as their proxy serves them ("<proxy>/__websystems/<session>/…", each with the frame
// agent at the top of its head).
import { FRAME_AGENT_PATH, frameAgentScript, withFrameAgent } from './web-systems-frame-agent';
import { toReal } from './web-systems-proxy';
import { jsdom } from './jsdom.fixture';

export const APP_ORIGIN = 'https://app.test';
export const OTHER_ORIGIN = 'https://other.test';
export const WEB_SYSTEMS_HOST = 'https://provedor.test';
export const PROXY_ORIGIN = 'https://sistemas-app.test';
/** The look the fixture's proxy gives the web systems' pages. */
export const LOOK = '#header { display: none; }';
const WS = WEB_SYSTEMS_HOST;

/**
 * jsdom's postMessage carries neither the sender's origin nor its window: in each proxied page,
 * these stand-ins deliver the page's messages to the app and the app's to the page as a browser
 * would, with both. A browser hands the app what the page posted before the frame's load event,
 * which comes after the page's own: the page's messages arrive at once here.
 */
const MESSAGING_STAND_IN = `<script>
  (function () {
    var app = window.parent, page = window;
    var appEnd = {
      postMessage: function (data, origin) {
        if (origin !== app.location.origin) return;
        app.dispatchEvent(new app.MessageEvent('message', { data: data, origin: page.location.origin, source: page }));
      }
    };
    window.parent = appEnd;
    window.postMessage = function (data, origin) {
      if (origin !== page.location.origin) return;
      page.setTimeout(function () {
        page.dispatchEvent(new page.MessageEvent('message', { data: data, origin: app.location.origin, source: appEnd }));
      }, 0);
    };
  })();
</script>`;

/** The navigation interface, which jsdom lacks: a stand-in that counts back steps. */
const NAVIGATION_STAND_IN = `<script>
    window.backSteps = 0;
    window.navigation = Object.assign(new EventTarget(), {
      canGoBack: true,
      canGoForward: false,
      back() { window.backSteps++; return { committed: Promise.resolve(), finished: Promise.resolve() }; },
    });
  </script>`;

/** The web systems' pages by their real address; the frame gets them through the proxy. */
const WEB_SYSTEM_PAGES: Record<string, string> = {
  [`${WS}/socioweb/index.php?sind=27`]: `<!doctype html><html><head><title>Sócio Web</title>
    <script>function valida_login_form(form) { return window.allow === true; }</script></head><body>
    <div id="container"><p>Entre com o seu CPF</p></div>
    <a id="next" href="index.php?action=relatorios">relatórios</a>
    <a id="hash" href="#fim">fim</a>
    <a id="cancelled" href="index.php?action=relatorios" onclick="return false">cancelado</a>
    <a id="elsewhere" href="index.php?action=relatorios" target="_blank">nova janela</a>
    <form id="search" action="index.php" method="get"><input name="action" value="relatorios"><input name="q" value="a b"><button id="go">ok</button></form>
    <p id="fim">fim</p>
  </body></html>`,
  [`${WS}/socioweb/index.php?action=relatorios`]: `<!doctype html><html><head><title>Relatórios</title></head><body>relatórios</body></html>`,
  [`${WS}/agendaweb/nav.php`]: `<!doctype html><html><head></head><body>agenda</body></html>`,
};

/** The pages whose browser has the navigation interface. */
const WITH_NAVIGATION = new Set([`${WS}/agendaweb/nav.php`]);

/** Answers of the web systems that are no page, and so get no agent. */
const WEB_SYSTEM_FILES: Record<string, string> = {
  [`${WS}/socioweb/boleto.txt`]: 'Boleto 05/2026',
};

const PAGES: Record<string, string> = {
  [`${OTHER_ORIGIN}/a.html`]: `<!doctype html><html><head><title>Página A</title></head><body>A</body></html>`,
  [`${OTHER_ORIGIN}/b.html`]: `<!doctype html><html><head><title>Página B</title></head><body>B</body></html>`,
  [`${APP_ORIGIN}/a.html`]: `<!doctype html><html><head><title>Do app</title></head><body>app</body></html>`,
};

export interface AppWindow {
  win: Window & typeof globalThis;
  doc: Document;
  /** Addresses the frames requested, in order. */
  requests: string[];
  /** jsdom's own complaints (such as navigations it does not implement). */
  complaints: string[];
  close(): void;
}

/** What the fixture's proxy answers for an address on its origin. */
function proxied(url: string): Response {
  if (new URL(url).pathname === FRAME_AGENT_PATH) {
    return new Response(frameAgentScript({ appOrigin: APP_ORIGIN, look: LOOK }), {
      headers: { 'content-type': 'text/javascript' },
    });
  }
  const real = toReal(url, { target: WS, proxyOrigin: PROXY_ORIGIN });
  const page = WEB_SYSTEM_PAGES[real];
  if (page !== undefined) {
    // The browser's stand-ins first, so that the agent finds them.
    const browser = MESSAGING_STAND_IN + (WITH_NAVIGATION.has(real) ? NAVIGATION_STAND_IN : '');
    const html = withFrameAgent(page).replace('<head>', `<head>${browser}`);
    return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
  }
  const file = WEB_SYSTEM_FILES[real];
  return new Response(file ?? 'não encontrado', {
    status: file === undefined ? 404 : 200,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

/** A window on the app's origin whose frames load the pages above. */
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
          if (new URL(request.url).origin === PROXY_ORIGIN) return proxied(request.url);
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
