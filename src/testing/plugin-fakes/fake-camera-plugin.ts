import {
  CameraResultType,
  CameraSource,
  type CameraPlugin,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';

/** What `getPhoto` rejects with on Android and iOS when the member closes the camera or picker. */
const USER_CANCELLED = 'User cancelled photos app';

interface Waiting {
  resolve: (photo: Photo) => void;
  reject: (error: Error) => void;
}

/**
 * The camera plugin's `getPhoto`: every call is recorded and checked against the documented
 * options, then waits for the member's hand (`take`, `cancel`, `fail`). A second call while one
 * waits takes the camera's screen over, and the first one never hears back, as on the device.
 */
export class FakeCameraPlugin implements Pick<CameraPlugin, 'getPhoto'> {
  readonly calls: ImageOptions[] = [];
  private waiting: Waiting | undefined;

  getPhoto(options: ImageOptions): Promise<Photo> {
    this.calls.push({ ...options });
    try {
      checkOptions(options);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<Photo>((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  get pending(): boolean {
    return this.waiting !== undefined;
  }

  /** The member takes or chooses a picture: the plugin answers with its JPEG as base64. */
  take(base64String: string, format = 'jpeg'): void {
    this.next().resolve({ base64String, format, saved: false });
  }

  cancel(): void {
    this.next().reject(new Error(USER_CANCELLED));
  }

  fail(message: string): void {
    this.next().reject(new Error(message));
  }

  private next(): Waiting {
    const waiting = this.waiting;
    if (waiting === undefined) throw new Error('FakeCameraPlugin: no getPhoto call is waiting');
    this.waiting = undefined;
    return waiting;
  }
}

function checkOptions(options: ImageOptions): void {
  if (!Object.values(CameraResultType).includes(options.resultType)) {
    throw new Error('Invalid resultType option');
  }
  if (options.source !== undefined && !Object.values(CameraSource).includes(options.source)) {
    throw new Error(`Invalid source option: ${String(options.source)}`);
  }
  const { quality, width } = options;
  if (quality !== undefined && !(Number.isInteger(quality) && quality >= 0 && quality <= 100)) {
    throw new Error('quality must be a whole number from 0 to 100');
  }
  if (width !== undefined && !(Number.isInteger(width) && width > 0)) {
    throw new Error('width must be a positive whole number of pixels');
  }
  for (const name of ['allowEditing', 'correctOrientation', 'saveToGallery'] as const) {
    if (options[name] !== undefined && typeof options[name] !== 'boolean') {
      throw new Error(`${name} must be a boolean`);
    }
  }
}
