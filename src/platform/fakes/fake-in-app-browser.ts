import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserSettings,
  InAppBrowserWindow,
  PageForm,
} from '../ports/in-app-browser';

/**
 * An in-app browser window in memory. It reports the opening's "loadstart" by itself, after
 * `open()` has returned, as a real window does; the test drives the rest with `finishLoad()`,
 * `navigate()` and `emit()`. Styles and forms are recorded, and refused as a web window refuses
 * them for a page off `changeableOrigin`.
 */
export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  visible: boolean;
  closed = false;
  readonly css: string[] = [];
  readonly forms: PageForm[] = [];
  /** Makes the next form fail, as a page without its container would. */
  failNextForm = false;
  /** The address of the page in the window. */
  url: string;
  private readonly listeners = new Map<InAppBrowserEvent, Set<(url: string) => void>>();

  constructor(
    url: string,
    readonly settings: InAppBrowserSettings,
    private readonly changeableOrigin: string | null,
  ) {
    this.url = url;
    this.visible = !settings.hidden;
    if (!isWebAddress(url)) {
      this.closed = true;
      this.visible = false;
      queueMicrotask(() => this.finish());
      return;
    }
    queueMicrotask(() => {
      if (!this.closed) this.emit('loadstart', url);
    });
  }

  show(): void {
    if (!this.closed) this.visible = true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    queueMicrotask(() => this.finish());
  }

  insertCSS(css: string): Promise<void> {
    const refusal = this.refusal();
    if (refusal !== null) return Promise.reject(refusal);
    this.css.push(css);
    return Promise.resolve();
  }

  submitForm(form: PageForm): Promise<void> {
    const refusal = this.refusal();
    if (refusal !== null) return Promise.reject(refusal);
    this.forms.push(form);
    if (this.failNextForm) {
      this.failNextForm = false;
      return Promise.reject(new Error('The page refused (Error)'));
    }
    return Promise.resolve();
  }

  on(event: InAppBrowserEvent, listener: (url: string) => void): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = (url: string) => listener(url);
    set.add(entry);
    return () => {
      this.listeners.get(event)?.delete(entry);
    };
  }

  /** The page being loaded has loaded: "loadstop" with its address. */
  finishLoad(): void {
    if (!this.closed) this.emit('loadstop', this.url);
  }

  /** The page moves on to `url`: "loadstart" now, and "loadstop" too unless `stop` is false. */
  navigate(url: string, { stop = true }: { stop?: boolean } = {}): void {
    if (this.closed) return;
    this.url = url;
    this.emit('loadstart', url);
    if (stop) this.finishLoad();
  }

  /** Reports any event with any address, as a device might. */
  emit(event: InAppBrowserEvent, url: string): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(url);
  }

  /** Subscriptions still listening to `event`. */
  listenerCount(event: InAppBrowserEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private refusal(): Error | null {
    if (this.closed) return new Error('The in-app browser window is closed');
    if (this.changeableOrigin !== null && originOf(this.url) !== this.changeableOrigin) {
      return new Error('The page in the in-app browser is not on an origin the app may change');
    }
    return null;
  }

  private finish(): void {
    this.emit('exit', this.url);
    this.listeners.clear();
  }
}

/**
 * Opens `FakeInAppBrowserWindow`s. With `changeableOrigin` set, pages of other origins refuse
 * styles and forms, as the real browsers do off the web systems' host; without it every page
 * accepts them.
 */
export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeInAppBrowserWindow[] = [];

  constructor(private readonly changeableOrigin: string | null = null) {}

  open(url: string, settings: InAppBrowserSettings): FakeInAppBrowserWindow {
    const window = new FakeInAppBrowserWindow(url, settings, this.changeableOrigin);
    this.windows.push(window);
    return window;
  }

  /** The window opened last. */
  last(): FakeInAppBrowserWindow {
    const window = this.windows.at(-1);
    if (window === undefined) throw new Error('No in-app browser window was opened');
    return window;
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
