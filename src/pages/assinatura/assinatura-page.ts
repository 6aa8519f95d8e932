import { consume } from '@lit/context';
import { addIcons } from 'ionicons';
import arrowBackSharpSvg from 'ionicons-svg/arrow-back-sharp.svg?raw';
import chevronBackSvg from 'ionicons-svg/chevron-back.svg?raw';
import { html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import type { Device } from '../../platform/ports/device';
import { deviceContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import {
  signaturePadSurface,
  type SignatureSurface,
  type SignatureSurfaceFactory,
} from './signature-surface';
import './assinatura-page.css';
import { svgIcon } from '../../ui/svg-icon';
import { describeError } from '../../platform/ports/log';
import { modalTitleBar } from '../../ui/title-bar';

const arrowBackSharp = svgIcon(arrowBackSharpSvg);
const chevronBack = svgIcon(chevronBackSvg);

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'chevron-back': chevronBack });

/** The surface's width over its height. */
const PROPORCAO = 3.3;

const ASSINATURA_TEXTS = {
  voltar: 'Voltar',
  cancelar: 'Cancelar',
  limpar: 'Limpar',
  finalizar: 'Finalizar',
  area: 'Área da assinatura',
} as const;

/**
 * The signature pad, presented as a modal over the declaration form. It is dismissed without
 * data, or with the drawing as a JPEG data address. The screen is held in landscape while the
 * pad is up, and every way out of it releases the lock.
 */
@customElement('assinatura-page')
export class AssinaturaPage extends Screen {
  protected readonly screenName = 'AssinaturaPage';

  @consume({ context: deviceContext }) private device!: Device;

  /** Makes the drawing surface; tests hand in a fake. */
  @property({ attribute: false }) surfaceFactory: SignatureSurfaceFactory = signaturePadSurface;

  /** The export of the blank pad at its current size, which a drawing must differ from. */
  inicial = '';
  /** True until the first "Limpar" of this opening. */
  firstTime = true;

  @query('canvas') private canvas!: HTMLCanvasElement;
  private surface: SignatureSurface | undefined;
  /** The displayed width the surface was last sized to. */
  private medida = 0;
  private holdsLock = false;
  private closing = false;
  /** Set once the modal has shown the pad, which may happen before its first render. */
  private entered = false;

  constructor() {
    super();
    new ViewEvents(this, {
      willEnter: () => this.lockOrientation(),
      didEnter: this.onDidEnter,
      didLeave: () => this.releaseOrientation(),
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.ownerDocument.defaultView?.addEventListener('resize', this.onWindowResize);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.ownerDocument.defaultView?.removeEventListener('resize', this.onWindowResize);
    // Taken away by any other means (the whole stack replaced): the lock goes with it.
    this.releaseOrientation();
    this.surface?.destroy();
    this.surface = undefined;
  }

  protected override firstUpdated(): void {
    this.surface = this.surfaceFactory(this.canvas);
    this.surface.minWidth = 1;
    this.inicial = this.surface.toJpeg();
    if (this.entered) this.prepare();
  }

  private readonly onDidEnter = () => {
    this.entered = true;
    if (this.surface !== undefined) this.prepare();
  };

  /** The pad as it is shown: sized to the screen and empty. */
  private prepare(): void {
    this.canvasResize();
    this.surface?.clear();
  }

  /**
   * A late rotation or a window resize changes the surface's width on the screen: measure it
   * anew, keeping what was drawn.
   */
  private readonly onWindowResize = () => {
    const surface = this.surface;
    if (surface === undefined || this.closing) return;
    const width = surface.displayedWidth();
    if (width <= 0 || width === this.medida) return;
    const tracos = surface.tracos();
    this.canvasResize();
    if (tracos.length > 0) surface.redesenha(tracos);
  };

  /**
   * Sizes the drawing surface to its displayed width and that width over 3.3, empties it and
   * takes the blank export. A surface that is not laid out keeps its size.
   */
  canvasResize(): void {
    const surface = this.surface;
    if (surface === undefined) return;
    surface.minWidth = 1;
    const width = surface.displayedWidth();
    if (width > 0) {
      surface.resize(width, width / PROPORCAO);
      this.medida = width;
    }
    surface.clear();
    this.inicial = surface.toJpeg();
    this.focusableWhenScrolling();
  }

  /** A pad wider than a zoomed-in screen scrolls sideways: its area then takes the keyboard. */
  private focusableWhenScrolling(): void {
    const area = this.canvas.parentElement;
    if (area === null) return;
    const scrolls = area.scrollWidth > area.clientWidth;
    if (scrolls) {
      area.tabIndex = 0;
      area.setAttribute('role', 'group');
      area.setAttribute('aria-label', ASSINATURA_TEXTS.area);
    } else {
      for (const name of ['tabindex', 'role', 'aria-label']) area.removeAttribute(name);
    }
  }

  /** "Limpar": empties the pad; the first time, also measures the surface anew. */
  drawClear(): void {
    this.surface?.clear();
    if (this.firstTime) {
      this.firstTime = false;
      this.log.info('resize');
      this.canvasResize();
    }
  }

  /** "Finalizar": hands back the drawing; a blank pad counts as "Cancelar". */
  drawComplete(): void {
    const surface = this.surface;
    if (surface === undefined) return this.drawCancel();
    const imagem = surface.toJpeg();
    if (imagem === this.inicial) return this.drawCancel();
    this.close(imagem);
  }

  /** "Cancelar": closes the pad without a signature. */
  drawCancel(): void {
    this.close(undefined);
  }

  /** The back arrow: closes the pad without a signature. */
  dismiss(): void {
    this.close(undefined);
  }

  private close(imagem: string | undefined): void {
    if (this.closing) return;
    this.closing = true;
    this.releaseOrientation();
    const modal = this.closest('ion-modal');
    if (modal === null) {
      this.log.error('AssinaturaPage: not inside a modal, nothing to close');
      this.closing = false;
      return;
    }
    modal.dismiss(imagem).then(
      (closed) => {
        // A dismissal refused (another one is under way) leaves the pad usable.
        if (!closed) this.closing = false;
      },
      (error: unknown) => {
        this.closing = false;
        this.log.error('AssinaturaPage: the pad could not be closed', describeError(error));
      },
    );
  }

  private lockOrientation(): void {
    if (this.holdsLock) return;
    this.holdsLock = true;
    this.device.lockOrientation('landscape').catch((error: unknown) => {
      this.log.error('AssinaturaPage: the orientation lock failed', describeError(error));
    });
  }

  private releaseOrientation(): void {
    if (!this.holdsLock) return;
    this.holdsLock = false;
    this.device.unlockOrientation().catch((error: unknown) => {
      this.log.error('AssinaturaPage: the orientation lock was not released', describeError(error));
    });
  }

  protected override render() {
    return html`
      ${modalTitleBar(ASSINATURA_TEXTS.voltar, () => this.dismiss())}
      <ion-content>
        <div class="pad">
          <canvas width="400" height="122"></canvas>
        </div>
        <div class="acoes">
          <ion-button
            class="cancelar"
            expand="block"
            color="medium"
            @click=${() => this.drawCancel()}
            >${ASSINATURA_TEXTS.cancelar}</ion-button
          >
          <ion-button
            class="limpar"
            expand="block"
            color="secondary"
            @click=${() => this.drawClear()}
            >${ASSINATURA_TEXTS.limpar}</ion-button
          >
          <ion-button class="finalizar" expand="block" @click=${() => this.drawComplete()}
            >${ASSINATURA_TEXTS.finalizar}</ion-button
          >
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'assinatura-page': AssinaturaPage;
  }
}
