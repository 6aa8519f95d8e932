import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { consume } from '@lit/context';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { addIcons } from 'ionicons';
import arrowBackSharpSvg from 'ionicons-svg/arrow-back-sharp.svg?raw';
import arrowForwardSvg from 'ionicons-svg/arrow-forward.svg?raw';
import cameraSvg from 'ionicons-svg/camera.svg?raw';
import chevronBackSvg from 'ionicons-svg/chevron-back.svg?raw';
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Camera, CameraOptions } from '../../platform/ports/camera';
import { CameraCancelled } from '../../platform/ports/camera';
import type { Dialogs } from '../../platform/ports/dialogs';
import { cameraContext, dialogsContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { fotoSheet } from '../../ui/foto-sheet';
import {
  browserDrawing,
  generateJpeg,
  JPEG_QUALITY,
  type DrawingCanvas,
  type DrawingSurface,
} from './drawing';
import './area-restrita-camera-page.css';
import { svgIcon } from '../../ui/svg-icon';
import { describeError } from '../../platform/ports/log';
import { modalTitleBar } from '../../ui/title-bar';

const arrowBackSharp = svgIcon(arrowBackSharpSvg);
const arrowForward = svgIcon(arrowForwardSvg);
const camera = svgIcon(cameraSvg);
const chevronBack = svgIcon(chevronBackSvg);

defineFooter();
addIcons({
  camera,
  'arrow-forward': arrowForward,
  'arrow-back-sharp': arrowBackSharp,
  'chevron-back': chevronBack,
});

export const CAMERA_TEXTS = {
  title: 'Câmera',
  voltar: 'Voltar',
  foto: 'Foto',
  continuar: 'Continuar',
  salvar: 'Salvar Foto',
  salvando: 'Salvando imagem. Aguarde ...',
  aviso: 'Aviso',
  semImagem: 'Não há imagem para salvar',
} as const;

/** The prefix of a JPEG data address, which the text handed back goes without. */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The member photo's size in pixels: 3 : 4, portrait. */
const FOTO_WIDTH = 170;
const FOTO_HEIGHT = 227;

/** The crop box: 3 : 4, shown at once over 80 % of the picture; drag outside it for a new one. */
const CROP_BOX: Cropper.Options = {
  aspectRatio: 0.75,
  autoCrop: true,
  autoCropArea: 0.8,
  dragMode: 'crop',
  movable: true,
  zoomable: true,
  scalable: true,
  // The camera has already turned the picture upright.
  checkOrientation: false,
};

/** How a capture asks the device: a JPEG of quality 95, 300 pixels wide, upright, as base64. */
function captureSettings(source: CameraOptions['source']): CameraOptions {
  return {
    source,
    encoding: 'jpeg',
    quality: 95,
    resultType: 'base64',
    targetWidth: 300,
    correctOrientation: true,
    allowEdit: false,
    mediaType: 'picture',
  };
}

/** The base64 text of a JPEG data address; empty for anything else. */
export function semPrefixo(address: string): string {
  return address.startsWith(JPEG_PREFIX) ? address.slice(JPEG_PREFIX.length) : '';
}

/** The crop box over a picture, as the screen uses it. */
export interface CropArea {
  /** The area inside the box at the picture's own resolution; null until the box is ready. */
  getCroppedCanvas(): DrawingCanvas | null;
  /** Removes the box and stops listening. */
  destroy(): void;
}

/** Puts a crop box over an image element. Screens get Cropper.js; tests hand in a fake. */
type CropAreaFactory = (image: HTMLImageElement, options: Cropper.Options) => CropArea;

const cropperJs: CropAreaFactory = (image, options) => new Cropper(image, options);

/**
 * The capture modal: takes or picks a picture, lets the member crop it to a 3 : 4 portrait and
 * hands it back, 170 × 227 pixels, as base64 JPEG text. Dismissed without data by the back
 * arrow.
 */
@customElement('area-restrita-camera-page')
export class AreaRestritaCameraPage extends Screen {
  protected readonly screenName = 'AreaRestritaCameraPage';

  @consume({ context: cameraContext }) private device!: Camera;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;

  /** The modal's parameter: true to start on the camera, false on the photo library. */
  @property({ attribute: false }) camera = false;
  /** Puts the crop box over the picture; tests hand in a fake. */
  @property({ attribute: false }) cropAreaFactory: CropAreaFactory = cropperJs;
  /** Decodes and draws the resized picture; the browser's unless a test hands in its own. */
  @property({ attribute: false }) drawing: DrawingSurface | undefined;

  /** The current picture as a JPEG data address; empty when there is none. */
  @state() photo = '';
  /** False while the member crops, true once the crop has been made. */
  @state() croppedImage = false;

  /** The crop box settings the next crop area is made with. */
  cropperOptions: Cropper.Options = { ...CROP_BOX };

  /** Counts captures, so that only the latest one's picture is taken. */
  private captures = 0;
  /** The crop box shown, with the picture and the element it was made for. */
  private cropBox: { area: CropArea; photo: string; host: Element } | undefined;
  /** The resize of the last crop, until it has replaced `photo`. */
  private resizing: Promise<void> = Promise.resolve();
  private saving = false;
  private closing = false;

  protected override firstConnected(): void {
    void this.getPhotoIos(this.camera ? 'camera' : 'library');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.destroyCropBox();
  }

  /** Starts a capture from the camera or the library, leaving any earlier picture behind. */
  async getPhotoIos(source: CameraOptions['source']): Promise<void> {
    const capture = ++this.captures;
    this.photo = '';
    this.croppedImage = false;
    this.resizing = Promise.resolve();
    this.cropperOptions = { ...CROP_BOX };
    try {
      const base64 = await this.device.getPicture(captureSettings(source));
      if (capture !== this.captures || !this.isConnected) return;
      this.photo = JPEG_PREFIX + base64;
    } catch (error) {
      if (error instanceof CameraCancelled) {
        this.log.info('AreaRestritaCameraPage: no picture', error.message);
      } else {
        this.log.error('AreaRestritaCameraPage: the capture failed', describeError(error));
      }
    }
  }

  /** "Continuar": takes the area inside the box, then resizes it to 170 × 227. */
  crop(): void {
    if (this.croppedImage || this.photo === '') return;
    const canvas = this.cropBox?.photo === this.photo ? this.cropBox.area.getCroppedCanvas() : null;
    if (canvas === null || canvas === undefined) return;
    const cropped = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    this.photo = cropped;
    this.croppedImage = true;
    this.resizing = this.generateFromImage(cropped, FOTO_WIDTH, FOTO_HEIGHT);
  }

  /**
   * Redraws the picture stretched to exactly `width` × `height` as a JPEG, which becomes
   * `photo` once done. A picture that cannot be redrawn leaves no picture to save, never one
   * of another size.
   */
  async generateFromImage(picture: string, width: number, height: number): Promise<void> {
    const capture = this.captures;
    let resized = '';
    try {
      resized = await generateJpeg(this.surface(), picture, width, height);
    } catch (error) {
      this.log.error(
        'AreaRestritaCameraPage: the picture could not be resized',
        describeError(error),
      );
    }
    if (capture === this.captures && this.photo === picture) this.photo = resized;
  }

  /** "Salvar Foto": hands the picture back as base64 text, once its resize is done. */
  async sendPhoto(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const loading = await this.dialogs.loading(CAMERA_TEXTS.salvando);
    try {
      await this.resizing;
      const foto = semPrefixo(this.photo);
      if (foto !== '') {
        this.close(foto);
      } else {
        this.dialogs
          .alert({ header: CAMERA_TEXTS.aviso, subHeader: CAMERA_TEXTS.semImagem })
          .catch((error: unknown) =>
            this.log.error('AreaRestritaCameraPage: the alert failed', describeError(error)),
          );
      }
    } finally {
      await loading.dismiss().catch(() => undefined);
      this.saving = false;
    }
  }

  /** "Foto": the same choice as the photo screen's; a choice starts a new capture. */
  async presentActioncSheet(): Promise<void> {
    const source = await fotoSheet(this.dialogs).catch((error: unknown) => {
      this.log.error('AreaRestritaCameraPage: the sheet failed', describeError(error));
      return null;
    });
    if (source !== null) await this.getPhotoIos(source);
  }

  /** The back arrow: leaves without a picture. */
  voltar(): void {
    this.close(undefined);
  }

  protected override updated(): void {
    this.syncCropBox();
  }

  /** Keeps one crop box over the picture while the member crops, and none otherwise. */
  private syncCropBox(): void {
    const host = this.querySelector('.crop-area');
    const wanted = host !== null && !this.croppedImage && this.photo !== '';
    const box = this.cropBox;
    if (box !== undefined && (!wanted || box.photo !== this.photo || box.host !== host)) {
      this.destroyCropBox();
    }
    if (!wanted || this.cropBox !== undefined) return;
    // The image lives outside the template: the crop box rebuilds the markup around it.
    const image = this.ownerDocument.createElement('img');
    image.className = 'crop-source';
    image.alt = '';
    image.src = this.photo;
    host.replaceChildren(image);
    try {
      this.cropBox = {
        area: this.cropAreaFactory(image, { ...this.cropperOptions }),
        photo: this.photo,
        host,
      };
    } catch (error) {
      this.log.error('AreaRestritaCameraPage: the crop box failed', describeError(error));
    }
  }

  private destroyCropBox(): void {
    const box = this.cropBox;
    this.cropBox = undefined;
    if (box === undefined) return;
    try {
      box.area.destroy();
    } catch (error) {
      this.log.error('AreaRestritaCameraPage: the crop box was not removed', describeError(error));
    }
  }

  private surface(): DrawingSurface {
    return this.drawing ?? browserDrawing(this.ownerDocument);
  }

  private close(foto: string | undefined): void {
    if (this.closing) return;
    const modal = this.closest('ion-modal');
    if (modal === null) {
      this.log.error('AreaRestritaCameraPage: not inside a modal, nothing to close');
      return;
    }
    this.closing = true;
    modal.dismiss(foto).then(
      (closed) => {
        // A dismissal refused (another one is under way) leaves the modal usable.
        if (!closed) this.closing = false;
      },
      (error: unknown) => {
        this.closing = false;
        this.log.error(
          'AreaRestritaCameraPage: the modal could not be closed',
          describeError(error),
        );
      },
    );
  }

  /** A touch that starts on the crop area stays there: the screen does not scroll under it. */
  private readonly holdTouch = {
    handleEvent: (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    },
    passive: false,
  };

  protected override render() {
    const cropping = this.photo !== '' && !this.croppedImage;
    return html`
      ${modalTitleBar(CAMERA_TEXTS.voltar, () => this.voltar(), CAMERA_TEXTS.title)}
      <ion-content>
        ${cropping ? html`<div class="crop-area" @touchstart=${this.holdTouch}></div>` : nothing}
        ${
          this.croppedImage && this.photo !== ''
            ? html`<div class="resultado"><img src=${this.photo} alt="Foto recortada" /></div>`
            : nothing
        }
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <div class="acoes">
            <ion-button class="foto" expand="block" @click=${() => this.presentActioncSheet()}>
              <ion-icon slot="start" name="camera" aria-hidden="true"></ion-icon
              >${CAMERA_TEXTS.foto}
            </ion-button>
            ${
              this.croppedImage
                ? html`<ion-button class="salvar" expand="block" @click=${() => this.sendPhoto()}
                    >${CAMERA_TEXTS.salvar}</ion-button
                  >`
                : html`<ion-button
                    class="continuar"
                    expand="block"
                    ?disabled=${!cropping}
                    @click=${() => this.crop()}
                  >
                    ${CAMERA_TEXTS.continuar}<ion-icon
                      slot="end"
                      name="arrow-forward"
                      aria-hidden="true"
                    ></ion-icon>
                  </ion-button>`
            }
          </div>
        </ion-toolbar>
      </ion-footer>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'area-restrita-camera-page': AreaRestritaCameraPage;
  }
}
