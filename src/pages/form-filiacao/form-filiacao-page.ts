import { config } from '../../config';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { consume } from '@lit/context';
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { AlertOptions, Dialogs } from '../../platform/ports/dialogs';
import type { Navigation } from '../../platform/ports/navigation';
import type { AuthService } from '../../services/auth-service';
import { authServiceContext, dialogsContext, navigationContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import '../assinatura/assinatura-page';
import {
  assinaturaPresente,
  declaracaoText,
  PREFIXO_JPEG,
  semPrefixo,
  type DadosDeclaracao,
} from '../../services/declaracao';
import '@ionic/core/css/padding.css';
import './form-filiacao-page.css';
import { describeError } from '../../platform/ports/log';
import { backButton } from '../../ui/title-bar';

defineModal();

export const FILIACAO_TEXTS = {
  titulo: 'Declaração/Procuração',
  ajuda: `Clique no campo abaixo e faça a sua assinatura digital. Após enviar, o ${config.shortName} receberá por e-mail a Declaração e a Procuração com os seus dados do cadastro e a sua assinatura.`,
  assinatura: 'Assinatura',
  enviar: 'Enviar',
  aviso: 'Aviso',
  invalida: 'Assinatura Inválida!',
  falha: 'Falha na conexão',
  falhaMensagem: 'Não foi possível obter as informações. Tente novamente.',
} as const;

/** The text with a line-break opportunity after each "/", so large text breaks there, not mid-word. */
function breakAfterSlash(text: string) {
  return text.split('/').map((part, index) => (index === 0 ? part : html`/<wbr />${part}`));
}

/**
 * The declaration and power of attorney: the member signs on the screen and sends the
 * signature with the registration data the restricted area checked. The data are not shown,
 * only sent. Any answer of the union's script ends the screen; a failed send keeps it, with the
 * signature, for another try.
 */
@customElement('form-filiacao-page')
export class FormFiliacaoPage extends Screen {
  protected readonly screenName = 'FormFiliacaoPage';

  @consume({ context: authServiceContext }) private auth!: AuthService;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  // The member's data, unchanged from the member record: a text, null, or absent.
  @property({ attribute: false }) nome?: unknown;
  @property({ attribute: false }) rg?: unknown;
  @property({ attribute: false }) cpf?: unknown;
  @property({ attribute: false }) nacionalidade?: unknown;
  @property({ attribute: false }) estadocivil?: unknown;
  @property({ attribute: false }) funcao?: unknown;
  @property({ attribute: false }) endereco?: unknown;
  @property({ attribute: false }) bairro?: unknown;
  @property({ attribute: false }) cidade?: unknown;
  @property({ attribute: false }) cep?: unknown;
  @property({ attribute: false }) email?: unknown;

  /** The signature held: base64 JPEG text without its prefix; empty until the member signs. */
  @state() cadastro: { assinatura: string } = { assinatura: '' };
  /** Whether the signature held may be sent. Opening the pad again withdraws it. */
  assinaturaValida = false;

  private padAberto = false;
  private enviando = false;

  /** Opens the signature pad; a drawing it hands back becomes the signature. */
  async cadastraAssinatura(): Promise<void> {
    if (this.padAberto) return;
    this.padAberto = true;
    try {
      const pedido = this.navigation.presentModal<unknown>(
        { tag: 'assinatura-page' },
        FILIACAO_TEXTS.assinatura,
      );
      // The old picture stays in the box, but it may not be sent until a new one is made.
      this.assinaturaValida = false;
      const imagem = await pedido;
      if (typeof imagem === 'string' && imagem !== '') {
        this.cadastro = { assinatura: semPrefixo(imagem) };
        this.validaAssinatura();
      }
    } catch (error) {
      this.log.error('FormFiliacaoPage: the signature pad failed', describeError(error));
    } finally {
      this.padAberto = false;
    }
  }

  /** Accepts the signature held when there is one; never withdraws it. */
  validaAssinatura(): void {
    if (assinaturaPresente(this.cadastro.assinatura)) this.assinaturaValida = true;
  }

  /** "Enviar": sends the declaration with the signature. */
  async requisicao(): Promise<void> {
    if (this.enviando) return;
    if (!this.assinaturaValida) {
      this.show({ header: FILIACAO_TEXTS.aviso, message: FILIACAO_TEXTS.invalida });
      return;
    }
    this.enviando = true;
    try {
      await this.envia();
    } finally {
      this.enviando = false;
    }
  }

  /** The member's data as received, for the request. */
  dados(): DadosDeclaracao {
    return {
      nome: this.nome,
      rg: this.rg,
      cpf: this.cpf,
      nacionalidade: this.nacionalidade,
      estadocivil: this.estadocivil,
      funcao: this.funcao,
      endereco: this.endereco,
      bairro: this.bairro,
      cidade: this.cidade,
      cep: this.cep,
      email: this.email,
    };
  }

  private async envia(): Promise<void> {
    const loading = await this.dialogs.loading();
    try {
      // The service has shown its answer, success or refusal; either ends the screen.
      await this.auth.enviarDados(declaracaoText(this.dados(), this.cadastro.assinatura));
    } catch (error) {
      await loading.dismiss();
      this.log.error('FormFiliacaoPage: the declaration could not be sent', describeError(error));
      this.show({ header: FILIACAO_TEXTS.falha, subHeader: FILIACAO_TEXTS.falhaMensagem });
      return;
    }
    await loading.dismiss();
    await this.navigation.pop().catch((error: unknown) => {
      this.log.error('FormFiliacaoPage: could not go back', describeError(error));
    });
  }

  private show(options: AlertOptions): void {
    this.dialogs
      .alert({ ...options, buttons: [{ text: 'Ok' }] })
      .catch((error: unknown) =>
        this.log.error('FormFiliacaoPage: an alert could not be shown', describeError(error)),
      );
  }

  protected override render() {
    const { assinatura } = this.cadastro;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"> ${backButton} </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <h1 class="titulo">${breakAfterSlash(FILIACAO_TEXTS.titulo)}</h1>
        <p class="ajuda">${FILIACAO_TEXTS.ajuda}</p>
        <span class="rotulo" id="rotulo-assinatura">${FILIACAO_TEXTS.assinatura}</span>
        <button
          type="button"
          class="quadro-assinatura"
          aria-labelledby="rotulo-assinatura"
          @click=${() => void this.cadastraAssinatura()}
        >
          ${
            assinaturaPresente(assinatura)
              ? html`<img src=${PREFIXO_JPEG + assinatura} alt=${FILIACAO_TEXTS.assinatura} />`
              : nothing
          }
        </button>
        <ion-button class="enviar" expand="block" @click=${() => void this.requisicao()}
          >${FILIACAO_TEXTS.enviar}</ion-button
        >
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'form-filiacao-page': FormFiliacaoPage;
  }
}
