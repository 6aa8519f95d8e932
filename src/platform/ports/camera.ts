/** What a capture asks of the device. */
export interface CameraOptions {
  /** The camera, or the photo library. */
  source: 'camera' | 'library';
  /** The picture comes back encoded as a JPEG. */
  encoding: 'jpeg';
  /** JPEG quality 0–100. */
  quality: number;
  /** The picture comes back as base64 text (no file address). */
  resultType: 'base64';
  /**
   * Scaled down to this width in pixels, height in proportion; a narrower picture keeps its
   * size.
   */
  targetWidth: number;
  /** Rotated upright from the picture's orientation tag. */
  correctOrientation: boolean;
  /** Whether the system's own picture editor is offered after the capture. */
  allowEdit: boolean;
  /** Pictures only; videos cannot be chosen. */
  mediaType: 'picture';
}

/** Why a capture ended without a picture because the member closed the camera or the chooser. */
export class CameraCancelled extends Error {
  constructor(message = 'No picture was taken or chosen') {
    super(message);
    this.name = 'CameraCancelled';
  }
}

/** The camera and the photo library. */
export interface Camera {
  /**
   * Takes or picks one picture. Resolves with the JPEG as base64 text (no data-address prefix).
   * Rejects with `CameraCancelled` when the member closes the camera or the chooser without a
   * picture (and when a newer capture takes this one's place), and with another error when the
   * picture cannot be read or the device refuses.
   */
  getPicture(options: CameraOptions): Promise<string>;
}
