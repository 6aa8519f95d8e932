import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserSettings,
  InAppBrowserWindow,
  PageForm,
} from '../ports/in-app-browser';
import { describeError, type Log } from '../ports/log';
import { inertBehind } from './inert-behind';
import type { PageHistory } from './web-systems-frame-agent';
import { FrameAgentLink } from './web-systems-frame-link';
import type { PageReport } from './web-systems-frame-link';
import { newSessionId, toProxied, toReal } from './web-systems-proxy';
import type { WebSystemsRoute } from './web-systems-proxy';
import './web-in-app-browser.css';

// The web in-app browser is a full-screen overlay holding an iframe. Every page in it is of
// another origin than the app's (an address on the app's own origin is refused: in the frame it
// would run as the app), so the app can show a page but never read or change it.
//
// The restricted area's web systems come through a proxy on an origin of their own
// (web-systems-proxy.ts): a window on their host loads the proxied address and reports the real
// one, at every event. The proxy puts a small agent of ours into each of their pages
// (web-systems-frame-agent.ts), which tells the window where the page goes and carries out what
// the window asks (a style sheet, the login form, a step back). A page can't clear a frame's
// cookies, so `clearSession` (or `clearCache`) gives the window a session segment of its own, to
// which the proxy scopes every cookie of the web systems; other windows share one.

/**
 * What a page in the frame may do. Scripts, forms, pop-ups (a payment slip in a window of its
 * own), dialogs and downloads; its own origin, without which the web systems' session cookies
 * would not be kept. Safe only because no page in the frame is on the app's origin: a frame
 * with scripts and its own origin on the app's origin could lift its own sandbox. Never the
 * navigation of the app's window, and pop-ups stay in the sandbox (they cannot reach the app
 * through their opener either).
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-modals allow-downloads';

/** Ionic's back-button handlers of higher priority run first: overlays have 100. */
const BACK_BUTTON_PRIORITY = 150;

interface WebInAppBrowserOptions {
  log?: Log;
  /**
   * The provider's web systems: their host (scheme and host) and the origin of their proxy.
   * Without them every address loads as it is, and no page can be restyled or given a form.
   */
  webSystems?: { host: string; proxy: string };
  /** A new session segment of the proxy; 32 random hexadecimal digits by default. */
  newSession?: () => string;
}

/** How a window's addresses read inside its frame and outside it. */
interface AddressTranslation {
  /** The address the frame loads for a real address. */
  framed(real: string): string;
  /** The real address of one the frame has (itself when it is already real). */
  real(framed: string): string;
  /** The proxy's origin, whose pages carry the agent; null when the window has no proxy. */
  proxyOrigin: string | null;
}

const UNCHANGED: AddressTranslation = {
  framed: (address) => address,
  real: (address) => address,
  proxyOrigin: null,
};

/** Opens in-app browser windows as overlays of `doc`. */
export class WebInAppBrowser implements InAppBrowser {
  private readonly route: WebSystemsRoute | null;
  /** The session of the windows that keep their cookies; made when first needed. */
  private sharedSession: string | null = null;

  constructor(
    private readonly doc: Document,
    private readonly options: WebInAppBrowserOptions = {},
  ) {
    const webSystems = options.webSystems;
    const appOrigin = knownOrigin(doc.location?.origin);
    // A proxy on the app's own origin would put the web systems' pages in the app's place.
    this.route =
      webSystems !== undefined &&
      isWebAddress(webSystems.host) &&
      isWebAddress(webSystems.proxy) &&
      new URL(webSystems.proxy).origin !== appOrigin
        ? { target: webSystems.host, proxyOrigin: new URL(webSystems.proxy).origin }
        : null;
  }

  open(url: string, settings: InAppBrowserSettings): InAppBrowserWindow {
    return new WebInAppBrowserWindow(
      this.doc,
      url,
      settings,
      this.options.log,
      this.translationFor(settings),
    );
  }

  private translationFor(settings: InAppBrowserSettings): AddressTranslation {
    const route = this.route;
    if (route === null) return UNCHANGED;
    const fresh = settings.clearSession === true || settings.clearCache === true;
    const session = fresh ? this.newSession() : (this.sharedSession ??= this.newSession());
    return {
      framed: (real) => toProxied(real, route, session),
      real: (framed) => toReal(framed, route),
      proxyOrigin: route.proxyOrigin,
    };
  }

  private newSession(): string {
    if (this.options.newSession !== undefined) return this.options.newSession();
    return newSessionId(this.doc.defaultView?.crypto ?? globalThis.crypto);
  }
}

type Listener = (url: string) => void;

/** The detail of Ionic's "ionBackButton" event: only the highest-priority handler runs. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/** One window: the overlay, its toolbar and its frame. */
export class WebInAppBrowserWindow implements InAppBrowserWindow {
  /** The overlay element, in the document from `open()` until `close()`; null for a refused address. */
  readonly element: HTMLElement | null = null;
  readonly frame: HTMLIFrameElement | null = null;

  private readonly listeners = new Map<InAppBrowserEvent, Set<Listener>>();
  private readonly spinner: HTMLElement | null = null;
  private readonly address: HTMLElement | null = null;
  /** The frame agent of the web systems' pages, for a window on their proxy. */
  private readonly agent: FrameAgentLink | null = null;
  private closed = false;
  private visible = false;
  /** A "loadstart" was reported and its "loadstop" not yet. */
  private loading = false;
  /** The real address of the page in the frame, as far as it can be known. */
  private currentUrl: string;
  /** The page loaded now has an agent that answers (it reported since its load began). */
  private agentPage = false;
  /** The agent reported in the page now loading, before that page's load ended. */
  private reportedThisLoad = false;
  /** The page's own history, as its agent tells it; null where it can't tell. */
  private history: PageHistory = null;
  /** Pages stepped into since opening, where the page's own history can't be asked. */
  private depth = 0;
  private steppingBack = false;
  private releaseBackButton: (() => void) | null = null;
  /** Gives the app back to screen readers and the keyboard; set while the window is shown. */
  private releaseBackground: (() => void) | null = null;
  private focusBeforeShow: Element | null = null;

  constructor(
    private readonly doc: Document,
    url: string,
    private readonly settings: InAppBrowserSettings,
    private readonly log?: Log,
    private readonly translation: AddressTranslation = UNCHANGED,
  ) {
    this.currentUrl = url;

    const refusal = refusalOf(url, knownOrigin(doc.location?.origin));
    if (refusal !== null) {
      this.closed = true;
      this.log?.info(`In-app browser: address refused, ${refusal}`);
      queueMicrotask(() => this.finish());
      return;
    }

    const overlay = doc.createElement('div');
    overlay.className = 'iab-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', hostOf(url));

    const toolbar = doc.createElement('div');
    toolbar.className = 'iab-toolbar';
    if (settings.toolbarColor !== undefined) toolbar.style.backgroundColor = settings.toolbarColor;
    if (settings.navigationButtonColor !== undefined) {
      toolbar.style.color = settings.navigationButtonColor;
    }

    const closeButton = this.button('iab-close', 'Fechar', settings.closeButtonCaption ?? 'X');
    closeButton.addEventListener('click', () => this.close());
    toolbar.append(closeButton);

    if (settings.hideNavigationButtons !== true) {
      const back = this.button('iab-back', 'Voltar', '‹');
      back.addEventListener('click', () => this.step(-1));
      const forward = this.button('iab-forward', 'Avançar', '›');
      forward.addEventListener('click', () => this.step(1));
      toolbar.append(back, forward);
    }

    // The web window always has its toolbar, as the only way out besides the back button; the
    // address shows in it when the location bar is on and the address text is not hidden.
    if (settings.location && settings.hideUrlBar !== true) {
      this.address = doc.createElement('span');
      this.address.className = 'iab-address';
      this.address.textContent = url;
      toolbar.append(this.address);
    }

    if (settings.hideSpinner !== true) {
      this.spinner = doc.createElement('span');
      this.spinner.className = 'iab-spinner';
      this.spinner.setAttribute('role', 'progressbar');
      this.spinner.setAttribute('aria-label', 'Carregando');
      this.spinner.hidden = true;
      toolbar.append(this.spinner);
    }

    const frame = doc.createElement('iframe');
    frame.className = 'iab-frame';
    frame.title = hostOf(url);
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.addEventListener('load', () => this.onFrameLoad());
    frame.src = translation.framed(url);

    const proxyOrigin = translation.proxyOrigin;
    const appWindow = doc.defaultView;
    if (proxyOrigin !== null && appWindow !== null) {
      this.agent = new FrameAgentLink(appWindow, frame, proxyOrigin, (report) =>
        this.onAgentReport(report),
      );
    }

    // Escape closes the window, as the close button does, while focus is on its toolbar; the
    // provider's pages send it on from inside the frame.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this.visible) {
        event.preventDefault();
        this.close();
      }
    });

    overlay.append(toolbar, frame);
    this.element = overlay;
    this.frame = frame;
    this.setVisible(!settings.hidden);
    doc.body.append(overlay);
    if (this.visible) this.takeFocus();

    // Reported after `open()` has returned, so that the caller's listeners hear it.
    queueMicrotask(() => {
      if (!this.closed && !this.loading) this.loadStarted(url);
    });
  }

  show(): void {
    if (this.closed || this.visible) return;
    this.setVisible(true);
    this.takeFocus();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.agent?.close();
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    this.releaseBackground?.();
    this.releaseBackground = null;
    this.element?.remove();
    const focus = this.focusBeforeShow as HTMLElement | null;
    if (focus?.isConnected && typeof focus.focus === 'function') focus.focus();
    queueMicrotask(() => this.finish());
  }

  insertCSS(css: string): Promise<void> {
    return this.askAgent({ command: 'style', css });
  }

  submitForm(form: PageForm): Promise<void> {
    return this.askAgent({ command: 'form', form });
  }

  on(event: InAppBrowserEvent, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // Each subscription is its own, even for the same function.
    const entry: Listener = (url) => listener(url);
    set.add(entry);
    return () => {
      this.listeners.get(event)?.delete(entry);
    };
  }

  /** Has the agent of the page loaded now carry out a request; only such a page can be changed. */
  private askAgent(request: Parameters<FrameAgentLink['ask']>[0]): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The in-app browser window is closed'));
    if (this.agent === null || !this.agentPage) {
      return Promise.reject(
        new Error(
          'The page in the in-app browser is not one of the web systems and cannot be changed',
        ),
      );
    }
    return this.agent.ask(request);
  }

  private button(className: string, label: string, caption: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = className;
    button.setAttribute('aria-label', label);
    button.textContent = caption;
    return button;
  }

  private setVisible(visible: boolean): void {
    const overlay = this.element;
    if (overlay === null) return;
    this.visible = visible;
    // Hidden, the page still loads and runs; it only takes no room, no taps and no focus.
    overlay.style.visibility = visible ? '' : 'hidden';
    overlay.style.pointerEvents = visible ? '' : 'none';
    overlay.toggleAttribute('inert', !visible);
    if (visible) overlay.removeAttribute('aria-hidden');
    else overlay.setAttribute('aria-hidden', 'true');
    if (visible && this.releaseBackButton === null) {
      this.releaseBackButton = this.listenToBackButton();
    }
    if (visible) {
      this.releaseBackground ??= inertBehind(this.doc, overlay);
    } else {
      this.releaseBackground?.();
      this.releaseBackground = null;
    }
  }

  private takeFocus(): void {
    this.focusBeforeShow = this.doc.activeElement;
    this.element?.querySelector<HTMLButtonElement>('.iab-close')?.focus();
  }

  private listenToBackButton(): () => void {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail | undefined>).detail;
      detail?.register(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    };
    this.doc.addEventListener('ionBackButton', listener);
    return () => this.doc.removeEventListener('ionBackButton', listener);
  }

  /** The phone's back button: a step back within the page's history, else the window closes. */
  private onBackButton(): void {
    if (this.settings.hardwareBack !== false && this.step(-1)) return;
    this.close();
  }

  /**
   * Steps back or forward within the frame; false when it has nowhere to go or can't be asked.
   * Only a web systems' page can be asked, through its agent; where the page can't tell its own
   * history, a step back is taken only over pages seen loading in this window.
   */
  private step(delta: -1 | 1): boolean {
    if (this.closed || this.agent === null || !this.agentPage) return false;
    const history = this.history;
    if (history !== null) {
      if (!(delta < 0 ? history.back : history.forward)) return false;
    } else if (delta < 0) {
      if (this.depth <= 1) return false;
      this.steppingBack = true;
    }
    this.agent.ask({ command: 'go', delta }).catch((error: unknown) => {
      this.log?.info('In-app browser: the page could not step', describeError(error, KIND_ONLY));
    });
    return true;
  }

  private onAgentReport(report: PageReport): void {
    if (this.closed) return;
    switch (report.event) {
      case 'page': {
        // What an earlier page was asked gets no answer now.
        this.agent?.abandon('The page in the in-app browser has moved on');
        this.agentPage = true;
        this.reportedThisLoad = true;
        this.history = report.history;
        const url = this.translation.real(report.url);
        // A page whose start was not seen (a redirect, a navigation the agent could not tell).
        if (!this.loading || !sameAddress(url, this.currentUrl)) this.loadStarted(url);
        return;
      }
      case 'leaving':
        this.agentPage = false;
        this.loadStarted(this.translation.real(report.url));
        return;
      case 'history':
        this.history = report.history;
        return;
      case 'escape':
        if (this.visible) this.close();
        return;
    }
  }

  /** A page starts loading at this real address. */
  private loadStarted(url: string): void {
    this.loading = true;
    this.currentUrl = url;
    if (this.spinner !== null) this.spinner.hidden = false;
    if (this.address !== null) this.address.textContent = url;
    this.emit('loadstart', url);
  }

  private onFrameLoad(): void {
    if (this.closed) return;
    // A page that never reported (not one of the web systems', or one whose agent did not run)
    // has no agent to ask.
    if (!this.reportedThisLoad) {
      this.agentPage = false;
      this.history = null;
      this.agent?.abandon('The page in the in-app browser has moved on');
    }
    this.reportedThisLoad = false;
    const url = this.currentUrl;
    // A navigation that could not be seen starting still reports its start before its end.
    if (!this.loading) this.loadStarted(url);
    if (this.closed) return;
    this.loading = false;
    if (this.spinner !== null) this.spinner.hidden = true;
    if (this.steppingBack) {
      this.depth = Math.max(1, this.depth - 1);
      this.steppingBack = false;
    } else {
      this.depth += 1;
    }
    if (this.frame !== null) this.frame.title = hostOf(url);
    this.emit('loadstop', url);
  }

  private emit(event: InAppBrowserEvent, url: string): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(url);
      } catch (error) {
        this.log?.error(
          `In-app browser: a ${event} listener failed`,
          describeError(error, KIND_ONLY),
        );
      }
    }
  }

  /** The closing "exit", once; nothing is heard afterwards. */
  private finish(): void {
    this.emit('exit', this.currentUrl);
    this.listeners.clear();
  }
}

/** Errors are logged by kind only: a message might quote the form, which holds the password. */
const KIND_ONLY = { kindOnly: true };

/** Why the address may not be loaded in a frame, or null when it may. */
function refusalOf(url: string, appOrigin: string | null): string | null {
  // A script or data address in a frame would run as the app.
  if (!isWebAddress(url)) return `scheme ${schemeOf(url)}`;
  // So would a page of the app's own origin, in a frame that keeps its origin.
  if (appOrigin !== null && new URL(url).origin === appOrigin) return "on the app's origin";
  return null;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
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

/** An origin that can be compared: not opaque ("null") and not absent. */
function knownOrigin(origin: string | undefined): string | null {
  return origin === undefined || origin === '' || origin === 'null' ? null : origin;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function schemeOf(url: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match === null ? '(none)' : match[1].toLowerCase();
}
