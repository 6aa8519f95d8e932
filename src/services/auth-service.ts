import type { AlertOptions, Dialogs } from '../platform/ports/dialogs';
import { describeError, type Log } from '../platform/ports/log';
import { unFormat } from './format-service';
import {
  HTTP_FAILURES,
  HttpServiceError,
  isWebPage,
  serviceText,
  type HttpService,
} from './http-service';
import type { StorageServiceProvider } from './storage-service-provider';

interface AuthServiceOptions {
  http: HttpService;
  storage: StorageServiceProvider;
  dialogs: Dialogs;
  log: Log;
  /** The union's code at the provider. */
  sindicato: string;
  /** The content site's address, which receives the declaration and course forms. */
  formsHost: string;
}

/** The login request, keys in the order sent: the union's code, the bare CPF, the password. */
interface LoginRequest {
  sindicato: string;
  login: string;
  /** As typed; null when the password field never held a value. */
  password: string | null;
}

const AUTH_PATHS = {
  login: 'login/login_carteirinha',
  cadastrarSenha: 'login/cadastrar_senha',
  declaracao: 'appsindical/restsindical/api.php',
  curso: 'appsindical/restsindical/curso.php',
} as const;

const AUTH_TEXTS = {
  aviso: 'Aviso',
  firstAccess: 'Cadastrar',
  loginAccepted: 'sucesso',
  promptTitle: 'Cadastrar Senha',
  promptPassword: 'Senha',
  promptConfirm: 'Confirmar Senha',
  // The union's own word for it, in English as the app has always shown it.
  promptCancel: 'Cancel',
  promptSend: 'Cadastrar',
  mismatch: 'Erro ao confirmar senha!',
  passwordSaved: 'Sucesso',
  passwordSavedMessage: 'Senha cadastrada com sucesso!',
  formAccepted: 'sucess',
} as const;

/** The login request as a JSON text, keys in the order the service expects. */
export function loginRequestText(request: LoginRequest): string {
  return JSON.stringify({
    sindicato: request.sindicato,
    login: request.login,
    password: request.password,
  });
}

/**
 * Logs the member in against the member service, registers the password on first access,
 * keeps and ends the session, and sends the restricted area's two forms.
 */
export class AuthService {
  private readonly http: HttpService;
  private readonly storage: StorageServiceProvider;
  private readonly dialogs: Dialogs;
  private readonly log: Log;
  private readonly sindicato: string;
  private readonly formsHost: string;

  constructor(options: AuthServiceOptions) {
    this.http = options.http;
    this.storage = options.storage;
    this.dialogs = options.dialogs;
    this.log = options.log;
    this.sindicato = options.sindicato;
    this.formsHost = options.formsHost.replace(/\/+$/, '');
  }

  /**
   * Sends the login request (a JSON text, sent unchanged). Resolves true when the service
   * accepted it ("<token>|sucesso…"): the token and the login are stored (not waited for);
   * false when it refused, after the refusal was shown; undefined on first access ("Cadastrar"),
   * with the password prompt shown. Rejects when the request fails, and when the answer is no
   * text of the service (a web page) or a success without its token, which would open no
   * session; nothing is stored then.
   */
  async login(requestText: string): Promise<boolean | undefined> {
    const body = serviceText(await this.http.post(AUTH_PATHS.login, requestText));
    if (body === AUTH_TEXTS.firstAccess) {
      void this.presentPrompt(requestText);
      return undefined;
    }
    const [token = '', accepted] = body.split('|');
    if (accepted === AUTH_TEXTS.loginAccepted) {
      if (token === '') throw new HttpServiceError(HTTP_FAILURES.invalidAnswer);
      const request = readLoginRequest(requestText, this.sindicato);
      // Issued in this order and not waited for: the store applies them in order, so the
      // screen that follows finds the token.
      void this.storage.salvaSessao(token);
      void this.storage.salvaUsuario({
        sindicato: request.sindicato,
        login: request.login,
        password: request.password,
      });
      this.log.info('AuthService: logged in');
      return true;
    }
    this.show({ header: AUTH_TEXTS.aviso, message: body });
    return false;
  }

  /**
   * The first-access prompt for the login request (its JSON text or object). The prompt stays
   * open while the two entries differ; when they match, it closes and the password is
   * registered. Resolves once the prompt is closed and any registration has ended; never
   * rejects.
   */
  async presentPrompt(request: string | LoginRequest): Promise<void> {
    const login = typeof request === 'string' ? readLoginRequest(request, this.sindicato) : request;
    try {
      const result = await this.dialogs.alert({
        header: AUTH_TEXTS.promptTitle,
        // The placeholders name the fields in the prompt; the labels repeat them above the
        // fields, so they stay when typing starts.
        inputs: [
          {
            name: 'password',
            type: 'password',
            placeholder: AUTH_TEXTS.promptPassword,
            label: AUTH_TEXTS.promptPassword,
            autocomplete: 'new-password',
          },
          {
            name: 'confirm_password',
            type: 'password',
            placeholder: AUTH_TEXTS.promptConfirm,
            label: AUTH_TEXTS.promptConfirm,
            autocomplete: 'new-password',
          },
        ],
        buttons: [
          // Screen readers pronounce the English word as English.
          { text: AUTH_TEXTS.promptCancel, role: 'cancel', lang: 'en' },
          {
            text: AUTH_TEXTS.promptSend,
            handler: (values) => {
              if ((values['password'] ?? '') === (values['confirm_password'] ?? '')) return true;
              this.show({ header: AUTH_TEXTS.aviso, subHeader: AUTH_TEXTS.mismatch });
              // The alert above reports it; the confirmation field is marked with it too.
              return { input: 'confirm_password', error: AUTH_TEXTS.mismatch };
            },
          },
        ],
      });
      if (result.button !== AUTH_TEXTS.promptSend) return;
      await this.salvaSenha({ ...login, password: result.values['password'] ?? '' });
    } catch (error) {
      this.log.error('AuthService: the password prompt failed', describeError(error));
    }
  }

  /**
   * Registers the new password of a first access. Reports by alerts: "Senha cadastrada com
   * sucesso!" when the service answers "Sucesso", nothing for another text of the service, the
   * failure's text when the request fails or a web page answers in the service's place. Does not
   * log in.
   */
  async salvaSenha(request: LoginRequest): Promise<void> {
    const loading = await this.dialogs.loading();
    const body = JSON.stringify({
      sindicato: this.sindicato,
      login: unFormat(request.login),
      password: request.password,
    });
    try {
      const answer = serviceText(await this.http.post(AUTH_PATHS.cadastrarSenha, body));
      await loading.dismiss();
      if (answer === AUTH_TEXTS.passwordSaved) {
        this.show({ header: AUTH_TEXTS.aviso, subHeader: AUTH_TEXTS.passwordSavedMessage });
      }
    } catch (error) {
      await loading.dismiss();
      this.show({ header: AUTH_TEXTS.aviso, subHeader: String(error) });
    }
  }

  /** Sends the signed declaration (a JSON text); see `enviarFormulario`. */
  enviarDados(requestText: string): Promise<boolean> {
    return this.enviarFormulario(AUTH_PATHS.declaracao, requestText);
  }

  /** Sends the course registration (a JSON text); see `enviarFormulario`. */
  enviarDadosCurso(requestText: string): Promise<boolean> {
    return this.enviarFormulario(AUTH_PATHS.curso, requestText);
  }

  /** Whether a non-empty session token is stored. */
  async userIsLogged(): Promise<boolean> {
    const token = await this.storage.getSessao();
    return typeof token === 'string' && token !== '';
  }

  /**
   * Ends the session: removes the token, the web-system login with its password, and the
   * cached card. The remembered CPF of the login screen stays. Issues the removals and returns.
   */
  logout(): void {
    void this.storage.removeSessao();
    void this.storage.removeCarteirinha();
    this.log.info('AuthService: logged out');
  }

  /**
   * Posts a form to its script on the content site and shows the script's "status_message":
   * resolves true for "sucess" exactly, false for any other status. Rejects, without an alert,
   * when the request fails, the answer is not a JSON object or its status is a web page; the
   * caller shows its own.
   */
  private async enviarFormulario(path: string, requestText: string): Promise<boolean> {
    const { status, body } = await this.http.postEnviar(`${this.formsHost}/${path}`, requestText);
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new HttpServiceError(HTTP_FAILURES.invalidAnswer, status);
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new HttpServiceError(HTTP_FAILURES.invalidAnswer, status);
    }
    const message = statusText((answer as Record<string, unknown>)['status_message']);
    if (isWebPage(message)) throw new HttpServiceError(HTTP_FAILURES.invalidAnswer, status);
    if (message === AUTH_TEXTS.formAccepted) {
      this.show({ header: AUTH_TEXTS.aviso, subHeader: message });
      return true;
    }
    this.show({ header: AUTH_TEXTS.aviso, message });
    return false;
  }

  /** Shows an alert without waiting for it to close. */
  private show(options: AlertOptions): void {
    this.dialogs.alert(options).catch((error: unknown) => {
      this.log.error('AuthService: an alert could not be shown', describeError(error));
    });
  }
}

/**
 * Reads the login request text; a field that is missing or of another kind takes its empty
 * value (the union's code of this build for "sindicato").
 */
function readLoginRequest(text: string, sindicato: string): LoginRequest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const fields =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const asText = (field: unknown): string | undefined =>
    typeof field === 'string' ? field : undefined;
  return {
    sindicato: asText(fields['sindicato']) ?? sindicato,
    login: asText(fields['login']) ?? '',
    password: asText(fields['password']) ?? null,
  };
}

/** A status value as alert text: missing gives the empty text. */
function statusText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
