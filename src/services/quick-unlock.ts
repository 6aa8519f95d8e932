import type { BiometricPrompt, Biometrics } from '../platform/ports/biometrics';
import type { AlertOptions, Dialogs } from '../platform/ports/dialogs';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import { unFormat } from './format-service';
import { SerialQueue } from './serial-queue';
import type { StorageServiceProvider } from './storage-service-provider';
import type { Usuario } from './usuario';

/** The store key of the option's record (the CPF it is on for; never the password). */
export const QUICK_UNLOCK_KEY = 'biometria';

interface QuickUnlockRecord {
  /** The bare CPF whose password the phone's check guards; null while the option is off. */
  cpf: string | null;
  /** Whether the option was offered after a login: it is offered once. */
  offered: boolean;
}

const OFF: QuickUnlockRecord = { cpf: null, offered: false };

/**
 * What "Preferências" shows: the option is on; off and can be turned on now (logged in with the
 * remembered login); off and needs such a login first; or the phone has no check (hidden).
 */
export type QuickUnlockState = 'on' | 'off' | 'needs-login' | 'unavailable';

export const QUICK_UNLOCK_TEXTS = {
  offerTitle: 'Entrar com biometria?',
  offerMessage:
    'Da próxima vez, entre na Área Restrita com a sua digital ou o seu rosto, sem digitar a senha. Você pode mudar isso em Preferências.',
  notNow: 'Agora não',
  turnOn: 'Ativar',
  prompt: {
    title: 'Entrar com biometria',
    reason: 'Confirme que é você para entrar na Área Restrita.',
    cancel: 'Usar senha',
  } satisfies BiometricPrompt,
  aviso: 'Aviso',
  enrolmentChanged:
    'A biometria do aparelho mudou, e a entrada com biometria foi desativada. Entre com a sua senha para ativá-la de novo.',
  notTurnedOn: 'Não foi possível ativar a entrada com biometria neste aparelho.',
  needsLogin:
    'Para ativar, entre na Área Restrita com o seu CPF e a sua senha, com "Salvar dados de login" marcado.',
} as const;

interface QuickUnlockOptions {
  biometrics: Biometrics;
  store: KeyValueStore;
  storage: Pick<StorageServiceProvider, 'getSessao' | 'getCredentials' | 'getUsuario'>;
  dialogs: Dialogs;
  log: Log;
}

/** What a login with the typed password leaves for the option. */
interface PasswordLogin {
  /** The bare CPF that logged in. */
  cpf: string;
  /** The password typed; null when the field never held one. */
  password: string | null;
  /** Whether "Salvar dados de login" was ticked, so the CPF is remembered. */
  remembered: boolean;
}

/**
 * "Entrar com biometria": for a member who logged in with "Salvar dados de login", "Acesso Sócio"
 * logs in with the remembered CPF and the password the phone's check releases, once the session
 * has ended. The password is kept only behind the check; the store keeps the CPF it belongs to.
 * The option is on for one remembered login: forgetting that login, another member's login with
 * the box ticked, the member's own "Logout", turning it off, and a change of the phone's enrolled
 * biometrics all turn it off.
 */
export class QuickUnlock {
  private readonly queue = new SerialQueue();

  constructor(private readonly options: QuickUnlockOptions) {}

  state(): Promise<QuickUnlockState> {
    return this.queue.run(async () => {
      if ((await this.read()).cpf !== null) return 'on';
      if (!(await this.options.biometrics.isAvailable())) return 'unavailable';
      return (await this.currentLogin()) === null ? 'needs-login' : 'off';
    });
  }

  /**
   * Turns the option on for the member logged in now with the remembered login. Resolves false,
   * after an alert, when it cannot (no such login, or the phone refused to keep the password).
   */
  async turnOn(): Promise<boolean> {
    const login = await this.queue.run(() => this.currentLogin());
    if (login === null) {
      this.show(QUICK_UNLOCK_TEXTS.needsLogin);
      return false;
    }
    return this.enable(login.cpf, login.password);
  }

  /** Turns the option off and deletes the password kept behind the check. */
  turnOff(): Promise<void> {
    return this.queue.run(() => this.disable(false));
  }

  /**
   * After a login with the typed password: for the member it is on for, the kept password is
   * replaced by this one (it may have been changed elsewhere); a login of another CPF, or without
   * the remembered login, turns it off; otherwise it is offered, once, while the phone has a
   * check. Resolves once the offer is answered; never rejects.
   */
  async afterPasswordLogin({ cpf, password, remembered }: PasswordLogin): Promise<void> {
    const offer = await this.queue.run(async () => {
      const record = await this.read();
      if (record.cpf !== null) {
        if (!remembered || record.cpf !== cpf) await this.disable(false);
        else if (password !== null) await this.refresh(password);
        return false;
      }
      if (!remembered || record.offered || password === null) return false;
      if (!(await this.options.biometrics.isAvailable())) return false;
      // Offered once, even if the app is closed while the question is up.
      await this.write({ ...record, offered: true });
      return true;
    });
    if (!offer || password === null) return;
    const answer = await this.ask({
      header: QUICK_UNLOCK_TEXTS.offerTitle,
      message: QUICK_UNLOCK_TEXTS.offerMessage,
      buttons: [
        { text: QUICK_UNLOCK_TEXTS.notNow, role: 'cancel' },
        { text: QUICK_UNLOCK_TEXTS.turnOn },
      ],
    });
    if (answer === QUICK_UNLOCK_TEXTS.turnOn) await this.enable(cpf, password);
  }

  /**
   * "Acesso Sócio" without a session: runs the phone's check and resolves with the password it
   * releases for the remembered login, or null to fall back to the login form (the option off,
   * the check cancelled or failed). When the remembered login is no longer the one the option is
   * on for, it turns the option off; when the phone dropped the password (its biometrics changed),
   * it turns it off too, says so, and offers it again after the next login. Never rejects.
   */
  unlock(remembered: Usuario | false): Promise<string | null> {
    return this.queue.run(async () => {
      const { cpf } = await this.read();
      if (cpf === null) return null;
      if (!remembered || unFormat(remembered.login ?? '') !== cpf) {
        await this.disable(false);
        return null;
      }
      const release = await this.options.biometrics.release(QUICK_UNLOCK_TEXTS.prompt);
      if (release.outcome === 'released') return release.secret;
      if (release.outcome === 'gone') {
        await this.disable(true);
        this.show(QUICK_UNLOCK_TEXTS.enrolmentChanged);
      } else {
        this.options.log.info(
          `QuickUnlock: the check ended without unlocking (${release.outcome})`,
        );
      }
      return null;
    });
  }

  /** The logged-in member's bare CPF and password, when the remembered login is theirs. */
  private async currentLogin(): Promise<{ cpf: string; password: string } | null> {
    const { storage } = this.options;
    const [token, remembered, login] = await Promise.all([
      storage.getSessao(),
      storage.getCredentials(),
      storage.getUsuario(),
    ]);
    if (!token || !remembered || !login || login.password === null) return null;
    if (unFormat(remembered.login ?? '') !== login.login) return null;
    return { cpf: login.login, password: login.password };
  }

  private enable(cpf: string, password: string): Promise<boolean> {
    return this.queue.run(async () => {
      try {
        await this.options.biometrics.keep(password);
        await this.options.store.set(QUICK_UNLOCK_KEY, { cpf, offered: true });
        this.options.log.info('QuickUnlock: on');
        return true;
      } catch (error) {
        this.options.log.error('QuickUnlock: could not turn it on', describeError(error));
        await this.forget();
        this.show(QUICK_UNLOCK_TEXTS.notTurnedOn);
        return false;
      }
    });
  }

  /** Off: the record forgets the CPF (and, to offer it again, that it was offered). */
  private async disable(offerAgain: boolean): Promise<void> {
    const record = await this.read();
    if (record.cpf !== null || offerAgain) {
      await this.write({ cpf: null, offered: record.offered && !offerAgain });
      this.options.log.info('QuickUnlock: off');
    }
    await this.forget();
  }

  /** Replaces the kept password; when the phone refuses, the option goes off rather than stay stale. */
  private async refresh(password: string): Promise<void> {
    try {
      await this.options.biometrics.keep(password);
    } catch (error) {
      this.options.log.error('QuickUnlock: could not replace the password', describeError(error));
      await this.disable(false);
    }
  }

  private async forget(): Promise<void> {
    try {
      await this.options.biometrics.forget();
    } catch (error) {
      this.options.log.error('QuickUnlock: could not delete the password', describeError(error));
    }
  }

  private async read(): Promise<QuickUnlockRecord> {
    let stored: unknown;
    try {
      stored = await this.options.store.get(QUICK_UNLOCK_KEY);
    } catch (error) {
      this.options.log.error('QuickUnlock: could not read its record', describeError(error));
      return OFF;
    }
    const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<
      Record<keyof QuickUnlockRecord, unknown>
    >;
    return {
      cpf: typeof record.cpf === 'string' && /^\d{11}$/.test(record.cpf) ? record.cpf : null,
      offered: record.offered === true,
    };
  }

  private async write(record: QuickUnlockRecord): Promise<void> {
    try {
      await this.options.store.set(QUICK_UNLOCK_KEY, record);
    } catch (error) {
      this.options.log.error('QuickUnlock: could not write its record', describeError(error));
    }
  }

  /** Shows an alert and resolves with the button pressed (null when it could not be shown). */
  private ask(options: AlertOptions): Promise<string | null> {
    return this.options.dialogs.alert(options).then(
      (result) => result.button,
      (error: unknown) => {
        this.options.log.error('QuickUnlock: an alert could not be shown', describeError(error));
        return null;
      },
    );
  }

  private show(message: string): void {
    void this.ask({ header: QUICK_UNLOCK_TEXTS.aviso, message, buttons: [{ text: 'Ok' }] });
  }
}
