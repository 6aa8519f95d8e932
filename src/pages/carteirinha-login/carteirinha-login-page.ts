import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { consume } from '@lit/context';
import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { config } from '../../config';
import type { AlertOptions, Dialogs } from '../../platform/ports/dialogs';
import type { Navigation } from '../../platform/ports/navigation';
import { loginRequestText, type AuthService } from '../../services/auth-service';
import type { FormatService } from '../../services/format-service';
import type { QuickUnlock } from '../../services/quick-unlock';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import { usuarioVazio, type Usuario } from '../../services/usuario';
import {
  authServiceContext,
  dialogsContext,
  formatServiceContext,
  navigationContext,
  quickUnlockContext,
  storageContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import '@ionic/core/css/padding.css';
import './carteirinha-login-page.css';
import { describeError } from '../../platform/ports/log';
import { cpfInput } from '../../ui/cpf-field';
import { titleBarWithMenu } from '../../ui/title-bar';

for (const define of [defineList, defineItem, defineInput, defineCheckbox, defineNote]) define();

export const LOGIN_TEXTS = {
  title: 'Acesso Sócio',
  cpf: 'CPF',
  senha: 'Senha',
  salvar: 'Salvar dados de login',
  dica: 'No primeiro acesso, informe seu CPF e Clique em Login para cadastrar sua senha.',
  login: 'Login',
  esqueceu: 'Esqueceu a senha?',
  aviso: 'Aviso',
  cpfInvalido: 'CPF Inválido',
  falha: 'Falha na conexão',
  falhaMensagem: 'Não foi possível obter as informações. Tente novamente.',
} as const;

/**
 * The member's way into the restricted area: CPF and password, the option to remember the CPF,
 * and the way to the password reset. A successful login puts the restricted-area menu in the
 * login screen's place.
 */
@customElement('carteirinha-login-page')
export class CarteirinhaLoginPage extends Screen {
  protected readonly screenName = 'CarteirinhaLoginPage';

  @consume({ context: authServiceContext }) private auth!: AuthService;
  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: formatServiceContext }) private format!: FormatService;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: quickUnlockContext }) private quickUnlock!: QuickUnlock;

  /**
   * Set when "Acesso Sócio" opens the screen without a session: with "Entrar com biometria" on,
   * the phone's check then logs the member in with the remembered login, and the form is what
   * a cancelled or failed check falls back to.
   */
  @property({ attribute: false }) biometria = false;

  /** The form: `login` the CPF as shown (masked), `password` as typed, `status` the box. */
  @state() usuario: Usuario = usuarioVazio();

  /** Set while a login runs, so a second tap or Enter sends nothing more. */
  private busy = false;

  protected override firstConnected(): void {
    void this.getCredentials().then(() => (this.biometria ? this.desbloqueia() : undefined));
  }

  /** Fills the form with the remembered login, when there is one. */
  getCredentials(): Promise<void> {
    return this.storage.getCredentials().then(
      (saved) => {
        if (saved) this.usuario = { ...saved };
      },
      (error: unknown) =>
        this.log.error(
          'CarteirinhaLoginPage: could not read the saved login',
          describeError(error),
        ),
    );
  }

  /**
   * Unticking the box forgets the remembered login at once, and with it the biometric login that
   * belongs to it; ticking saves nothing by itself.
   */
  excluiLogin(): void {
    if (this.usuario.status) return;
    void this.storage.removeCredentials();
    void this.quickUnlock.turnOff();
  }

  /**
   * Checks the CPF and logs in; see the comments along the way. With `released`, the password the
   * phone's check gave, which never enters the form.
   */
  async submit(released?: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.entrar(released);
    } finally {
      this.busy = false;
    }
  }

  /** The phone's check for the remembered login; on success, the login as the form sends it. */
  async desbloqueia(): Promise<void> {
    const released = await this.quickUnlock.unlock(this.usuario.status === true && this.usuario);
    if (released !== null) await this.submit(released);
  }

  resetSenha(): void {
    this.navigation.push({ name: 'CarteirinhaRedefinirSenhaPage' }).catch((error: unknown) => {
      this.log.error(
        'CarteirinhaLoginPage: could not open the password reset',
        describeError(error),
      );
    });
  }

  private async entrar(released: string | undefined): Promise<void> {
    const loading = await this.dialogs.loading();
    const { login } = this.usuario;
    const password = released ?? this.usuario.password;
    const request = loginRequestText({
      sindicato: config.unionCode,
      login: this.format.unFormat(login),
      // null when the field never held a value
      password: password ?? null,
    });

    if (!this.format.validateCPF(login)) {
      this.show({ header: LOGIN_TEXTS.aviso, subHeader: LOGIN_TEXTS.cpfInvalido });
      await loading.dismiss();
      return;
    }

    let result: boolean | undefined;
    try {
      result = await this.auth.login(request);
    } catch (error) {
      await loading.dismiss();
      this.log.error('CarteirinhaLoginPage: the login request failed', describeError(error));
      this.show({ header: LOGIN_TEXTS.falha, subHeader: LOGIN_TEXTS.falhaMensagem });
      return;
    }
    await loading.dismiss();
    // false: the service showed its refusal; undefined: it shows the first-access prompt.
    // Either way the form stays as it is.
    if (result !== true) return;

    const remembered = this.usuario.status === true;
    if (remembered) void this.storage.salvaCredentials(this.usuario);
    if (released === undefined) {
      await this.quickUnlock.afterPasswordLogin({
        cpf: this.format.unFormat(login),
        password: password ?? null,
        remembered,
      });
    }
    await this.abreAreaRestrita();
  }

  /**
   * The menu takes the login screen's place: going back from it leads to the screen that was
   * below the login screen. When the login screen is the root, the menu goes above it.
   */
  private async abreAreaRestrita(): Promise<void> {
    try {
      if (await this.hasScreenBelow()) await this.navigation.pop();
      await this.navigation.push({ name: 'AreaRestritaMenuPage' });
    } catch (error) {
      this.log.error(
        'CarteirinhaLoginPage: could not open the restricted area',
        describeError(error),
      );
    }
  }

  /** Whether the stack holding this screen has a screen below it (the root has none). */
  private async hasScreenBelow(): Promise<boolean> {
    const nav = this.closest('ion-nav');
    return nav !== null && typeof nav.canGoBack === 'function' ? nav.canGoBack() : false;
  }

  private show(options: AlertOptions): void {
    this.dialogs
      .alert({ ...options, buttons: [{ text: 'Ok' }] })
      .catch((error: unknown) =>
        this.log.error('CarteirinhaLoginPage: an alert could not be shown', describeError(error)),
      );
  }

  private readonly onCpfMasked = (login: string) => {
    this.usuario = { ...this.usuario, login };
  };

  private readonly formatCpf = (text: string) => this.format.format(text);

  private readonly onPasswordInput = (event: CustomEvent<{ value?: string | null }>) => {
    this.usuario = { ...this.usuario, password: event.detail.value ?? '' };
  };

  private readonly onBoxChange = (event: CustomEvent<{ checked: boolean }>) => {
    this.usuario = { ...this.usuario, status: event.detail.checked };
    this.excluiLogin();
  };

  private readonly onSubmit = (event: Event) => {
    event.preventDefault();
    void this.submit();
  };

  protected override render() {
    const { login, password, status } = this.usuario;
    return html`
      ${titleBarWithMenu(LOGIN_TEXTS.title)}
      <ion-content class="ion-padding">
        <div class="logo">
          <img src=${config.logo} alt=${config.entidade} width="180" height="160" />
        </div>
        <form novalidate @submit=${this.onSubmit}>
          <ion-list lines="full">
            ${cpfInput({
              label: LOGIN_TEXTS.cpf,
              value: login ?? '',
              format: this.formatCpf,
              onMasked: this.onCpfMasked,
            })}
            <ion-item>
              <ion-input
                class="senha"
                label=${LOGIN_TEXTS.senha}
                label-placement="floating"
                type="password"
                autocomplete="current-password"
                required
                .value=${live(password ?? '')}
                @ionInput=${this.onPasswordInput}
              ></ion-input>
            </ion-item>
            <ion-item lines="none">
              <ion-checkbox
                class="salvar"
                label-placement="end"
                justify="start"
                .checked=${status === true}
                @ionChange=${this.onBoxChange}
                >${LOGIN_TEXTS.salvar}</ion-checkbox
              >
            </ion-item>
          </ion-list>
          <ion-note class="dica">${LOGIN_TEXTS.dica}</ion-note>
          <ion-button class="entrar" type="submit" expand="block">${LOGIN_TEXTS.login}</ion-button>
        </form>
        <ion-button class="esqueceu" fill="clear" expand="block" @click=${() => this.resetSenha()}
          >${LOGIN_TEXTS.esqueceu}</ion-button
        >
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'carteirinha-login-page': CarteirinhaLoginPage;
  }
}
