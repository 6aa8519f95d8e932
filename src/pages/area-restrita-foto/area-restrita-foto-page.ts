import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { consume } from '@lit/context';
import { addIcons } from 'ionicons';
import cameraSvg from 'ionicons-svg/camera.svg?raw';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import semFoto from '../../assets/imgs/sem-foto.png';
import type { Dialogs } from '../../platform/ports/dialogs';
import type { Navigation } from '../../platform/ports/navigation';
import { failureText, type HttpService } from '../../services/http-service';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import {
  dialogsContext,
  httpServiceContext,
  navigationContext,
  storageContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { titleBar } from '../../ui/title-bar';
// The capture modal and its cropper load with this screen, and only with it.
import '../area-restrita-camera/area-restrita-camera-page';
import { SHEET_TEXTS, fotoSheet } from '../../ui/foto-sheet';
import './area-restrita-foto-page.css';
import { svgIcon } from '../../ui/svg-icon';
import { describeError } from '../../platform/ports/log';

const camera = svgIcon(cameraSvg);

defineModal();
addIcons({ camera });

export const FOTO_TEXTS = {
  title: 'Alterar Foto',
  alterar: 'Alterar foto',
  falha: 'Falha na conexão',
  falhaMensagem: 'Não foi possível obter as informações. Tente novamente.',
  aviso: 'Aviso',
  carregando: 'Aguarde ...',
} as const;

/** The member service's paths for the photo. */
const FOTO_PATHS = { get: 'foto/get_foto', salva: 'foto/salva_foto' } as const;

/** How photos from the member service are shown. */
const FOTO_PREFIX = 'data:image/jpg;base64,';

/** The capture modal's tag. */
const CAMERA_PAGE_TAG = 'area-restrita-camera-page';

/** The upload's body: the session token, then the photo as plain base64 text. */
function salvaFotoBody(token: string, foto: string): string {
  return JSON.stringify({ token, foto });
}

/** Base64 text of a JPEG file: its first bytes FF D8 FF read "/9j/". */
const BASE64_JPEG = /^\/9j\/[A-Za-z0-9+/]*={0,2}$/;

/**
 * The photo of a "foto/get_foto" answer: the first element's "FTSOCIO", the empty text for a
 * member without one (empty, null or absent), or undefined when the answer holds no photo
 * record or a photo that is no base64 JPEG.
 */
function fotoDaResposta(answer: unknown): string | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const first: unknown = answer[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const foto = (first as Record<string, unknown>)['FTSOCIO'];
  if (foto === undefined || foto === null || foto === '') return '';
  return typeof foto === 'string' && BASE64_JPEG.test(foto) ? foto : undefined;
}

/**
 * The member photo: shows the photo the member service keeps and replaces it with one taken or
 * picked in the capture modal. The new photo shows at once, while its upload runs.
 */
@customElement('area-restrita-foto-page')
export class AreaRestritaFotoPage extends Screen {
  protected readonly screenName = 'AreaRestritaFotoPage';

  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: httpServiceContext }) private http!: HttpService;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  /** The session token; empty until read. */
  token = '';
  /** The shown photo as base64 JPEG text; empty until loaded, or when the member has none. */
  @state() foto = '';

  /** Set while the sheet or the capture modal is up, so a second tap opens nothing more. */
  private choosing = false;

  protected override firstConnected(): void {
    void this.inicia();
  }

  /** Reads the session token: without one the login screen becomes the root, else the photo loads. */
  async inicia(): Promise<void> {
    const token = await this.storage.getSessao().catch(() => false as const);
    if (!token) {
      await this.navigation.setRoot({ name: 'CarteirinhaLoginPage' }).catch((error: unknown) => {
        this.log.error(
          'AreaRestritaFotoPage: could not open the login screen',
          describeError(error),
        );
      });
      return;
    }
    this.token = token;
    await this.getFoto();
  }

  /** Loads the photo the member service keeps; on failure the placeholder stays. */
  async getFoto(): Promise<void> {
    const loading = await this.dialogs.loading(FOTO_TEXTS.carregando);
    let foto: string | undefined;
    try {
      foto = fotoDaResposta(await this.http.get<unknown>(FOTO_PATHS.get, this.token));
      if (foto === undefined)
        this.log.error('AreaRestritaFotoPage: the answer holds no photo record');
    } catch (error) {
      this.log.error('AreaRestritaFotoPage: the photo could not be loaded', describeError(error));
    }
    await loading.dismiss();
    if (foto === undefined) {
      this.show({ header: FOTO_TEXTS.falha, subHeader: FOTO_TEXTS.falhaMensagem });
      return;
    }
    this.foto = foto;
  }

  /** The sheet "Selecione": the camera, the photo library, or nothing. */
  async presentActioncSheet(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const source = await fotoSheet(this.dialogs).catch((error: unknown) => {
        this.log.error('AreaRestritaFotoPage: the sheet failed', describeError(error));
        return null;
      });
      if (source !== null) await this.cadastraFoto(source === 'camera');
    } finally {
      this.choosing = false;
    }
  }

  /** Presents the capture modal; a picture it hands back is uploaded and shown at once. */
  async cadastraFoto(camera: boolean): Promise<void> {
    let foto: unknown;
    try {
      foto = await this.navigation.presentModal<unknown>(
        { tag: CAMERA_PAGE_TAG },
        // the capture modal's title, as its source in the sheet
        SHEET_TEXTS.camera,
        { camera },
      );
    } catch (error) {
      this.log.error('AreaRestritaFotoPage: the capture could not be opened', describeError(error));
      return;
    }
    if (typeof foto !== 'string' || foto === '') return;
    void this.salvaFoto(foto);
    this.foto = foto;
  }

  /** Uploads the photo; a failure is reported, and the new photo stays shown all the same. */
  async salvaFoto(foto: string): Promise<void> {
    const loading = await this.dialogs.loading();
    try {
      await this.http.post(FOTO_PATHS.salva, salvaFotoBody(this.token, foto));
    } catch (error) {
      this.show({ header: FOTO_TEXTS.aviso, subHeader: failureText(error) });
    }
    await loading.dismiss();
  }

  private show(options: { header: string; subHeader: string }): void {
    this.dialogs.alert(options).catch((error: unknown) => {
      this.log.error('AreaRestritaFotoPage: the alert failed', describeError(error));
    });
  }

  protected override render() {
    const src = this.foto === '' ? semFoto : FOTO_PREFIX + this.foto;
    return html`
      ${titleBar(FOTO_TEXTS.title)}
      <ion-content>
        <div class="foto-coluna">
          <div class="foto-moldura">
            <img src=${src} alt="Foto do sócio" width="210" height="280" />
          </div>
          <ion-button
            class="foto-alterar"
            expand="block"
            aria-label=${FOTO_TEXTS.alterar}
            @click=${() => this.presentActioncSheet()}
          >
            <ion-icon slot="icon-only" name="camera" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'area-restrita-foto-page': AreaRestritaFotoPage;
  }
}
