// @vitest-environment jsdom
import { FakeCamera } from '../fakes/fake-camera';
import { WebCamera } from '../../platform/web/web-camera';
import { describeCameraContract } from './camera.contract';
import { chooseFile, pictureFile, recordingImaging } from '../fixtures/web-camera';

describeCameraContract('fake', () => {
  const camera = new FakeCamera();
  camera.hold = true;
  const picture = btoa('\xff\xd8\xff\xe0 fake picture');
  return {
    camera,
    choose: () => {
      camera.answer(picture);
      return Promise.resolve(picture);
    },
    close: () => {
      camera.cancel();
      return Promise.resolve();
    },
    chooseUnreadable: () => {
      camera.fail(new Error('not a picture'));
      return Promise.resolve();
    },
  };
});

describeCameraContract('web', () => {
  document.body.innerHTML = '';
  const imaging = recordingImaging({ width: 640, height: 480 });
  const camera = new WebCamera(document, imaging);
  return {
    camera,
    choose: () => {
      chooseFile(document, pictureFile());
      // 640 × 480 scaled to the target width of 300.
      return Promise.resolve(imaging.base64Of(300, 225, 0.95));
    },
    close: () => {
      chooserOf().dispatchEvent(new Event('cancel'));
      return Promise.resolve();
    },
    chooseUnreadable: () => {
      chooseFile(document, new File(['%PDF-1.7'], 'recibo.pdf', { type: 'application/pdf' }));
      return Promise.resolve();
    },
  };
});

function chooserOf(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no chooser is open');
  return input;
}
