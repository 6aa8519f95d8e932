import type {
  DeleteFileOptions,
  FilesystemPlugin,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';

type Used = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'stat'>;

/** Where Android keeps the app's data folder. */
const DATA_FOLDER = 'file:///data/user/0/br.org.korval.socio/files/';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The file plugin in memory, for the app's data folder (DATA) alone, with the plugin's checks as
 * Android makes them: binary data must be base64 text, a file's folders must exist unless
 * `recursive` asks for them, and stating or deleting a missing file fails. `full` makes every
 * write fail as a full disk does.
 */
export class FakeFilesystem implements Used {
  /** The files' contents (base64) by path under the data folder. */
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  full = false;

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const { path, data } = options;
    checkDirectory(options.directory);
    if (typeof data !== 'string' || options.encoding !== undefined || !BASE64.test(data)) {
      throw new Error('The supplied data is not valid base64 content.');
    }
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder !== '' && !this.folders.has(folder)) {
      if (options.recursive !== true) throw new Error('Parent folder not found.');
      this.folders.add(folder);
    }
    if (this.full) throw new Error('No space left on device');
    this.files.set(path, data);
    return { uri: DATA_FOLDER + path };
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    checkDirectory(options.directory);
    if (!this.files.delete(options.path)) throw new Error('File does not exist');
  }

  async stat(options: StatOptions): Promise<StatResult> {
    checkDirectory(options.directory);
    const data = this.files.get(options.path);
    if (data === undefined) throw new Error('File does not exist');
    return {
      name: options.path.slice(options.path.lastIndexOf('/') + 1),
      type: 'file',
      size: Buffer.from(data, 'base64').length,
      mtime: 0,
      uri: DATA_FOLDER + options.path,
    };
  }

  /** The file behind the path of an address that Capacitor's `convertFileSrc` made. */
  fileAt(shown: string): string | undefined {
    const path = shown.startsWith(SHOWN_FOLDER) ? shown.slice(SHOWN_FOLDER.length) : undefined;
    return path === undefined ? undefined : this.files.get(path);
  }
}

function checkDirectory(directory: string | undefined): void {
  if (directory !== 'DATA') throw new Error(`Only the data folder is faked, not ${directory}`);
}

/** Capacitor's file address conversion on Android. */
export const convertFileSrc = (fileUri: string): string =>
  fileUri.replace('file://', 'https://localhost/_capacitor_file_');

const SHOWN_FOLDER = new URL(convertFileSrc(DATA_FOLDER)).pathname;
