import { describe, expect, it } from 'vitest';
import { FakeInAppBrowser } from '../fakes/fake-in-app-browser';
import { FakeLog } from '../fakes/fake-log';
import type { InAppBrowser } from '../ports/in-app-browser';
import { credentialStoreContract } from '../contracts/credential-store.contract';
import { FakeCredentialStore } from '../fakes/fake-credential-store';
import {
  LazyCamera,
  LazyCredentialStore,
  LazyInAppBrowser,
  LazyPhotoViewer,
} from './lazy-adapters';

const settings = { hidden: true, location: true };

describe('LazyInAppBrowser', () => {
  it('opens once its code is loaded and replays the calls made before, in order', async () => {
    const real = new FakeInAppBrowser();
    let release!: (browser: InAppBrowser) => void;
    const lazy = new LazyInAppBrowser(
      () => new Promise<InAppBrowser>((resolve) => (release = resolve)),
      new FakeLog(),
    );
    const window = lazy.open('https://host.example/a', settings);
    const seen: string[] = [];
    window.on('loadstop', (url) => seen.push(url));
    window.show();
    const css = window.insertCSS('p{}');
    expect(real.windows).toHaveLength(0);

    release(real);
    await css;
    const opened = real.windows[0]!;
    expect(opened.url).toBe('https://host.example/a');
    expect(opened.visible).toBe(true);
    expect(opened.css).toEqual(['p{}']);
    opened.emit('loadstop', 'https://host.example/b');
    expect(seen).toEqual(['https://host.example/b']);
  });

  it('drops a listener removed before the code arrived, and logs a failed load', async () => {
    const real = new FakeInAppBrowser();
    const lazy = new LazyInAppBrowser(() => Promise.resolve(real), new FakeLog());
    const window = lazy.open('https://host.example/', settings);
    const seen: string[] = [];
    window.on('exit', (url) => seen.push(url))();
    await lazy.preload();
    await Promise.resolve();
    real.windows[0]!.emit('exit', 'x');
    expect(seen).toEqual([]);

    const log = new FakeLog();
    const offline = new LazyInAppBrowser(() => Promise.reject(new Error('offline')), log);
    await expect(offline.open('https://host.example/', settings).insertCSS('p{}')).rejects.toThrow(
      'offline',
    );
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });
});

describe('LazyCamera', () => {
  it('loads the camera on first use, and again after a failed load', async () => {
    let loads = 0;
    const camera = new LazyCamera(() => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ getPicture: () => Promise.resolve('base64') });
    });
    const options = { source: 'camera', quality: 95, targetWidth: 300, correctOrientation: true };
    await expect(camera.getPicture(options as never)).rejects.toThrow('offline');
    await expect(camera.getPicture(options as never)).resolves.toBe('base64');
    await camera.getPicture(options as never);
    expect(loads).toBe(2);
  });
});

describe('LazyPhotoViewer', () => {
  it('shows through the viewer once loaded', async () => {
    const shown: unknown[] = [];
    const viewer = new LazyPhotoViewer(() =>
      Promise.resolve({
        show: (urls: readonly string[], index: number) =>
          Promise.resolve(void shown.push([urls, index])),
      }),
    );
    await viewer.show(['a.jpg', 'b.jpg'], 1);
    expect(shown).toEqual([[['a.jpg', 'b.jpg'], 1]]);
  });
});

credentialStoreContract(
  'LazyCredentialStore',
  () => new LazyCredentialStore(() => Promise.resolve(new FakeCredentialStore())),
);

describe('LazyCredentialStore', () => {
  it('loads its store once, and again after a load that failed', async () => {
    let loads = 0;
    const store = new LazyCredentialStore(() => {
      loads++;
      return loads === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(new FakeCredentialStore());
    });
    await expect(store.get()).rejects.toThrow('offline');
    await store.set('segredo');
    await expect(store.get()).resolves.toBe('segredo');
    expect(loads).toBe(2);
  });
});
