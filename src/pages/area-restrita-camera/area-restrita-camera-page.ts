import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { consume } from '@lit/context';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { addIcons } from 'ionicons';
import addSvg from 'ionicons-svg/add.svg?raw';
import arrowBackSharpSvg from 'ionicons-svg/arrow-back-sharp.svg?raw';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg?raw';
import arrowDownSvg from 'ionicons-svg/arrow-down.svg?raw';
import arrowForwardSvg from 'ionicons-svg/arrow-forward.svg?raw';
import arrowUpSvg from 'ionicons-svg/arrow-up.svg?raw';
import cameraSvg from 'ionicons-svg/camera.svg?raw';
import chevronBackSvg from 'ionicons-svg/chevron-back.svg?raw';
import removeSvg from 'ionicons-svg/remove.svg?raw';
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Camera, CameraOptions } from '../../platform/ports/camera';
import { CameraCancelled } from '../../platform/ports/camera';
import type { Dialogs } from '../../platform/ports/dialogs';
import { cameraContext, dialogsContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { fotoSheet } from '../../ui/foto-sheet';
import { moveOfKey, movedBox, type Box, type CropMove } from './crop-moves';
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

defineFooter();
addIcons({
  add: svgIcon(addSvg),
  camera: svgIcon(cameraSvg),
  remove: svgIcon(removeSvg),
  'arrow-back': svgIcon(arrowBackSvg),
  'arrow-down': svgIcon(arrowDownSvg),
  'arrow-forward': svgIcon(arrowForwardSvg),
  'arrow-up': svgIcon(arrowUpSvg),
  'arrow-back-sharp': svgIcon(arrowBackSharpSvg),
  'chevron-back': svgIcon(chevronBackSvg),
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
  recorte: 'Recorte da foto',
  instrucoes:
    'Arraste o quadro até a parte da foto que fica, ou mova-o e mude o seu tamanho com os botões abaixo. No teclado: as setas movem o quadro, + e − mudam o tamanho.',
} as const;

/** The buttons that move and resize the crop box, each with its name and icon. */
const CROP_BUTTONS: readonly (readonly [CropMove, string, string])[] = [
  ['esquerda', 'Mover o recorte para a esquerda', 'arrow-back'],
  ['cima', 'Mover o recorte para cima', 'arrow-up'],
  ['baixo', 'Mover o recorte para baixo', 'arrow-down'],
  ['direita', 'Mover o recorte para a direita', 'arrow-forward'],
  ['menor', 'Diminuir o recorte', 'remove'],
  ['maior', 'Aumentar o recorte', 'add'],
];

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
  /** The box in the crop area's pixels; empty (no width) until the box is ready. */
  getCropBoxData(): Partial<Box>;
  /** Puts the box there (its ratio kept). */
  setCropBoxData(box: Box): void;
  /** Where the picture lies in the crop area; empty (no width) until it is ready. */
  getCanvasData(): Partial<Box>;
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

  /** Moves or resizes the crop box by one step, as the buttons and keys under it do. */
  moveCrop(move: CropMove): void {
    const area = this.cropBox?.area;
    if (area === undefined) return;
    const box = area.getCropBoxData();
    const picture = area.getCanvasData();
    if (!isBox(box) || !isBox(picture)) return;
    area.setCropBoxData(movedBox(box, move, picture));
  }

  private readonly onCropKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const move = moveOfKey(event.key);
    if (move === undefined) return;
    // the arrows would scroll the screen
    event.preventDefault();
    this.moveCrop(move);
  };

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

  /**
   * The crop area, which takes the focus and moves its box by the keyboard, its instructions,
   * and the buttons that move and resize the box without dragging it.
   */
  private renderCropArea() {
    return html`
      <div
        class="crop-area"
        tabindex="0"
        role="application"
        aria-label=${CAMERA_TEXTS.recorte}
        aria-describedby="recorte-instrucoes"
        @touchstart=${this.holdTouch}
        @keydown=${this.onCropKey}
      ></div>
      <p class="recorte-instrucoes" id="recorte-instrucoes">${CAMERA_TEXTS.instrucoes}</p>
      <div class="recorte-botoes">
        ${CROP_BUTTONS.map(
          ([move, label, iconName]) => html`
            <ion-button color="light" aria-label=${label} @click=${() => this.moveCrop(move)}>
              <ion-icon slot="icon-only" name=${iconName} aria-hidden="true"></ion-icon>
            </ion-button>
          `,
        )}
      </div>
    `;
  }

  protected override render() {
    const cropping = this.photo !== '' && !this.croppedImage;
    return html`
      ${modalTitleBar(CAMERA_TEXTS.voltar, () => this.voltar(), CAMERA_TEXTS.title)}
      <ion-content>
        ${cropping ? this.renderCropArea() : nothing}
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

/** Whether a box read from the crop box is there (it is empty until the box is ready). */
function isBox(box: Partial<Box>): box is Box {
  return (
    typeof box.left === 'number' &&
    typeof box.top === 'number' &&
    typeof box.width === 'number' &&
    typeof box.height === 'number' &&
    box.width > 0 &&
    box.height > 0
  );
}

declare global {
  interface HTMLElementTagNameMap {
    'area-restrita-camera-page': AreaRestritaCameraPage;
  }
}
