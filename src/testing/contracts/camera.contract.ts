import { describe, expect, it } from 'vitest';
import { CameraCancelled, type Camera, type CameraOptions } from '../../platform/ports/camera';

/** A camera under test, and the member's hand on the capture that is waiting. */
interface CameraSubject {
  camera: Camera;
  /**
   * Lets the member take or choose a picture for the capture that waits; resolves with the
   * base64 text that capture must resolve with.
   */
  choose(): Promise<string>;
  /** The member closes the camera or the chooser without a picture. */
  close(): Promise<void>;
  /** The member chooses something that is not a readable picture. */
  chooseUnreadable(): Promise<void>;
}

export const captureOptions = (source: CameraOptions['source']): CameraOptions => ({
  source,
  encoding: 'jpeg',
  quality: 95,
  resultType: 'base64',
  targetWidth: 300,
  correctOrientation: true,
  allowEdit: false,
  mediaType: 'picture',
});

/** The first bytes of a JPEG file, as base64 text starts when it holds one. */
const JPEG_START = /^\/9j\//;

/** The behaviour every camera shares. */
export function describeCameraContract(name: string, make: () => CameraSubject): void {
  describe(`camera contract: ${name}`, () => {
    it.each(['camera', 'library'] as const)(
      'resolves a picture from the %s as plain base64 JPEG text',
      async (source) => {
        const subject = make();
        const capture = subject.camera.getPicture(captureOptions(source));
        const expected = await subject.choose();
        const picture = await capture;
        expect(picture).toBe(expected);
        expect(picture).toMatch(JPEG_START);
        expect(picture).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      },
    );

    it('rejects as cancelled when the member closes without a picture', async () => {
      const subject = make();
      const capture = subject.camera.getPicture(captureOptions('camera'));
      await subject.close();
      await expect(capture).rejects.toBeInstanceOf(CameraCancelled);
    });

    it('rejects with a failure, not a cancel, when the picture cannot be read', async () => {
      const subject = make();
      const capture = subject.camera.getPicture(captureOptions('library'));
      await subject.chooseUnreadable();
      const error: unknown = await capture.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(CameraCancelled);
    });

    it('takes a picture again after a cancelled capture', async () => {
      const subject = make();
      const first = subject.camera.getPicture(captureOptions('camera'));
      await subject.close();
      await expect(first).rejects.toBeInstanceOf(CameraCancelled);
      const second = subject.camera.getPicture(captureOptions('library'));
      const expected = await subject.choose();
      await expect(second).resolves.toBe(expected);
    });

    it('cancels a waiting capture when a newer one starts, and answers the newer one', async () => {
      const subject = make();
      const older = subject.camera.getPicture(captureOptions('camera'));
      const newer = subject.camera.getPicture(captureOptions('library'));
      await expect(older).rejects.toBeInstanceOf(CameraCancelled);
      const expected = await subject.choose();
      await expect(newer).resolves.toBe(expected);
    });
  });
}
