export interface CameraOptions {
  source: 'camera' | 'library';
  /** JPEG quality 0–100. */
  quality: number;
  /** Scaled to this width, height in proportion. */
  targetWidth: number;
  /** Rotated upright from the picture's orientation tag. */
  correctOrientation: boolean;
}

/** The camera and the photo library. */
export interface Camera {
  /** Resolves with the JPEG as base64 text (no data-address prefix); rejects when cancelled or refused. */
  getPicture(options: CameraOptions): Promise<string>;
}
