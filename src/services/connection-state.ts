import type { NetworkStatus } from '../platform/ports/network';
import { NetworkService } from './network-service';
import type { WpService } from './wp-service';

/** What the content screens show of the connection. */
export type Connection =
  | { readonly conectado: true }
  /** `ultimaAtualizacao`: the last update as "dd/MM/yyyy, HH:mm" (São Paulo), null when none. */
  | { readonly conectado: false; readonly ultimaAtualizacao: string | null };

/** The thin line under a content screen's title bar while offline; nothing while online. */
export function offlineNoticeText(connection: Connection): string | undefined {
  if (connection.conectado) return undefined;
  const base = 'Sem conexão — mostrando o conteúdo salvo';
  return connection.ultimaAtualizacao === null
    ? base
    : `${base} em ${connection.ultimaAtualizacao}`;
}

interface ConnectionStateOptions {
  network: NetworkStatus;
  wp: Pick<WpService, 'getData'>;
}

/**
 * Follows the phone's connection for the content screens' notice. Coming back online only takes
 * the notice away: the content is refreshed at start-up and by the home screen's button alone.
 */
export class ConnectionState {
  private readonly network: NetworkService;
  private readonly wp: ConnectionStateOptions['wp'];
  private readonly listeners = new Set<(connection: Connection) => void>();
  private known: Connection | undefined;
  /** Counts the checks, so the answer of an older one never overrides a newer one. */
  private checks = 0;
  private stop: (() => void) | undefined;

  constructor(options: ConnectionStateOptions) {
    this.network = new NetworkService(options.network);
    this.wp = options.wp;
  }

  /** Reads the connection now and follows its changes. */
  start(): Promise<void> {
    this.stop ??= this.network.onChange(() => void this.check());
    return this.check();
  }

  /** The connection as last read; undefined before the first reading. */
  get current(): Connection | undefined {
    return this.known;
  }

  /** Calls the listener with every new state, and at once with the known one. */
  subscribe(listener: (connection: Connection) => void): () => void {
    this.listeners.add(listener);
    if (this.known) listener(this.known);
    return () => this.listeners.delete(listener);
  }

  private async check(): Promise<void> {
    const check = ++this.checks;
    const conectado = await this.network.conectado();
    if (check !== this.checks || conectado === this.known?.conectado) return;
    if (conectado) {
      this.publish({ conectado: true });
      return;
    }
    const time = await this.wp.getData().catch(() => false as const);
    if (check !== this.checks) return;
    // The stored time carries seconds; the notice shows the minute.
    this.publish({
      conectado: false,
      ultimaAtualizacao: time === false ? null : time.slice(0, 17),
    });
  }

  private publish(connection: Connection): void {
    this.known = connection;
    for (const listener of [...this.listeners]) listener(connection);
  }
}
