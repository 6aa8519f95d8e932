import { consume } from '@lit/context';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { faEnvelopeOpen } from '@fortawesome/free-solid-svg-icons/faEnvelopeOpen';
import { faPhone } from '@fortawesome/free-solid-svg-icons/faPhone';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { config } from '../../config';
import type { Device } from '../../platform/ports/device';
import type { InAppBrowser } from '../../platform/ports/in-app-browser';
import type { SystemBrowser } from '../../platform/ports/system-browser';
import { enderecoCompleto } from '../../services/union-contact';
import { deviceContext, inAppBrowserContext, systemBrowserContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { openContentWindow } from '../../ui/content-window';
import { mapButton } from '../../ui/map-button';
import { squareButtonRows, type SquareButton } from '../../ui/square-buttons';
import { titleBar } from '../../ui/title-bar';
import './offline-contato-page.css';

const { phones, sede, subsede } = config.contact;

const ICONS = {
  'fas fa-envelope-open': faEnvelopeOpen,
  'fas fa-phone': faPhone,
  'fab fa-whatsapp': faWhatsapp,
};

type ContatoButton = SquareButton<keyof typeof ICONS>;

/**
 * The screen's rows: the e-mail form and the telephone numbers ("fone1", "fone2"), then a row
 * with the WhatsApp chat when the union has a number (`whatsapp`, its chat address).
 */
export function contatoRows(
  numbers: readonly string[],
  whatsapp: string | null,
): readonly (readonly ContatoButton[])[] {
  const first: ContatoButton[] = [
    { key: 'email', caption: 'Contato via Email', icon: 'fas fa-envelope-open' },
    ...numbers.map((number, i): ContatoButton => {
      return { key: `fone${i + 1}`, caption: number, icon: 'fas fa-phone' };
    }),
  ];
  if (whatsapp === null) return [first];
  return [first, [{ key: 'whatsapp', caption: 'Falar pelo WhatsApp', icon: 'fab fa-whatsapp' }]];
}

const ROWS = contatoRows(phones, config.whatsapp);

/** The offices, each with the address its map button opens. */
const OFFICES = [
  { key: 'sede', title: 'Sede', office: sede, address: enderecoCompleto(sede) },
  {
    key: 'subsede',
    title: `Subsede ${subsede.town}`,
    office: subsede,
    address: enderecoCompleto(subsede),
  },
] as const;

/** "61 3321-4455" → "tel:6133214455": the digits alone, area code first. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`;
}

/**
 * The contact form of the content site, the union's telephone numbers and WhatsApp chat, and
 * its offices' addresses, which open in the phone's maps app.
 */
@customElement('offline-contato-page')
export class OfflineContatoPage extends Screen {
  protected readonly screenName = 'OfflineContatoPage';

  @consume({ context: inAppBrowserContext }) private browser!: InAppBrowser;
  @consume({ context: systemBrowserContext }) private systemBrowser!: SystemBrowser;
  @consume({ context: deviceContext }) private device!: Device;

  openPage(key: string): void {
    const fone = /^fone(\d)$/.exec(key);
    if (key === 'email') {
      openContentWindow(this.browser, config.pages.contactForm, this.device.platform);
    } else if (fone !== null) {
      const number = phones[Number(fone[1]) - 1];
      // The dialler only offers to call; nothing is dialled from here.
      if (number !== undefined) this.systemBrowser.open(telAddress(number));
    } else if (key === 'whatsapp' && config.whatsapp !== null) {
      this.systemBrowser.open(config.whatsapp);
    }
  }

  protected override render() {
    return html`
      ${titleBar('Contato')}
      <ion-content>
        ${squareButtonRows(ROWS, ICONS, (key) => this.openPage(key))}
        <div class="enderecos">
          ${OFFICES.map(
            ({ key, title, office, address }) => html`
              <section class="endereco" data-office=${key}>
                <h2>${title}</h2>
                <p>
                  <span>${office.street}</span>
                  <span>${office.district}, ${office.town}/${office.state}</span>
                </p>
                ${mapButton(address, () => this.systemBrowser.openMap(address))}
              </section>
            `,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'offline-contato-page': OfflineContatoPage;
  }
}
