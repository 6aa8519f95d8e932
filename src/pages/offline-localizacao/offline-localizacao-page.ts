import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { consume } from '@lit/context';
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../../config';
import type { SystemBrowser } from '../../platform/ports/system-browser';
import type { NetworkService } from '../../services/network-service';
import { enderecoCompleto } from '../../services/union-contact';
import { ConnectionOnShowing } from '../../shell/connection-on-showing';
import { networkServiceContext, systemBrowserContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { mapButton } from '../../ui/map-button';
import { offlineFrameNotice } from '../../ui/offline-frames';
import { titleBar } from '../../ui/title-bar';
import '@ionic/core/css/padding.css';
import './offline-localizacao-page.css';

for (const define of [
  defineSegment,
  defineSegmentButton,
  defineCard,
  defineCardHeader,
  defineCardContent,
]) {
  define();
}

/** The office whose card is shown. */
type Localizacao = 'sede' | 'subsede';

const { sede, subsede, email, phones } = config.contact;

/** "61 3321-4456" → "3321-4456". */
export function semCodigoDeArea(phone: string): string {
  return phone.replace(/^\d{2}\s+/, '');
}

/**
 * The head office's numbers: "61 3321-4455 ou 3321-4456", the numbers after the first without
 * their area code (a union may have only one).
 */
export function fonesDaSede(numbers: readonly string[]): string {
  return numbers.map((number, i) => (i === 0 ? number : semCodigoDeArea(number))).join(' ou ');
}

/**
 * The head office and the sub-office, each with its address, a button that opens it in the
 * phone's maps app, and its map. Without a connection the map, which cannot load, gives way to
 * the notice of the content pages' frames; the maps app may still show the way.
 */
@customElement('offline-localizacao-page')
export class OfflineLocalizacaoPage extends Screen {
  protected readonly screenName = 'OfflineLocalizacaoPage';

  @consume({ context: networkServiceContext }) private network!: NetworkService;
  @consume({ context: systemBrowserContext }) private systemBrowser!: SystemBrowser;

  /** Every opening of the screen starts on the head office. */
  @state() localizacao: Localizacao = 'sede';

  /**
   * Whether the phone had a connection when the screen was last about to be shown; until the
   * first check answers no map is created, so none is requested on a phone that is offline.
   */
  private readonly connection = new ConnectionOnShowing(this, () => this.network);

  private readonly onSegmentChange = (event: CustomEvent<{ value?: string | number }>) => {
    const value = event.detail.value;
    if (value === 'sede' || value === 'subsede') this.localizacao = value;
  };

  protected override render() {
    return html`
      ${titleBar('Localização')}
      <ion-content>
        <div class="ion-margin">
          <ion-segment .value=${this.localizacao} @ionChange=${this.onSegmentChange}>
            <ion-segment-button value="sede"><ion-label>Sede</ion-label></ion-segment-button>
            <ion-segment-button value="subsede">
              <ion-label>Subsede ${subsede.town}</ion-label>
            </ion-segment-button>
          </ion-segment>
        </div>
        ${this.localizacao === 'sede' ? this.sedeCard() : this.subsedeCard()}
      </ion-content>
    `;
  }

  private mapButton(address: string) {
    return html`<div class="abrir-mapa">
      ${mapButton(address, () => this.systemBrowser.openMap(address))}
    </div>`;
  }

  private sedeCard() {
    return html`
      <ion-card class="escritorio" data-office="sede">
        <ion-card-header>
          <b>Atendimento Sede</b>
          <span>${sede.street}</span>
          <span>${sede.district}, ${sede.town}/${sede.state}</span>
          <span>CEP ${sede.cep} ${sede.town}</span>
          <span>${email}</span>
          <span>Fone: ${fonesDaSede(phones)}</span>
        </ion-card-header>
        ${this.mapButton(enderecoCompleto(sede))}
        <ion-card-content class="mapa">
          ${this.map(
            () =>
              html`<iframe
                title="Mapa da sede"
                src=${sede.map}
                width="100%"
                height="300"
              ></iframe>`,
          )}
        </ion-card-content>
      </ion-card>
    `;
  }

  private subsedeCard() {
    return html`
      <ion-card class="escritorio" data-office="subsede">
        <ion-card-header>
          <span>${subsede.street}</span>
          <span>${subsede.district}, ${subsede.town}/${subsede.state}</span>
          <span>Fone: ${subsede.phone}</span>
        </ion-card-header>
        ${this.mapButton(enderecoCompleto(subsede))}
        <ion-card-content class="mapa">
          ${this.map(
            () =>
              html`<iframe
                title="Mapa da subsede"
                src=${subsede.map}
                width="100%"
                height="345"
                allowfullscreen
              ></iframe>`,
          )}
        </ion-card-content>
      </ion-card>
    `;
  }

  /** The office's map when the phone has a connection, the notice when it has none. */
  private map(frame: () => TemplateResult) {
    switch (this.connection.connected) {
      case true:
        return frame();
      case false:
        return offlineFrameNotice();
      default:
        return nothing;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'offline-localizacao-page': OfflineLocalizacaoPage;
  }
}
