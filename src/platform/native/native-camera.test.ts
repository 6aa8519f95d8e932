import { describe, expect, it } from 'vitest';
import { captureOptions, describeCameraContract } from '../../testing/contracts/camera.contract';
import { CameraCancelled } from '../ports/camera';
import { NativeCamera } from './native-camera';
import { FakeCameraPlugin } from '../../testing/plugin-fakes/fake-camera-plugin';

/** The start of a JPEG file in base64, and a little more. */
const PICTURE = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0a';

describeCameraContract('native', () => {
  const plugin = new FakeCameraPlugin();
  return {
    camera: new NativeCamera(plugin),
    choose: () => {
      plugin.take(PICTURE);
      return Promise.resolve(PICTURE);
    },
    close: () => {
      plugin.cancel();
      return Promise.resolve();
    },
    chooseUnreadable: () => {
      plugin.fail('Unable to process image');
      return Promise.resolve();
    },
  };
});

describe('NativeCamera on the camera plugin', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('asks the plugin for a base64 JPEG from the %s', async (source, pluginSource) => {
    const plugin = new FakeCameraPlugin();
    const capture = new NativeCamera(plugin).getPicture(captureOptions(source));
    plugin.take(PICTURE);
    await capture;
    expect(plugin.calls).toEqual([
      {
        quality: 95,
        resultType: 'base64',
        width: 300,
        correctOrientation: true,
        allowEditing: false,
        source: pluginSource,
      },
    ]);
  });

  it('passes the editor choice, and keeps quality and width whole numbers in range', async () => {
    const plugin = new FakeCameraPlugin();
    const camera = new NativeCamera(plugin);
    const capture = camera.getPicture({
      ...captureOptions('library'),
      allowEdit: true,
      quality: 120,
      targetWidth: 299.6,
    });
    plugin.take(PICTURE);
    await capture;
    expect(plugin.calls[0]).toMatchObject({ allowEditing: true, quality: 100, width: 300 });
  });

  it.each([
    [
      'a cancel code of the newer camera flow',
      Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0006' }),
    ],
    ['a cancel of the picker as plain text', 'User cancelled photos app'],
  ])('reads %s as cancelled', async (_what, rejection) => {
    const camera = new NativeCamera({ getPhoto: () => Promise.reject(rejection) });
    await expect(camera.getPicture(captureOptions('camera'))).rejects.toBeInstanceOf(
      CameraCancelled,
    );
  });

  it.each([
    ['a refused permission', 'User denied access to camera'],
    ['a phone without camera', "Device doesn't have a camera available"],
  ])('reports %s as a failure, not a cancel', async (_what, message) => {
    const plugin = new FakeCameraPlugin();
    const capture = new NativeCamera(plugin).getPicture(captureOptions('camera'));
    plugin.fail(message);
    const error = await capture.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CameraCancelled);
    expect((error as Error).message).toBe(message);
  });

  it.each([
    ['a picture that is not a JPEG', PICTURE, 'png'],
    ['an empty picture', '', 'jpeg'],
  ])('refuses %s', async (_what, base64, format) => {
    const plugin = new FakeCameraPlugin();
    const capture = new NativeCamera(plugin).getPicture(captureOptions('library'));
    plugin.take(base64, format);
    const error = await capture.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CameraCancelled);
  });

  it('ignores a late answer for a capture a newer one replaced', async () => {
    const answers: ((photo: { base64String: string; format: string; saved: boolean }) => void)[] =
      [];
    const camera = new NativeCamera({
      getPhoto: () => new Promise((resolve) => answers.push(resolve)),
    });
    const older = camera.getPicture(captureOptions('camera'));
    const newer = camera.getPicture(captureOptions('library'));
    await expect(older).rejects.toBeInstanceOf(CameraCancelled);
    answers[0]({ base64String: '/9j/older', format: 'jpeg', saved: false });
    answers[1]({ base64String: '/9j/newer', format: 'jpeg', saved: false });
    await expect(newer).resolves.toBe('/9j/newer');
  });
});
