// Adapters whose code loads on first use (or when the app is idle), keeping it out of the first
// screen's code. Calls made before the code is there wait for it, in the order made.
import type { Camera, CameraOptions } from '../ports/camera';
import type { CredentialStore } from '../ports/credential-store';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserSettings,
  InAppBrowserWindow,
} from '../ports/in-app-browser';
import type { Log } from '../ports/log';
import type { PhotoViewer } from '../ports/photo-viewer';

/** Loads an adapter once; `preload` loads it ahead of use. */
class Loader<T> {
  private loaded: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loaded ??= this.load().catch((error: unknown) => {
      // Out of reach now (offline, no cached copy): the next use tries again.
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}

export class LazyCamera implements Camera {
  private readonly camera: Loader<Camera>;

  constructor(load: () => Promise<Camera>) {
    this.camera = new Loader(load);
  }

  preload(): Promise<unknown> {
    return this.camera.get();
  }

  async getPicture(options: CameraOptions): Promise<string> {
    return (await this.camera.get()).getPicture(options);
  }
}

export class LazyCredentialStore implements CredentialStore {
  private readonly store: Loader<CredentialStore>;

  constructor(load: () => Promise<CredentialStore>) {
    this.store = new Loader(load);
  }

  preload(): Promise<unknown> {
    return this.store.get();
  }

  async get(): Promise<string | null> {
    return (await this.store.get()).get();
  }

  async set(password: string): Promise<void> {
    return (await this.store.get()).set(password);
  }

  async remove(): Promise<void> {
    return (await this.store.get()).remove();
  }
}

export class LazyInAppBrowser implements InAppBrowser {
  private readonly browser: Loader<InAppBrowser>;

  constructor(
    load: () => Promise<InAppBrowser>,
    private readonly log: Log,
  ) {
    this.browser = new Loader(load);
  }

  preload(): Promise<unknown> {
    return this.browser.get();
  }

  open(url: string, settings: InAppBrowserSettings): InAppBrowserWindow {
    let opened: InAppBrowserWindow | undefined;
    const waiting: ((window: InAppBrowserWindow) => void)[] = [];
    const whenOpen = this.browser.get().then((browser) => {
      opened = browser.open(url, settings);
      for (const run of waiting.splice(0)) run(opened);
      return opened;
    });
    whenOpen.catch((error: unknown) => this.log.error('The in-app browser could not load', error));
    const run = (call: (window: InAppBrowserWindow) => void): void => {
      if (opened) call(opened);
      else waiting.push(call);
    };
    return {
      show: () => run((w) => w.show()),
      close: () => run((w) => w.close()),
      insertCSS: (css) => whenOpen.then((w) => w.insertCSS(css)),
      executeScript: (code) => whenOpen.then((w) => w.executeScript(code)),
      on: (event: InAppBrowserEvent, listener: (url: string) => void) => {
        let off: (() => void) | undefined;
        let removed = false;
        run((w) => {
          if (!removed) off = w.on(event, listener);
        });
        return () => {
          removed = true;
          off?.();
        };
      },
    };
  }
}

export class LazyPhotoViewer implements PhotoViewer {
  private readonly viewer: Loader<PhotoViewer>;

  constructor(load: () => Promise<PhotoViewer>) {
    this.viewer = new Loader(load);
  }

  preload(): Promise<unknown> {
    return this.viewer.get();
  }

  async show(urls: readonly string[], index: number): Promise<void> {
    await (await this.viewer.get()).show(urls, index);
  }
}
