import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { keepEach } from '../picture-keeping';
import type { KeepOutcome, OfflinePictures } from '../ports/offline-pictures';
import type { CapacitorHttpPlugin } from './native-http-client';

/** The folder of the kept pictures, in the app's own data folder. */
export const PICTURES_FOLDER = 'posts-salvos-imagens';

/** The file endings kept from a picture's address, so the web view serves the file with its type. */
const PICTURE_ENDING = /\.(jpe?g|png|gif|webp|avif|svg)$/i;

interface NativePicturesOptions {
  http: Pick<CapacitorHttpPlugin, 'request'>;
  files: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'stat'>;
  /** Capacitor's conversion of a file's address into one the web view can load. */
  convertFileSrc: (fileUri: string) => string;
  digest: Pick<SubtleCrypto, 'digest'>;
  /** How long a connection, and then each wait for more of the answer, may take; 30 s unless set. */
  timeoutMs?: number;
}

/**
 * Keeps pictures as files of the app's data folder, on a phone, where no service worker serves
 * the web view: the screens show a kept picture from its file's address. Pictures are fetched by
 * the phone's own HTTP stack (no CORS stands in the way), and each file is named after a hash of
 * the picture's address, so no address can reach outside the folder.
 */
export class NativeOfflinePictures implements OfflinePictures {
  private readonly timeoutMs: number;

  constructor(private readonly options: NativePicturesOptions) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  keep(urls: readonly string[], budget: number): Promise<KeepOutcome[]> {
    const { http, files } = this.options;
    return keepEach(urls, budget, {
      keptSize: async (url) => (await this.stat(url))?.size,
      fetch: async (url) => {
        const response = await http.request({
          url,
          method: 'GET',
          responseType: 'blob',
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
        });
        const data = response.data as unknown;
        return {
          status: response.status,
          type: headerOf(response.headers, 'content-type'),
          body: () => {
            // A picture comes back as base64 text; anything else is not a picture's body.
            if (typeof data !== 'string') return Promise.reject(new Error('no picture data'));
            return Promise.resolve({ data, bytes: base64Bytes(data) });
          },
        };
      },
      store: async (url, data) => {
        await files.writeFile({
          path: await this.path(url),
          data,
          directory: Directory.Data,
          recursive: true,
        });
      },
    });
  }

  async release(urls: readonly string[]): Promise<void> {
    await Promise.all(
      urls.map(async (url) => {
        const path = await this.path(url);
        // A file that is not there is already released.
        await this.options.files
          .deleteFile({ path, directory: Directory.Data })
          .catch(() => undefined);
      }),
    );
  }

  async shownAt(urls: readonly string[]): Promise<Map<string, string>> {
    const shown = new Map<string, string>();
    for (const url of urls) {
      const file = await this.stat(url);
      // From the root of the app's own origin, where the web view serves the file: a relative
      // address reads the same on every platform's scheme, and the bodies' sanitiser keeps it.
      if (file !== undefined)
        shown.set(url, new URL(this.options.convertFileSrc(file.uri)).pathname);
    }
    return shown;
  }

  /** The kept file of a picture, or undefined when there is none. */
  private async stat(url: string): Promise<{ size: number; uri: string } | undefined> {
    const path = await this.path(url);
    const file = await this.options.files
      .stat({ path, directory: Directory.Data })
      .catch(() => undefined);
    return file?.type === 'file' ? file : undefined;
  }

  private async path(url: string): Promise<string> {
    const hash = await this.options.digest.digest('SHA-256', new TextEncoder().encode(url));
    const name = [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const ending = PICTURE_ENDING.exec(pathOf(url))?.[0].toLowerCase() ?? '';
    return `${PICTURES_FOLDER}/${name}${ending}`;
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/** The number of bytes base64 text stands for. */
function base64Bytes(text: string): number {
  const clean = text.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - padding;
}
