import type { Dialogs, LoadingIndicator } from '../platform/ports/dialogs';
import { describeError, type Log } from '../platform/ports/log';
import { HOME_SCREEN, type Navigation } from '../platform/ports/navigation';
import type { AuthService } from './auth-service';
import type { FormatService } from './format-service';
import type { HttpService } from './http-service';
import { DESFILIADO, isMemberList, type Carteirinha, type Socio } from './member-record';
import type { StorageServiceProvider } from './storage-service-provider';
import { updateMinuteText } from './update-time';

interface CarteirinhaServiceOptions {
  http: HttpService;
  storage: StorageServiceProvider;
  auth: Pick<AuthService, 'logout'>;
  dialogs: Dialogs;
  navigation: Navigation;
  format: Pick<FormatService, 'format'>;
  log: Log;
  /** The device clock, in milliseconds since 1970. */
  now?: () => number;
}

/** What the screen that runs a fetch does with its outcome. */
interface GetSociosHandlers {
  /** The list to show: the fetched one (stamped and masked), or the cached one after a failure. */
  onList?(list: Carteirinha): void;
  /**
   * Runs after a fetched list was stored, before the indicator is dismissed (the restricted
   * area checks the record before opening the declaration from here). Never after a failure.
   */
  afterSave?(list: Carteirinha): void | Promise<void>;
}

/**
 * How a fetch ended: `atualizado`, fetched and cached; `desfiliado`, logged out; `cache`, the
 * fetch failed and the cached card is shown; `expirado`, the cached card was too old and the
 * member was logged out; `vazio`, the fetch failed with nothing cached.
 */
export type GetSociosOutcome = 'atualizado' | 'desfiliado' | 'cache' | 'expirado' | 'vazio';

const MEMBER_PATH = 'socio/get_socio';

const CARTEIRINHA_TEXTS = {
  loading: 'Listando informações. Aguarde ...',
  logoutTitle: 'Atenção!',
  desfiliado: 'Sócio Desfiliado. Para mais informações consulte o sindicato.',
  expirado: 'Necessário Logar novamente no sistema para ter acesso a carteirinha.',
  failureTitle: 'Falha na conexão',
  failure: 'Não foi possível obter as informações. Tente novamente.',
  disponivelAte: 'Disponível sem conexão até',
} as const;

const DAY_MS = 86_400_000;
/** Days a cached card stays usable without a successful fetch: 48 hours to the millisecond. */
const CARD_DAYS = 2;

/**
 * The member-record fetch shared by the card's first tab and the restricted-area menu: it
 * refreshes the cached card, falls back to it when the fetch fails, and logs the member out
 * when the member is disaffiliated or the card is more than 48 hours old and cannot be
 * refreshed.
 */
export class CarteirinhaService {
  private readonly http: HttpService;
  private readonly storage: StorageServiceProvider;
  private readonly auth: Pick<AuthService, 'logout'>;
  private readonly dialogs: Dialogs;
  private readonly navigation: Navigation;
  private readonly format: Pick<FormatService, 'format'>;
  private readonly log: Log;
  private readonly now: () => number;

  constructor(options: CarteirinhaServiceOptions) {
    this.http = options.http;
    this.storage = options.storage;
    this.auth = options.auth;
    this.dialogs = options.dialogs;
    this.navigation = options.navigation;
    this.format = options.format;
    this.log = options.log;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Fetches the member record with the session token behind the indicator "Listando
   * informações. Aguarde ...". Settles once the indicator is dismissed, which every outcome
   * does, so a pull-to-refresh can complete then. Rejects only if the indicator cannot be shown.
   */
  async getSocios(token: string, handlers: GetSociosHandlers = {}): Promise<GetSociosOutcome> {
    const loading = this.once(await this.dialogs.loading(CARTEIRINHA_TEXTS.loading));
    try {
      const reply = await this.fetch(token);
      if (reply !== null) return await this.fetched(reply, handlers, loading);
      return await this.fromCache(handlers, loading);
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * The cached card while it may be shown before a fetch has answered: at most 48 hours old, or
   * of no readable age. An older card is only shown once a fetch has failed, together with the
   * logout, so that it never stays in view behind an indicator whose request does not end.
   */
  async getCarteirinhaGuardada(): Promise<Carteirinha | null> {
    const cached = await this.storage.getCarteirinha<Socio>();
    return isMemberList(cached) && !expirou(cached, this.now()) ? cached : null;
  }

  /**
   * The forced logout: the alert "Atenção!" with the message (left open above the home screen),
   * the end of the session, and the home screen as the root.
   */
  logout(message: string): void {
    this.show(CARTEIRINHA_TEXTS.logoutTitle, message);
    this.auth.logout();
    this.navigation.setRoot(HOME_SCREEN).catch((error: unknown) => {
      this.log.error(
        'CarteirinhaService: the home screen could not be opened',
        describeError(error),
      );
    });
  }

  /** The reply when it is a list with a first record; null for any failure. */
  private async fetch(token: string): Promise<Carteirinha | null> {
    let reply: unknown;
    try {
      reply = await this.http.get(MEMBER_PATH, token);
    } catch (error) {
      this.log.error('CarteirinhaService: fetch failed', describeError(error));
      return null;
    }
    if (!isMemberList(reply)) {
      this.log.error('CarteirinhaService: the reply holds no member record');
      return null;
    }
    return reply;
  }

  private async fetched(
    reply: Carteirinha,
    handlers: GetSociosHandlers,
    loading: LoadingIndicator,
  ): Promise<GetSociosOutcome> {
    const [first, ...others] = reply as [Socio, ...Socio[]];
    if (first.INSITUACAO === DESFILIADO) {
      // Shown for the moment before the home screen replaces it; never cached.
      this.call(() => handlers.onList?.(reply));
      this.logout(CARTEIRINHA_TEXTS.desfiliado);
      return 'desfiliado';
    }
    const stamped: Socio = {
      ...first,
      ATUALIZADO: new Date(this.now()).toISOString(),
      NRCPF: this.format.format(cpfValue(first.NRCPF)),
    };
    // Only the first record is stamped and masked; the others are kept as they came.
    const list: Carteirinha = [stamped, ...others];
    this.call(() => handlers.onList?.(list));
    void this.storage.salvaCarteirinha(list);
    if (handlers.afterSave !== undefined) {
      const afterSave = handlers.afterSave;
      await Promise.resolve()
        .then(() => afterSave(list))
        .catch((error: unknown) => {
          this.log.error(
            'CarteirinhaService: the step after the fetch failed',
            describeError(error),
          );
        });
    }
    await loading.dismiss();
    return 'atualizado';
  }

  private async fromCache(
    handlers: GetSociosHandlers,
    loading: LoadingIndicator,
  ): Promise<GetSociosOutcome> {
    const cached = await this.storage.getCarteirinha<Socio>();
    await loading.dismiss();
    if (!isMemberList(cached)) {
      this.show(CARTEIRINHA_TEXTS.failureTitle, CARTEIRINHA_TEXTS.failure);
      return 'vazio';
    }
    this.call(() => handlers.onList?.(cached));
    if (expirou(cached, this.now())) {
      this.logout(CARTEIRINHA_TEXTS.expirado);
      return 'expirado';
    }
    return 'cache';
  }

  /** The indicator, dismissed once however often it is asked; a failure only reaches the log. */
  private once(loading: LoadingIndicator): LoadingIndicator {
    let dismissed: Promise<void> | undefined;
    return {
      dismiss: () =>
        (dismissed ??= loading.dismiss().catch((error: unknown) => {
          this.log.error(
            'CarteirinhaService: the indicator could not be dismissed',
            describeError(error),
          );
        })),
    };
  }

  /** Runs a screen's handler; its failure is logged and the fetch goes on. */
  private call(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      this.log.error(
        'CarteirinhaService: the screen could not take the list',
        describeError(error),
      );
    }
  }

  private show(header: string, subHeader: string): void {
    this.dialogs.alert({ header, subHeader }).catch((error: unknown) => {
      this.log.error('CarteirinhaService: an alert could not be shown', describeError(error));
    });
  }
}

/**
 * The last moment the cached card may be shown without a successful fetch. Its age is counted in
 * whole days, rounded up, from "ATUALIZADO" of its first record, and may reach two days but not
 * pass them: ceil(age / day) > 2 holds exactly when the age is more than 48 hours, so the moment is
 * "ATUALIZADO" plus 48 hours to the millisecond, itself still allowed. Null when the time cannot be
 * read: such a card has no age and never expires. The forced logout and the card's offline line
 * both ask this one function, so they cannot disagree.
 */
export function disponivelAte(card: Carteirinha): number | null {
  const atualizado = card[0]?.ATUALIZADO;
  if (typeof atualizado !== 'string') return null;
  const time = Date.parse(atualizado);
  return Number.isNaN(time) ? null : time + CARD_DAYS * DAY_MS;
}

/** Whether the cached card is past `disponivelAte` at `now`; a clock set back never is. */
export function expirou(card: Carteirinha, now: number): boolean {
  const limite = disponivelAte(card);
  return limite !== null && now > limite;
}

/**
 * The line the card shows while it is the stored copy: "Disponível sem conexão até 07/03/2024,
 * 11:07", São Paulo's time of `disponivelAte` with its seconds dropped, so it never promises a
 * minute more than the card has. Null when the card has no readable age, or a limit no date holds.
 */
export function avisoSemConexao(card: Carteirinha): string | null {
  const limite = disponivelAte(card);
  const moment = new Date(limite ?? Number.NaN);
  if (Number.isNaN(moment.getTime())) return null;
  return `${CARTEIRINHA_TEXTS.disponivelAte} ${updateMinuteText(moment)}`;
}

/** The CPF as the mask takes it; any other kind of value counts as missing. */
function cpfValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
