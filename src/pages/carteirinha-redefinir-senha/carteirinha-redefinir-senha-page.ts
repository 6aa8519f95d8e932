import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { consume } from '@lit/context';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../../config';
import type { AlertOptions, Dialogs, LoadingIndicator } from '../../platform/ports/dialogs';
import type { Navigation } from '../../platform/ports/navigation';
import type { FormatService } from '../../services/format-service';
import { serviceText, type HttpService } from '../../services/http-service';
import {
  dialogsContext,
  formatServiceContext,
  httpServiceContext,
  navigationContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { cpfInput } from '../../ui/cpf-field';
import '@ionic/core/css/padding.css';
import './carteirinha-redefinir-senha-page.css';
import { describeError } from '../../platform/ports/log';
import { backButton, barTitle } from '../../ui/title-bar';

for (const define of [defineList, defineItem, defineInput, defineRadioGroup, defineRadio]) define();

const RESET_PATHS = { lookUp: 'login/redefinir', sendLink: 'login/reset' } as const;

const RESET_TEXTS = {
  title: 'Redefinir Senha',
  cpf: 'CPF',
  buscar: 'Buscar',
  encontramos: 'Encontramos as seguinte informações associadas ao seu CPF.',
  enviar: 'Enviar Link',
  aviso: 'Aviso',
  digiteCpf: 'Digite o CPF',
  cpfInvalido: 'CPF Inválido',
  semEmail: 'Não há e-mail associado ao seu CPF, entre em contato com o sindicato.',
  selecione: 'Selecione um email.',
  falha: 'Falha na conexão',
  falhaMensagem: 'Não foi possível obter as informações. Tente novamente.',
  found: 'sucesso',
} as const;

/**
 * What the look-up's answer says: a reset token with the addresses, a text to show, or a success
 * without its token, with which no link could be sent.
 */
type LookUpAnswer =
  | { kind: 'found'; token: string; emails: string[] }
  | { kind: 'no-email' }
  | { kind: 'no-token' }
  | { kind: 'refused'; message: string };

/**
 * Reads the look-up's answer "<token>|sucesso|<addresses joined by ;>". The address text counts
 * when it holds an "@" anywhere; its pieces are kept as they come, neither trimmed nor filtered.
 */
export function readLookUp(body: string): LookUpAnswer {
  const [token = '', found, addresses] = body.split('|');
  if (found !== RESET_TEXTS.found) return { kind: 'refused', message: body };
  if (token === '') return { kind: 'no-token' };
  if (addresses === undefined || !addresses.includes('@')) return { kind: 'no-email' };
  return { kind: 'found', token, emails: addresses.split(';') };
}

/**
 * Has a reset link sent by e-mail: the CPF first, then the choice among the member's addresses
 * (shown partly hidden). Nothing of it is stored; leaving the screen forgets the reset token.
 */
@customElement('carteirinha-redefinir-senha-page')
export class CarteirinhaRedefinirSenhaPage extends Screen {
  protected readonly screenName = 'CarteirinhaRedefinirSenhaPage';

  @consume({ context: httpServiceContext }) private http!: HttpService;
  @consume({ context: formatServiceContext }) private format!: FormatService;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  /** The CPF as shown, masked as typed. */
  @state() cpf = '';
  /** False while the CPF is asked for, true once addresses were found. */
  @state() busca = false;
  /** The reset token of the look-up's answer. */
  token = '';
  /** The addresses of the look-up's answer, in the order received. */
  @state() email: string[] = [];
  /** The address chosen, in full. */
  @state() selecionado = '';

  /** Set while a request runs, so a second tap sends nothing more. */
  private busy = false;

  /** Checks the CPF, then looks it up. */
  redefinirSenha(): Promise<void> {
    if (this.cpf === '') {
      this.show({ header: RESET_TEXTS.aviso, subHeader: RESET_TEXTS.digiteCpf });
      return Promise.resolve();
    }
    if (!this.format.validateCPF(this.cpf)) {
      this.show({ header: RESET_TEXTS.aviso, subHeader: RESET_TEXTS.cpfInvalido });
      return Promise.resolve();
    }
    return this.buscar();
  }

  /** The look-up: the reset token and the member's addresses for the CPF. */
  buscar(): Promise<void> {
    return this.once(async () => {
      const loading = await this.loading();
      const body = JSON.stringify({
        sindicato: config.unionCode,
        login: this.format.unFormat(this.cpf),
      });
      let answer: string;
      try {
        answer = serviceText(await this.http.post(RESET_PATHS.lookUp, body));
      } catch (error) {
        await loading.dismiss();
        this.failed('the look-up failed', error);
        return;
      }
      await loading.dismiss();
      const read = readLookUp(answer);
      switch (read.kind) {
        case 'found':
          this.token = read.token;
          this.email = read.emails;
          this.selecionado = read.emails[0] ?? '';
          this.busca = true;
          return;
        case 'no-email':
          this.show({ header: RESET_TEXTS.aviso, message: RESET_TEXTS.semEmail });
          return;
        case 'no-token':
          this.failed('the look-up gave no reset token');
          return;
        case 'refused':
          this.show({ header: RESET_TEXTS.aviso, message: read.message });
          return;
      }
    });
  }

  /**
   * Has the link sent to the chosen address; any text of the service is shown, and its "Ok"
   * closes the screen. A web page in its place fails as a request does.
   */
  reset(): Promise<void> {
    if (this.selecionado === '') {
      this.show({ header: RESET_TEXTS.aviso, subHeader: RESET_TEXTS.selecione });
      return Promise.resolve();
    }
    return this.once(async () => {
      const loading = await this.loading();
      const body = JSON.stringify({ token: this.token, email: this.selecionado });
      let answer: string;
      try {
        answer = serviceText(await this.http.post(RESET_PATHS.sendLink, body));
      } catch (error) {
        await loading.dismiss();
        this.failed('sending the link failed', error);
        return;
      }
      await loading.dismiss();
      // Whatever the service's text, it is shown and the screen closes with it.
      try {
        await this.dialogs.alert({
          header: RESET_TEXTS.aviso,
          subHeader: answer,
          buttons: [{ text: 'Ok' }],
        });
      } catch (error) {
        this.log.error(
          'CarteirinhaRedefinirSenhaPage: an alert could not be shown',
          describeError(error),
        );
      }
      await this.navigation.pop().catch((error: unknown) => {
        this.log.error(
          'CarteirinhaRedefinirSenhaPage: could not close the screen',
          describeError(error),
        );
      });
    });
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  private loading(): Promise<LoadingIndicator> {
    return this.dialogs.loading();
  }

  private failed(what: string, error?: unknown): void {
    const details = error === undefined ? [] : [describeError(error)];
    this.log.error(`CarteirinhaRedefinirSenhaPage: ${what}`, ...details);
    this.show({ header: RESET_TEXTS.falha, subHeader: RESET_TEXTS.falhaMensagem });
  }

  private show(options: AlertOptions): void {
    this.dialogs
      .alert({ ...options, buttons: [{ text: 'Ok' }] })
      .catch((error: unknown) =>
        this.log.error(
          'CarteirinhaRedefinirSenhaPage: an alert could not be shown',
          describeError(error),
        ),
      );
  }

  private readonly onCpfMasked = (cpf: string) => {
    this.cpf = cpf;
  };

  private readonly formatCpf = (text: string) => this.format.format(text);

  private readonly onChoice = (event: CustomEvent<{ value?: unknown }>) => {
    const value = event.detail.value;
    this.selecionado = typeof value === 'string' ? value : '';
  };

  private readonly onSubmitCpf = (event: Event) => {
    event.preventDefault();
    void this.redefinirSenha();
  };

  private readonly onSubmitEmail = (event: Event) => {
    event.preventDefault();
    void this.reset();
  };

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"> ${backButton} </ion-buttons>
          ${barTitle(RESET_TEXTS.title)}
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        ${this.busca ? this.renderEmails() : this.renderCpf()}
      </ion-content>
    `;
  }

  private renderCpf() {
    return html`
      <form class="etapa-cpf" novalidate @submit=${this.onSubmitCpf}>
        <ion-list lines="full">
          ${cpfInput({
            label: RESET_TEXTS.cpf,
            value: this.cpf,
            format: this.formatCpf,
            onMasked: this.onCpfMasked,
          })}
        </ion-list>
        <ion-button class="buscar" type="submit" expand="block">${RESET_TEXTS.buscar}</ion-button>
      </form>
    `;
  }

  private renderEmails() {
    return html`
      <form class="etapa-email" novalidate @submit=${this.onSubmitEmail}>
        <h2 class="encontramos" id="redefinir-encontramos">${RESET_TEXTS.encontramos}</h2>
        <ion-radio-group
          aria-labelledby="redefinir-encontramos"
          .value=${this.selecionado}
          @ionChange=${this.onChoice}
        >
          ${this.email.map(
            (address) => html`
              <ion-item lines="full">
                <ion-radio .value=${address} justify="space-between"
                  >${this.format.hideEmail(address)}</ion-radio
                >
              </ion-item>
            `,
          )}
        </ion-radio-group>
        <ion-button class="enviar" type="submit" expand="block">${RESET_TEXTS.enviar}</ion-button>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'carteirinha-redefinir-senha-page': CarteirinhaRedefinirSenhaPage;
  }
}
