// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { captureOptions } from '../../testing/contracts/camera.contract';
import { CameraCancelled } from '../ports/camera';
import { chooseFile, pictureFile, recordingImaging } from '../../testing/fixtures/web-camera';
import { scaledSize, WebCamera } from './web-camera';

function setUp(size = { width: 640, height: 480 }) {
  const imaging = recordingImaging(size);
  return { imaging, camera: new WebCamera(document, imaging) };
}

const choosers = () => document.querySelectorAll<HTMLInputElement>('input[type="file"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebCamera', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a hidden chooser of pictures for the %s', (source, capture) => {
    const { camera } = setUp();
    void camera.getPicture(captureOptions(source)).catch(() => undefined);
    const [input] = choosers();
    expect(choosers()).toHaveLength(1);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.hidden).toBe(true);
  });

  it('decodes the chosen file and draws it at the target width, at the asked quality', async () => {
    const { camera, imaging } = setUp({ width: 1200, height: 1600 });
    const capture = camera.getPicture({ ...captureOptions('library'), quality: 95 });
    const file = pictureFile();
    chooseFile(document, file);
    await expect(capture).resolves.toBe(imaging.base64Of(300, 400, 0.95));
    expect(imaging.decoded).toEqual([file]);
    expect(imaging.encoded).toEqual([{ width: 300, height: 400, quality: 0.95 }]);
    expect(imaging.closed).toBe(1);
  });

  it.each([
    ['a wide picture', 640, 480, 300, 225],
    ['a tall picture', 480, 640, 300, 400],
    ['a picture already at the width', 300, 500, 300, 500],
    ['a narrower picture, never enlarged', 200, 150, 200, 150],
    ['a thin strip, still one pixel high', 3000, 2, 300, 1],
  ])('scales %s (%i × %i) to %i × %i', (_what, width, height, toWidth, toHeight) => {
    expect(scaledSize(width, height, 300)).toEqual({ width: toWidth, height: toHeight });
  });

  it.each([
    [
      'the chooser is closed',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes with the change', () => chooseFile(document, undefined)],
  ])('rejects as cancelled when %s, and removes the chooser', async (_what, act) => {
    const { camera, imaging } = setUp();
    const capture = camera.getPicture(captureOptions('camera'));
    act(choosers()[0]);
    await expect(capture).rejects.toBeInstanceOf(CameraCancelled);
    expect(choosers()).toHaveLength(0);
    expect(imaging.encoded).toEqual([]);
  });

  it('removes the chooser once a picture is chosen', async () => {
    const { camera } = setUp();
    const capture = camera.getPicture(captureOptions('camera'));
    chooseFile(document, pictureFile());
    await capture;
    expect(choosers()).toHaveLength(0);
  });

  it('leaves only the newest chooser when a capture starts while one is open', async () => {
    const { camera } = setUp();
    const older = camera.getPicture(captureOptions('camera'));
    const newer = camera.getPicture(captureOptions('library'));
    await expect(older).rejects.toBeInstanceOf(CameraCancelled);
    expect(choosers()).toHaveLength(1);
    expect(choosers()[0].hasAttribute('capture')).toBe(false);
    chooseFile(document, pictureFile());
    await expect(newer).resolves.toMatch(/^\/9j\//);
  });

  it.each([
    ['a picture without pixels', { width: 0, height: 0 }, undefined],
    [
      'an encoding that is not JPEG',
      { width: 640, height: 480 },
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['an empty encoding', { width: 640, height: 480 }, 'data:image/jpeg;base64,'],
  ])(
    'fails, not as a cancel, on %s, and frees the decoded picture',
    async (_what, size, answer) => {
      const { camera, imaging } = setUp(size);
      imaging.answer = answer;
      const capture = camera.getPicture(captureOptions('library'));
      chooseFile(document, pictureFile());
      const error = await capture.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(CameraCancelled);
      expect(imaging.closed).toBe(1);
    },
  );

  it('fails at once, opening nothing, when the browser has no recent tap to open a chooser on', async () => {
    const { camera } = setUp();
    Object.defineProperty(window.navigator, 'userActivation', {
      value: { isActive: false, hasBeenActive: true },
      configurable: true,
    });
    try {
      const error = await camera.getPicture(captureOptions('camera')).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(CameraCancelled);
      expect(choosers()).toHaveLength(0);
    } finally {
      delete (window.navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
