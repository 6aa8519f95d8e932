import { ToolBarType, type InAppBrowserPlugin, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { pageFormScript, scriptLiteral } from '../page-scripts';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserSettings,
  InAppBrowserWindow,
  PageForm,
} from '../ports/in-app-browser';
import type { Log } from '../ports/log';

/** The parts of the in-app browser plugin used here. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  | 'openWebView'
  | 'show'
  | 'close'
  | 'executeScript'
  | 'addListener'
  | 'clearAllCookies'
  | 'clearCache'
>;

interface NativeInAppBrowserOptions {
  /**
   * The origins whose pages may be restyled and scripted (the provider's web systems, where the
   * login script carries the member's password). Pages of any other origin are only shown.
   */
  scriptableOrigins: readonly string[];
  log?: Log;
}

/**
 * The plugin's options for a window's settings, as near as the plugin comes:
 * - the close button is the plugin's cross (it takes no caption), on the one toolbar, which the
 *   plugin always puts at the top; without page buttons it is the toolbar of the close button
 *   alone;
 * - no address text: the toolbar shows no title at all;
 * - "hardwareBack": the back button steps back through the window's pages and closes it on the
 *   first (on iOS, the swipe gestures do);
 * - there is no loading spinner to hide, and no location bar or page sheet: the window covers
 *   the screen on both platforms;
 * - "toolbar" off (iOS) keeps the toolbar all the same: the window is not a page sheet that can
 *   be swiped away, and without its close button a page that never leads to a watched address
 *   would leave the member no way back to the app.
 */
export function webViewOptions(url: string, settings: InAppBrowserSettings): OpenWebViewOptions {
  const options: OpenWebViewOptions = {
    url,
    hidden: settings.hidden,
    toolbarType:
      settings.hideNavigationButtons === false ? ToolBarType.NAVIGATION : ToolBarType.COMPACT,
    showArrow: false,
    visibleTitle: settings.hideUrlBar !== true,
    isPresentAfterPageLoad: false,
  };
  if (settings.toolbarColor !== undefined) options.toolbarColor = settings.toolbarColor;
  if (settings.navigationButtonColor !== undefined) {
    options.toolbarTextColor = settings.navigationButtonColor;
  }
  if (settings.hardwareBack !== undefined) {
    options.activeNativeNavigationForWebview = settings.hardwareBack;
  }
  if (settings.zoom !== undefined) options.enableZoom = settings.zoom;
  return options;
}

type PluginEvent =
  { kind: 'start'; url: string } | { kind: 'loaded' } | { kind: 'closed'; url: string };

/**
 * In-app browser windows of the plugin, one web view each. The plugin tells every view's events
 * to every listener with the view's id, so one set of listeners serves all windows. A view's
 * first events can come before the plugin has answered with its id: they wait until it has.
 */
export class NativeInAppBrowser implements InAppBrowser {
  private readonly byId = new Map<string, NativeInAppBrowserWindow>();
  private readonly opening = new Set<NativeInAppBrowserWindow>();
  private readonly early = new Map<string, PluginEvent[]>();
  private listening = false;
  readonly scriptableOrigins: ReadonlySet<string>;
  readonly log: Log | undefined;

  constructor(
    readonly plugin: InAppBrowserApi,
    options: NativeInAppBrowserOptions,
  ) {
    this.scriptableOrigins = new Set(options.scriptableOrigins.map(originOf));
    this.log = options.log;
  }

  open(url: string, settings: InAppBrowserSettings): InAppBrowserWindow {
    const window = new NativeInAppBrowserWindow(this, url);
    if (!isWebAddress(url)) {
      window.exitSoon();
      return window;
    }
    this.listen();
    this.opening.add(window);
    window.begin(this.openView(url, settings));
    return window;
  }

  /** Opens the view: at once, or once the cookies (and cache) of earlier windows are gone. */
  private openView(url: string, settings: InAppBrowserSettings): Promise<{ id: string }> {
    const options = webViewOptions(url, settings);
    if (settings.clearSession !== true && settings.clearCache !== true) {
      return this.plugin.openWebView(options);
    }
    // Cookies are kept for all web views (and, on Android, the app) together: this clears the
    // web systems' sessions of earlier windows; the app keeps no cookies of its own.
    const cleared: Promise<unknown>[] = [
      this.plugin.clearAllCookies().catch((error: unknown) => {
        this.log?.error('In-app browser: the cookies could not be cleared', error);
      }),
    ];
    if (settings.clearCache === true) {
      // Android empties only the caches of web views already open, and refuses when there is
      // none; the cookies, which hold the sessions, are what must go.
      cleared.push(this.plugin.clearCache().catch(() => undefined));
    }
    return Promise.all(cleared).then(() => this.plugin.openWebView(options));
  }

  /** Called by a window once the plugin has answered with its view's id (or failed). */
  settled(window: NativeInAppBrowserWindow, id: string | null): void {
    this.opening.delete(window);
    if (id !== null) {
      this.byId.set(id, window);
      for (const event of this.early.get(id) ?? []) window.hear(event);
    }
    this.early.delete(id ?? '');
    if (this.opening.size === 0) this.early.clear();
  }

  forget(id: string): void {
    this.byId.delete(id);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Issued before the first view opens; Capacitor delivers plugin calls in the order made, so
    // no event of that view is missed.
    const failed = (error: unknown) =>
      this.log?.error('In-app browser: could not listen to the browser', error);
    this.plugin
      .addListener('urlChangeEvent', (e) => this.route(e.id, { kind: 'start', url: e.url }))
      .catch(failed);
    this.plugin
      .addListener('browserPageLoaded', (e) => this.route(e.id, { kind: 'loaded' }))
      .catch(failed);
    this.plugin
      .addListener('closeEvent', (e) => this.route(e.id, { kind: 'closed', url: e.url }))
      .catch(failed);
  }

  private route(id: string | undefined, event: PluginEvent): void {
    if (id === undefined || id === '') {
      // An event the plugin did not attribute: it can only be of the one window there is.
      const all = [...this.byId.values(), ...this.opening];
      if (all.length === 1 && this.byId.size === 1) all[0].hear(event);
      return;
    }
    const window = this.byId.get(id);
    if (window !== undefined) {
      window.hear(event);
    } else if (this.opening.size > 0) {
      this.early.set(id, [...(this.early.get(id) ?? []), event]);
    }
  }
}

/** One window: its view's id once the plugin has given it, the page it shows, its listeners. */
class NativeInAppBrowserWindow implements InAppBrowserWindow {
  /** The plugin's id of the view; null until the plugin has answered, and for no view at all. */
  id: string | null = null;
  private url: string;
  private loading = false;
  private closed = false;
  private closing = false;
  private exited = false;
  private opened: Promise<string> = Promise.reject(new Error('The window has no web view'));
  private readonly listeners = new Map<InAppBrowserEvent, Set<(url: string) => void>>();

  constructor(
    private readonly browser: NativeInAppBrowser,
    url: string,
  ) {
    this.url = url;
    this.opened.catch(() => undefined);
  }

  begin(opening: Promise<{ id: string }>): void {
    this.opened = opening.then(
      ({ id }) => {
        this.id = id;
        this.browser.settled(this, id);
        return id;
      },
      (error: unknown) => {
        this.browser.settled(this, null);
        this.browser.log?.error('In-app browser: the window could not be opened', error);
        this.exit(this.url);
        throw new Error('The window could not be opened', { cause: error });
      },
    );
    this.opened.catch(() => undefined);
  }

  /** An address that may not be loaded: nothing opens, and "exit" is reported. */
  exitSoon(): void {
    this.closed = true;
    queueMicrotask(() => this.exit(this.url));
  }

  show(): void {
    if (this.closed || this.closing) return;
    const shown = (id: string) =>
      this.browser.plugin.show({ id }).catch((error: unknown) => {
        this.browser.log?.error('In-app browser: the window could not be shown', error);
      });
    if (this.id !== null) void shown(this.id);
    else this.opened.then(shown, () => undefined);
  }

  close(): void {
    if (this.closed || this.closing) return;
    this.closing = true;
    this.opened
      .then((id) => this.browser.plugin.close({ id }))
      .catch((error: unknown) => {
        // A window that never opened has reported its end already.
        if (!this.exited) {
          this.browser.log?.error('In-app browser: the window could not be closed', error);
        }
      })
      // The plugin reports the closing itself; should it not, the window still ends here.
      .then(() => this.exit(this.url));
  }

  async insertCSS(css: string): Promise<void> {
    await this.executeScript(styleScript(css));
  }

  async submitForm(form: PageForm): Promise<void> {
    await this.executeScript(pageFormScript(form));
  }

  private async executeScript(code: string): Promise<void> {
    const id = await this.reachable();
    const origin = this.pageOrigin();
    if (origin === null || !this.browser.scriptableOrigins.has(origin)) {
      throw new Error('The page in the in-app browser is not on an origin the app may change');
    }
    // The page can move on between this check and the script's arrival: the script checks the
    // page's origin again before it runs. The plugin tells neither a script's value nor its
    // throw: the promise says the script was handed to the page.
    await this.browser.plugin.executeScript({
      id,
      code: guarded(code, [...this.browser.scriptableOrigins]),
    });
  }

  on(event: InAppBrowserEvent, listener: (url: string) => void): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) this.listeners.set(event, (set = new Set()));
    const own = (url: string) => listener(url);
    set.add(own);
    return () => set.delete(own);
  }

  /** An event of this window's view. */
  hear(event: PluginEvent): void {
    if (this.closed) return;
    switch (event.kind) {
      case 'start':
        // The same address again while it loads is not a new page.
        if (this.loading && event.url === this.url) return;
        this.url = event.url;
        this.loading = true;
        this.emit('loadstart', this.url);
        return;
      case 'loaded':
        // A page that loaded without a reported start (a reload) still starts first.
        if (!this.loading) this.emit('loadstart', this.url);
        this.loading = false;
        this.emit('loadstop', this.url);
        return;
      case 'closed':
        this.exit(event.url || this.url);
        return;
    }
  }

  private async reachable(): Promise<string> {
    if (this.closed || this.closing) throw new Error('The in-app browser window is closed');
    const id = await this.opened;
    if (this.closed || this.closing) throw new Error('The in-app browser window is closed');
    return id;
  }

  private pageOrigin(): string | null {
    try {
      return originOf(this.url);
    } catch {
      return null;
    }
  }

  private exit(url: string): void {
    this.closed = true;
    if (this.exited) return;
    this.exited = true;
    if (this.id !== null) this.browser.forget(this.id);
    this.emit('exit', url);
    this.listeners.clear();
  }

  private emit(event: InAppBrowserEvent, url: string): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(url);
      } catch (error) {
        this.browser.log?.error(`In-app browser: a "${event}" listener failed`, error);
      }
    }
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/** A script that adds the style sheet to the page. */
function styleScript(css: string): string {
  return `(function () {
  var style = document.createElement('style');
  style.textContent = ${scriptLiteral(css)};
  (document.head || document.documentElement).appendChild(style);
})();`;
}

/** The script, run only where the page is on one of the origins. */
function guarded(code: string, origins: readonly string[]): string {
  const list = scriptLiteral(origins);
  return `if (${list}.indexOf(location.origin) !== -1) {\n${code}\n}`;
}
