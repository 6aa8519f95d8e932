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

/** An adapter whose code loads once, at its first use or at `preload`, whichever comes first. */
export abstract class LazyAdapter<T> {
  private loaded: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** Loads the adapter's code ahead of use. */
  preload(): Promise<unknown> {
    return this.adapter();
  }

  protected adapter(): Promise<T> {
    this.loaded ??= this.load().catch((error: unknown) => {
      // Out of reach now (offline, no cached copy): the next use tries again.
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}

export class LazyCamera extends LazyAdapter<Camera> implements Camera {
  async getPicture(options: CameraOptions): Promise<string> {
    return (await this.adapter()).getPicture(options);
  }
}

export class LazyCredentialStore extends LazyAdapter<CredentialStore> implements CredentialStore {
  async get(): Promise<string | null> {
    return (await this.adapter()).get();
  }

  async set(password: string): Promise<void> {
    return (await this.adapter()).set(password);
  }

  async remove(): Promise<void> {
    return (await this.adapter()).remove();
  }
}

export class LazyInAppBrowser extends LazyAdapter<InAppBrowser> implements InAppBrowser {
  constructor(
    load: () => Promise<InAppBrowser>,
    private readonly log: Log,
  ) {
    super(load);
  }

  open(url: string, settings: InAppBrowserSettings): InAppBrowserWindow {
    let opened: InAppBrowserWindow | undefined;
    const waiting: ((window: InAppBrowserWindow) => void)[] = [];
    const whenOpen = this.adapter().then((browser) => {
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
      submitForm: (form) => whenOpen.then((w) => w.submitForm(form)),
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

export class LazyPhotoViewer extends LazyAdapter<PhotoViewer> implements PhotoViewer {
  async show(urls: readonly string[], index: number): Promise<void> {
    await (await this.adapter()).show(urls, index);
  }
}
