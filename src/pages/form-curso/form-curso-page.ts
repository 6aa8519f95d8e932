import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { consume } from '@lit/context';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import type { AlertOptions, Dialogs } from '../../platform/ports/dialogs';
import type { Navigation } from '../../platform/ports/navigation';
import type { AuthService } from '../../services/auth-service';
import type { Carteirinha, Socio } from '../../services/member-record';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import {
  authServiceContext,
  dialogsContext,
  navigationContext,
  storageContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { titleBar } from '../../ui/title-bar';
import {
  inscricaoText,
  LINHAS_CURSO,
  primeiraFalta,
  valoresDoSocio,
  type CampoCurso,
  type LinhaCurso,
  type ValoresCurso,
} from './inscricao';
import '@ionic/core/css/padding.css';
import './form-curso-page.css';
import { describeError } from '../../platform/ports/log';

for (const define of [defineList, defineItem, defineInput, defineTextarea]) define();

const CURSO_TEXTS = {
  titulo: 'CTA 2021',
  cabecalho: 'Formulário de Inscrição',
  confirme: 'Confirme os dados e clique em enviar.',
  obrigatorios: '* Todos os campos são obrigatórios.',
  enviar: 'Enviar',
  aviso: 'Aviso',
  falha: 'Falha na conexão',
  falhaMensagem: 'Não foi possível obter as informações. Tente novamente.',
} as const;

/**
 * The registration for the union's course, prefilled from the member card kept on the phone.
 * Without a kept card there is no form to fill. Any answer of the union's script ends the
 * screen; a failed send keeps the values for another try.
 */
@customElement('form-curso-page')
export class FormCursoPage extends Screen {
  protected readonly screenName = 'FormCursoPage';

  @consume({ context: authServiceContext }) private auth!: AuthService;
  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  /** The cached member list; one form is shown for each of its entries. */
  @state() dados: Carteirinha = [];
  /** The seven values that every copy of the form edits. */
  @state() valores: ValoresCurso = {};
  /** The value the last "Enviar" found missing, marked on its field until it is edited. */
  @state() private emFalta: CampoCurso | undefined;

  private enviando = false;
  /** Settles once the prefill has run. */
  prefill: Promise<void> = Promise.resolve();

  protected override firstConnected(): void {
    this.prefill = this.getSocio();
  }

  /** Fills the form from the cached member record; without one, no form is shown. */
  async getSocio(): Promise<void> {
    let lista: Socio[] | false;
    try {
      lista = await this.storage.getCarteirinha<Socio>();
    } catch (error) {
      this.log.error('FormCursoPage: the member card could not be read', describeError(error));
      return;
    }
    const [primeiro] = Array.isArray(lista) ? lista : [];
    if (lista === false || primeiro === undefined) return;
    this.dados = lista;
    this.valores = valoresDoSocio(primeiro);
  }

  /** "Enviar": the first missing value is reported; with all seven, the form is sent. */
  enviarMensagem(): void {
    const falta = primeiraFalta(this.valores);
    this.emFalta = falta?.campo;
    if (falta !== undefined) {
      this.show({ header: CURSO_TEXTS.aviso, message: falta.falta });
      return;
    }
    void this.requisicao();
  }

  /** Sends the registration; any answer ends the screen, a failure keeps it. */
  async requisicao(): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    const loading = await this.dialogs.loading();
    try {
      // The service has shown its answer, success or refusal.
      await this.auth.enviarDadosCurso(inscricaoText(this.valores));
    } catch (error) {
      await loading.dismiss();
      this.enviando = false;
      this.log.error('FormCursoPage: the registration could not be sent', describeError(error));
      this.show({ header: CURSO_TEXTS.falha, subHeader: CURSO_TEXTS.falhaMensagem });
      return;
    }
    await loading.dismiss();
    await this.navigation.pop().catch((error: unknown) => {
      this.log.error('FormCursoPage: could not go back', describeError(error));
    });
    this.enviando = false;
  }

  private show(options: AlertOptions): void {
    this.dialogs
      .alert({ ...options, buttons: [{ text: 'Ok' }] })
      .catch((error: unknown) =>
        this.log.error('FormCursoPage: an alert could not be shown', describeError(error)),
      );
  }

  private onInput(campo: CampoCurso, event: CustomEvent<{ value?: string | null }>): void {
    this.valores = { ...this.valores, [campo]: event.detail.value ?? '' };
    if (campo === this.emFalta) this.emFalta = undefined;
  }

  protected override updated(): void {
    // Ionic's text area hands no autofill purpose to its field: it is set on the field itself.
    for (const area of this.querySelectorAll<HTMLIonTextareaElement>('ion-textarea')) {
      const proposito = area.dataset['proposito'];
      if (proposito === undefined) continue;
      void area.getInputElement().then((field) => field.setAttribute('autocomplete', proposito));
    }
  }

  private readonly onSubmit = (event: Event) => {
    event.preventDefault();
    this.enviarMensagem();
  };

  protected override render() {
    return html`
      ${titleBar(CURSO_TEXTS.titulo)}
      <ion-content class="ion-padding">
        <h2 class="cabecalho">${CURSO_TEXTS.cabecalho}</h2>
        <p class="confirme">${CURSO_TEXTS.confirme}</p>
        <p class="obrigatorios">${CURSO_TEXTS.obrigatorios}</p>
        ${this.dados.map(() => this.renderForm())}
      </ion-content>
    `;
  }

  private renderForm() {
    return html`
      <form class="inscricao" novalidate @submit=${this.onSubmit}>
        <ion-list lines="full">${LINHAS_CURSO.map((linha) => this.renderLinha(linha))}</ion-list>
        <ion-button class="enviar" expand="block" @click=${() => this.enviarMensagem()}
          >${CURSO_TEXTS.enviar}</ion-button
        >
      </form>
    `;
  }

  private renderLinha({ campo, rotulo, teclado, maximo, falta, proposito }: LinhaCurso) {
    const valor = this.valores[campo];
    const value = live(valor === undefined || valor === null ? '' : String(valor));
    const onInput = (event: CustomEvent<{ value?: string | null }>) => this.onInput(campo, event);
    // Ionic marks a field invalid (aria-invalid, its error text describing it) by these classes.
    const emFalta = campo === this.emFalta;
    const marcas = classMap({ 'ion-invalid': emFalta, 'ion-touched': emFalta });
    // Text wraps in a field that grows with it, so that a long name or address stays whole
    // however large the phone's text is; it stays one value, without line breaks.
    return teclado === 'text'
      ? html`<ion-item>
          <ion-textarea
            class=${marcas}
            name=${campo}
            label=${rotulo}
            error-text=${falta}
            data-proposito=${ifDefined(proposito)}
            label-placement="stacked"
            inputmode="text"
            rows="1"
            auto-grow
            maxlength=${maximo}
            .value=${value}
            @ionInput=${onInput}
            @keydown=${withoutLineBreaks}
          ></ion-textarea>
        </ion-item>`
      : html`<ion-item>
          <ion-input
            class=${marcas}
            name=${campo}
            label=${rotulo}
            error-text=${falta}
            autocomplete=${proposito ?? 'off'}
            label-placement="stacked"
            type=${teclado}
            inputmode=${teclado}
            maxlength=${maximo}
            .value=${value}
            @ionInput=${onInput}
          ></ion-input>
        </ion-item>`;
  }
}

function withoutLineBreaks(event: KeyboardEvent): void {
  if (event.key === 'Enter') event.preventDefault();
}

declare global {
  interface HTMLElementTagNameMap {
    'form-curso-page': FormCursoPage;
  }
}
