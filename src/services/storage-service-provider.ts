import type { CredentialStore } from '../platform/ports/credential-store';
import type { Dialogs } from '../platform/ports/dialogs';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import { SerialQueue } from './serial-queue';
import type { Usuario } from './usuario';

/**
 * The login used for the web systems: the union's code, the bare CPF digits and the password.
 * Only `sindicato` and `login` are kept under "usuarioModulos"; the password is held for the
 * run, and in the protected credential store only for a member who asked to keep the login.
 * `password` is null when no password is known.
 */
export interface LoginRecord {
  sindicato: string;
  login: string;
  password: string | null;
}

/** The keys of the local store that go through this service. */
const STORE_KEYS = {
  token: 'token',
  usuarioModulos: 'usuarioModulos',
  usuarioSalvo: 'usuarioSalvo',
  carteirinha: 'carteirinha',
} as const;

/** What the member is told, once a run, when the device's store fails. */
export const STORE_FAILURE_ALERT = {
  header: 'Aviso',
  message:
    'Não foi possível guardar os dados neste aparelho. O seu acesso vale até o aplicativo ser fechado.',
} as const;

/** What "usuarioModulos" may hold: records of older builds also carry the password in base64. */
interface StoredLoginRecord {
  sindicato: string;
  login: string;
  password?: unknown;
}

/**
 * The app's local store for the member-access and restricted-area screens.
 *
 * Every operation, on the key-value store and on the credential store alike, runs in one queue
 * in the order issued, so a read issued right after a write sees it even though nobody waited
 * for the write. Writers and removers resolve once done and never reject: a failure is logged
 * and the app goes on as if it had succeeded. A getter resolves with the value, or false when
 * the key is absent, holds a value that counts as false, or could not be read.
 *
 * The web systems' password is needed for as long as the session lasts: the restricted-area menu
 * reads the login each time it opens. A login's password is held in memory for the run; it goes
 * to the protected credential store only when the member ticked "Salvar dados de login" (the
 * remembered login, "usuarioSalvo"), so that the next runs of the app still have it. Unticked,
 * it ends with the run (closing the app) or with the logout, which forgets it at once.
 *
 * When the device's store fails (no IndexedDB, a full disk), what this run wrote is kept in
 * memory, so a login still holds until the app is closed, and the member is told so once.
 */
export class StorageServiceProvider {
  private readonly queue = new SerialQueue();
  /** Keys whose last write or removal of this run the store did not take: the value, or undefined once removed. */
  private readonly unsaved = new Map<string, unknown>();
  /** The password of this run's login; null before a login, after the logout, or without one. */
  private runPassword: string | null = null;
  private failureTold = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly log: Log,
    private readonly dialogs: Dialogs,
  ) {
    log.info('Hello StorageServiceProvider Provider');
  }

  salvaSessao(token: string): Promise<void> {
    return this.run(() => this.write(STORE_KEYS.token, token));
  }

  getSessao(): Promise<string | false> {
    return this.run(() => this.read<string>(STORE_KEYS.token));
  }

  /** Ends the session's login data: the token, the web-system login and its password. */
  removeSessao(): Promise<void> {
    return this.run(async () => {
      this.runPassword = null;
      await this.remove(STORE_KEYS.token);
      await this.remove(STORE_KEYS.usuarioModulos);
      await this.removeStoredPassword();
    });
  }

  /**
   * Keeps `sindicato` and `login` under "usuarioModulos" and the password for this run; the
   * password goes to the credential store once the login is remembered (`salvaCredentials`).
   */
  salvaUsuario(usuario: LoginRecord): Promise<void> {
    const record = { sindicato: usuario.sindicato, login: usuario.login };
    const password = usuario.password;
    return this.run(async () => {
      this.runPassword = typeof password === 'string' ? password : null;
      // The password of an earlier login is never handed out with this one.
      await this.removeStoredPassword();
      await this.write(STORE_KEYS.usuarioModulos, record);
    });
  }

  /** The web-system login with the password in clear, for the caller's use only; or false. */
  getUsuario(): Promise<LoginRecord | false> {
    return this.run(async () => {
      const stored = await this.read<StoredLoginRecord>(STORE_KEYS.usuarioModulos);
      if (stored === false) return false;
      if (this.runPassword !== null) return { ...stored, password: this.runPassword };

      const password = await this.readPassword();
      if (password !== null) {
        if ((await this.read(STORE_KEYS.usuarioSalvo)) !== false) return { ...stored, password };
        // Kept by an earlier build for a member who did not ask for it: it goes now.
        await this.removeStoredPassword();
      }

      if (typeof stored.password === 'string') {
        // Written by an older build: the password sits in the record itself, in base64.
        const decoded = decodeLatin1Base64(stored.password);
        if (decoded === null) {
          this.log.error('StorageServiceProvider: the older stored password is not valid base64');
        }
        return { ...stored, password: decoded };
      }
      return { ...stored, password: null };
    });
  }

  /**
   * Remembers the login screen's record under "usuarioSalvo" with `status` true and `password`
   * emptied, so only the CPF is kept there; the password of this run's login goes to the
   * credential store, for the next runs. The caller's record is left as it is.
   */
  salvaCredentials(usuario: Usuario): Promise<void> {
    const remembered: Usuario = {
      id: usuario.id ?? null,
      login: usuario.login ?? null,
      password: '',
      status: true,
    };
    return this.run(async () => {
      await this.write(STORE_KEYS.usuarioSalvo, remembered);
      const password = this.runPassword;
      if (password === null) return;
      if (!(await this.attempt('store the password', () => this.credentials.set(password)))) {
        this.tellFailure();
      }
    });
  }

  getCredentials(): Promise<Usuario | false> {
    return this.run(() => this.read<Usuario>(STORE_KEYS.usuarioSalvo));
  }

  /** Forgets the remembered login, and with it the password kept for the next runs. */
  removeCredentials(): Promise<void> {
    return this.run(async () => {
      await this.remove(STORE_KEYS.usuarioSalvo);
      await this.removeStoredPassword();
    });
  }

  /** Keeps the member record list as last fetched. */
  salvaCarteirinha(carteirinha: readonly object[]): Promise<void> {
    return this.run(() => this.write(STORE_KEYS.carteirinha, carteirinha));
  }

  getCarteirinha<T extends object = Record<string, unknown>>(): Promise<T[] | false> {
    return this.run(() => this.read<T[]>(STORE_KEYS.carteirinha));
  }

  removeCarteirinha(): Promise<void> {
    return this.run(() => this.remove(STORE_KEYS.carteirinha));
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }

  /** Reads a key; absent, false-like and unreadable values all give false. */
  private async read<T>(key: string): Promise<T | false> {
    if (this.unsaved.has(key)) {
      const value = structuredClone(this.unsaved.get(key)) as T | undefined;
      return value ? value : false;
    }
    try {
      const value = await this.store.get<T>(key);
      return value ? value : false;
    } catch (error) {
      this.log.error(`StorageServiceProvider: could not read "${key}"`, describeError(error));
      this.tellFailure();
      return false;
    }
  }

  private async removeStoredPassword(): Promise<void> {
    await this.attempt('remove the stored password', () => this.credentials.remove());
  }

  /** The stored password, or null when there is none or it cannot be read. */
  private async readPassword(): Promise<string | null> {
    try {
      return await this.credentials.get();
    } catch (error) {
      this.log.error(
        'StorageServiceProvider: could not read the stored password',
        describeError(error),
      );
      return null;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    const done = await this.attempt(`write "${key}"`, () => this.store.set(key, value));
    this.keep(key, done, structuredClone(value));
  }

  private async remove(key: string): Promise<void> {
    const done = await this.attempt(`remove "${key}"`, () => this.store.del(key));
    this.keep(key, done, undefined);
  }

  /** After a write or removal: what the store did not take stays in memory for this run. */
  private keep(key: string, done: boolean, value: unknown): void {
    if (done) {
      this.unsaved.delete(key);
      return;
    }
    this.unsaved.set(key, value);
    this.tellFailure();
  }

  private tellFailure(): void {
    if (this.failureTold) return;
    this.failureTold = true;
    this.dialogs.alert({ ...STORE_FAILURE_ALERT }).catch((error: unknown) => {
      this.log.error('StorageServiceProvider: the store notice failed', describeError(error));
    });
  }

  /**
   * Runs a write or removal and tells whether it succeeded; a failure is logged (never with the
   * value) and goes no further.
   */
  private async attempt(what: string, operation: () => Promise<void>): Promise<boolean> {
    try {
      await operation();
      return true;
    } catch (error) {
      this.log.error(`StorageServiceProvider: could not ${what}`, describeError(error));
      return false;
    }
  }
}

/**
 * Decodes base64 into one character per byte (code points 0 to 255, no UTF-8 decoding), as the
 * older builds encoded the password. Gives null for text that is not base64.
 */
function decodeLatin1Base64(encoded: string): string | null {
  try {
    return atob(encoded);
  } catch {
    return null;
  }
}
