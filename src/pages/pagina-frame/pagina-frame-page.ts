import { consume } from '@lit/context';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import carregando from '../../assets/imgs/carregando.svg';
import { config } from '../../config';
import type { Device } from '../../platform/ports/device';
import type { NetworkService } from '../../services/network-service';
import { deviceContext, networkServiceContext } from '../../shell/contexts';
import { ConnectionOnShowing } from '../../shell/connection-on-showing';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import { focusableScroll } from '../../ui/focusable-scroll';
import { icon } from '../../ui/icons';
import { titleBarWithMenu } from '../../ui/title-bar';
import './pagina-frame-page.css';

const ICONS = { 'fas fa-wifi': faWifi };

export const OFFLINE_TEXT =
  'Este recurso requer conexão com a Internet! Por favor, restabeleça a conexão.';
export const REFUSED_TEXT = 'Endereço não permitido.';

/**
 * The address as a frame source when it is a web page of the content site (http or https, on
 * the site's host and port), else null. The screen frames only the union's own forms: any other
 * address (another host, a script or data address, text that is no address) is refused.
 */
export function frameSource(url: unknown, contentSite: string = config.contentSite): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let address: URL;
  let site: URL;
  try {
    address = new URL(url);
    site = new URL(contentSite);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.username !== '' || address.password !== '') return null;
  return address.host === site.host ? address.href : null;
}

/**
 * A web page of the content site (the join and report forms) in a frame under the title bar.
 * Without a connection it shows a notice instead and creates no frame, so nothing is requested.
 */
@customElement('pagina-frame-page')
export class PaginaFramePage extends Screen {
  protected readonly screenName = 'PaginaFramePage';

  @consume({ context: networkServiceContext }) private network!: NetworkService;
  @consume({ context: deviceContext }) private device!: Device;

  /** Parameter: the full address of the page to frame. */
  @property({ attribute: false }) url = '';
  /** Parameter: the title bar's text. */
  @property({ attribute: false }) titulo = '';

  /**
   * Whether the phone had a connection when the screen was last about to be shown; until the
   * first check answers neither frame nor notice shows, so that a frame is never created (and
   * its page requested) on a phone that turns out to be offline.
   */
  private readonly connection = new ConnectionOnShowing(this, () => this.network);
  /** The accepted frame address, or null when `url` is not a page of the content site. */
  @state() fonte: string | null = null;

  @query('input.foco') private foco!: HTMLInputElement;

  constructor() {
    super();
    new ViewEvents(this, { willLeave: () => this.beforeLeave() });
  }

  /**
   * On iOS a field of the framed form that keeps the focus while the screen goes away leaves
   * the keyboard up over the next screen; the invisible field takes the focus instead.
   */
  beforeLeave(): void {
    if (this.device.platform === 'ios' && this.device.isKeyboardVisible()) this.foco?.focus();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('url')) {
      this.fonte = frameSource(this.url);
      if (this.fonte === null) {
        this.log.error('PaginaFramePage: address refused for the frame', String(this.url));
      }
    }
  }

  protected override firstUpdated(): void {
    // The notice shown without a connection holds nothing focusable, and scrolls at large text.
    focusableScroll(this);
  }

  protected override render() {
    return html`
      ${titleBarWithMenu(this.titulo)}
      <ion-content>
        <input class="foco" type="text" value="" tabindex="-1" aria-hidden="true" />
        ${this.renderBody()}
      </ion-content>
    `;
  }

  private renderBody() {
    if (this.fonte === null) return this.notice(REFUSED_TEXT, false);
    if (this.connection.connected === false) return this.notice(OFFLINE_TEXT, true);
    if (this.connection.connected === undefined) return nothing;
    return html`
      <div class="moldura">
        <img class="carregando" src=${carregando} alt="" width="200" />
        <iframe src=${this.fonte} title=${this.titulo}></iframe>
      </div>
    `;
  }

  private notice(text: string, wifi: boolean) {
    return html`
      <div class="aviso">
        <h2>${config.entidade}</h2>
        <h3>${text}</h3>
        ${wifi ? icon(ICONS, 'fas fa-wifi', 'fa-4x') : nothing}
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pagina-frame-page': PaginaFramePage;
  }
}
