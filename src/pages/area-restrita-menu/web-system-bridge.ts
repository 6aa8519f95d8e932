// The restricted area's doorway into the provider's web systems (payment slips, reports, change
// of data, agenda). The start page of the system is opened hidden in the in-app browser; at its
// first load a form of our own, carrying the member's CPF and password and the page asked for,
// replaces the page's "container" and is submitted; the browser shows once that page has loaded.
// Every page is restyled in the app's colours. Some addresses of the web systems hand over to the
// app (the member card, the photo change) or end the visit (the start page, the error page).

import { config } from '../../config';
import type { AlertOptions, Dialogs, LoadingIndicator } from '../../platform/ports/dialogs';
import type {
  InAppBrowser,
  InAppBrowserSettings,
  InAppBrowserWindow,
  PageForm,
} from '../../platform/ports/in-app-browser';
import { describeError, type Log } from '../../platform/ports/log';
import type { LoginRecord } from '../../services/storage-service-provider';
import { webSystemStyleSheet } from './web-system-look';

/** Errors are logged by kind only: a message might quote the login form, which holds the password. */
const KIND_ONLY = { kindOnly: true };

/** The app's dark navy, for the browser's toolbar and the restyled pages. */
const WEB_SYSTEM_ACCENT = config.colours.webSystems;

export const WEB_SYSTEM_TEXTS = {
  loading: 'Aguarde ...',
  noLoginTitle: 'Aviso',
  noLogin: 'Não foi possível entrar no sistema. Saia e entre novamente no aplicativo.',
  failureTitle: 'Falha na conexão',
  failure: 'Não foi possível obter as informações. Tente novamente.',
} as const;

/** How long the hidden login may take before the visit is given up. */
export const LOGIN_TIMEOUT_MS = 20_000;

/**
 * The window of every visit: hidden until the page asked for has loaded, starting without the
 * cookies of earlier visits (so every visit logs in again), toolbar in the accent colour with a
 * close button "X" and no address or page buttons, the back button stepping back in the pages.
 */
const webSystemWindowSettings: Readonly<InAppBrowserSettings> = {
  location: true,
  toolbarPosition: 'top',
  toolbarColor: WEB_SYSTEM_ACCENT,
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

/** The style sheet given to every page of the web systems. */
export const WEB_SYSTEM_CSS = webSystemStyleSheet(WEB_SYSTEM_ACCENT);

/** What a watched address of the web systems makes the app do. */
type WatchedAction = 'carteirinha' | 'fechar' | 'erro' | 'foto';

/**
 * The watched addresses, whole (scheme, host, path and query), on the web-systems host. Any
 * other address, the start pages with their "sind" query among them, is just a page.
 */
export function watchedAddresses(webSystemsHost: string): ReadonlyMap<string, WatchedAction> {
  const host = originOf(webSystemsHost);
  return new Map<string, WatchedAction>([
    [`${host}/socioweb/index.php?action=imp_carteirinha`, 'carteirinha'],
    [`${host}/socioweb/index.php`, 'fechar'],
    [`${host}/agendaweb/index.php`, 'fechar'],
    [`${host}/socioweb/erro.php`, 'erro'],
    [`${host}/socioweb/index.php?action=alterar_soc&foto=altera`, 'foto'],
  ]);
}

/**
 * The login form put on a start page: it takes the place of the content of "container", posts to
 * "index.php?action=" and the action as given (relative to the start page, so in the same
 * system), and goes only when the page's `valida_login_form` says true. It holds the password:
 * it is never logged.
 */
export function loginForm(action: string, login: string, password: string): PageForm {
  return {
    container: 'container',
    id: 'form1',
    name: 'login_form',
    action: `index.php?action=${action}`,
    fields: [
      { name: 'login', value: login },
      { name: 'senha', value: password },
      { name: 'tipo_opcao', id: 'tipo_opcao', value: 'CPF' },
      { name: 'tipo', id: 'tipo', value: 'S' },
    ],
    submit: { name: 'OK', id: 'OK', value: 'OK' },
    check: 'valida_login_form',
  };
}

type Maybe<T> = T | false | null | undefined;

export interface WebSystemBridgeOptions {
  browser: InAppBrowser;
  dialogs: Dialogs;
  log: Log;
  /** Scheme and host of the web systems: the watched addresses are on it. */
  webSystemsHost: string;
  /** The login record the menu read from the store (or the read under way). */
  getUsuario: () => Maybe<LoginRecord> | Promise<Maybe<LoginRecord>>;
  /** Opens the app's member card. */
  openCard: () => unknown;
  /** Opens the app's photo screen. */
  openPhoto: () => unknown;
  /** How long the hidden login may take; 20 s unless given. */
  loginTimeoutMs?: number;
}

/** Opens the web systems' pages with the member logged in. */
export class WebSystemBridge {
  private readonly watched: ReadonlyMap<string, WatchedAction>;

  constructor(private readonly options: WebSystemBridgeOptions) {
    this.watched = watchedAddresses(options.webSystemsHost);
  }

  /**
   * Opens the web system at `base` (its start page) and logs the member in to the page of
   * `action`. With `firstLoad` false the start page is shown as it is, without a login.
   */
  onLinkButtonClicked(base: string, action: string, firstLoad = true): void {
    void this.open(base, action, firstLoad);
  }

  private async open(base: string, action: string, firstLoad: boolean): Promise<void> {
    const { log, dialogs } = this.options;
    let usuario: Maybe<LoginRecord>;
    try {
      usuario = await this.options.getUsuario();
    } catch (error) {
      log.error(
        'WebSystemBridge: the login record could not be read',
        describeError(error, KIND_ONLY),
      );
      usuario = false;
    }
    if (!usuario || !usuario.login || usuario.password === null) {
      // Nothing to log in with: a web system's login page would be all the member got.
      log.info('WebSystemBridge: no login record to open the web system with');
      showAlert(dialogs, log, {
        header: WEB_SYSTEM_TEXTS.noLoginTitle,
        subHeader: WEB_SYSTEM_TEXTS.noLogin,
      });
      return;
    }
    new Visit(this.options, this.watched, {
      base,
      firstLoad,
      form: loginForm(action, usuario.login, usuario.password),
    }).start();
  }
}

/** One opening of the browser: its window, its first-load flag, its indicator, its timer. */
class Visit {
  private window: InAppBrowserWindow | null = null;
  private firstLoad: boolean;
  private indicator: Promise<LoadingIndicator | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private over = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly options: WebSystemBridgeOptions,
    private readonly watched: ReadonlyMap<string, WatchedAction>,
    private readonly visit: { base: string; firstLoad: boolean; form: PageForm },
  ) {
    this.firstLoad = visit.firstLoad;
  }

  start(): void {
    const window = this.options.browser.open(this.visit.base, { ...webSystemWindowSettings });
    this.window = window;
    this.unsubscribe.push(
      window.on('loadstop', () => this.onLoadStop(window)),
      window.on('loadstart', (url) => this.onLoadStart(window, url)),
      window.on('exit', () => this.end()),
    );
    this.timer = setTimeout(
      () => this.giveUp('the web system did not open in time'),
      this.options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS,
    );
  }

  private onLoadStop(window: InAppBrowserWindow): void {
    if (this.over) return;
    window.insertCSS(WEB_SYSTEM_CSS).catch((error: unknown) => {
      this.options.log.error(
        'WebSystemBridge: the styles could not be applied',
        describeError(error, KIND_ONLY),
      );
    });
    if (this.firstLoad) {
      this.firstLoad = false;
      window.submitForm(this.visit.form).then(
        () => undefined,
        (error: unknown) =>
          this.giveUp(`the login could not be started (${describeError(error, KIND_ONLY)})`),
      );
      return;
    }
    this.stopTimer();
    window.show();
    this.dismissIndicator();
  }

  private onLoadStart(window: InAppBrowserWindow, url: string): void {
    if (this.over) return;
    const watched = this.watched.get(url);
    if (watched === undefined) {
      this.showIndicator();
      return;
    }
    this.dismissIndicator();
    this.end();
    window.close();
    switch (watched) {
      case 'carteirinha':
        this.handOver(this.options.openCard, 'the member card');
        break;
      case 'foto':
        this.handOver(this.options.openPhoto, 'the photo screen');
        break;
      case 'erro':
        this.options.log.info('erro');
        break;
      case 'fechar':
        break;
    }
  }

  /** The hidden login went nowhere: the visit ends with the connection failure alert. */
  private giveUp(reason: string): void {
    if (this.over) return;
    this.options.log.info(`WebSystemBridge: ${reason}`);
    this.end();
    this.window?.close();
    this.dismissIndicator();
    showAlert(this.options.dialogs, this.options.log, {
      header: WEB_SYSTEM_TEXTS.failureTitle,
      subHeader: WEB_SYSTEM_TEXTS.failure,
    });
  }

  /** Nothing of this visit is heard or done afterwards; an indicator still up goes. */
  private end(): void {
    if (this.over) return;
    this.over = true;
    this.stopTimer();
    for (const off of this.unsubscribe.splice(0)) off();
    this.dismissIndicator();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One indicator at a time: a second load start while it is up leaves it as it is. */
  private showIndicator(): void {
    if (this.indicator !== null) return;
    this.indicator = this.options.dialogs
      .loading(WEB_SYSTEM_TEXTS.loading)
      .catch((error: unknown) => {
        this.options.log.error(
          'WebSystemBridge: the loading indicator failed',
          describeError(error, KIND_ONLY),
        );
        return null;
      });
  }

  private dismissIndicator(): void {
    const indicator = this.indicator;
    this.indicator = null;
    // An indicator still being presented goes as soon as it is up.
    indicator
      ?.then((shown) => shown?.dismiss())
      .catch((error: unknown) => {
        this.options.log.error(
          'WebSystemBridge: the loading indicator failed',
          describeError(error, KIND_ONLY),
        );
      });
  }

  private handOver(open: () => unknown, what: string): void {
    Promise.resolve()
      .then(open)
      .catch((error: unknown) => {
        this.options.log.error(
          `WebSystemBridge: could not open ${what}`,
          describeError(error, KIND_ONLY),
        );
      });
  }
}

function showAlert(dialogs: Dialogs, log: Log, options: AlertOptions): void {
  dialogs.alert(options).catch((error: unknown) => {
    log.error('WebSystemBridge: an alert could not be shown', describeError(error, KIND_ONLY));
  });
}

function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? address : origin;
  } catch {
    return address.replace(/\/+$/, '');
  }
}
