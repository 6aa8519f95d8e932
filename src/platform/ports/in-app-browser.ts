/** Window settings of an in-app browser opening. */
export interface InAppBrowserSettings {
  /** Opens hidden; `show()` reveals it later. */
  hidden: boolean;
  /** The toolbar's colour and the navigation buttons' colour. */
  toolbarColor?: string;
  navigationButtonColor?: string;
  /** Caption of the close button. */
  closeButtonCaption?: string;
  /** Whether the address text, the back/forward buttons and the loading spinner show. */
  hideUrlBar?: boolean;
  hideNavigationButtons?: boolean;
  hideSpinner?: boolean;
  /** The location bar (off for a page sheet on iOS). */
  location: boolean;
  /** The device's back button steps back within the window. */
  hardwareBack?: boolean;
  /** iOS presentation style. */
  presentationStyle?: 'pagesheet' | 'fullscreen';
  /**
   * iOS: where the toolbar sits (top unless said), and whether there is one at all. The web
   * window always has its toolbar at the top, its only way out besides the back button.
   */
  toolbarPosition?: 'top' | 'bottom';
  toolbar?: boolean;
  /**
   * Starts without the session cookies of earlier windows. On the web, a window on the
   * provider's web systems then takes a session of its own on their proxy.
   */
  clearSession?: boolean;
  /** Starts without any cookie or cached page of earlier windows (on the web, as `clearSession`). */
  clearCache?: boolean;
  /** Zoom controls, and whether the page may be scaled to fit. */
  zoom?: boolean;
}

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'exit';

/** A control of a `PageForm`: its name, its value and, when it has one, its id. */
export interface PageFormControl {
  name: string;
  value: string;
  id?: string;
}

/**
 * A form for the page loaded now to post, as if it were the page's own (the provider's web
 * systems' automatic login): it takes the place of the content of the page's element
 * `container`, posts (form-urlencoded) to `action`, an address relative to the page, with its
 * hidden `fields` in order and then its `submit` control, and goes only when the page's own
 * function `check` answers true for it.
 */
export interface PageForm {
  container: string;
  id: string;
  name: string;
  action: string;
  fields: readonly PageFormControl[];
  submit: Required<PageFormControl>;
  check: string;
}

/**
 * An opened in-app browser window.
 *
 * Events: "loadstart" when a page starts loading, "loadstop" when it has loaded (every
 * "loadstop" follows a "loadstart"), "exit" once when the window has closed. The first events
 * come after `open()` has returned: subscribe right after it, in the same task.
 */
export interface InAppBrowserWindow {
  /** Reveals the window; nothing once it is closed. */
  show(): void;
  /** Closes the window; an "exit" event follows. A second call does nothing. */
  close(): void;
  /**
   * Injects a style sheet into the page loaded now. Rejects when the page can't be reached: a
   * closed window, a page the app may not change (on a phone, one off the web systems' host; on
   * the web, any page but the web systems' through their proxy).
   */
  insertCSS(css: string): Promise<void>;
  /**
   * Builds the form in the page loaded now and clicks its submit control; whether the page's
   * check let it go shows in the load events that follow. Resolves once the page has it (on the
   * web, once the control has been clicked); rejects when the page can't be reached, as for
   * `insertCSS`, and on the web also when the page has no element to hold it. The form holds a
   * password: nothing of it is ever logged.
   */
  submitForm(form: PageForm): Promise<void>;
  /** Calls the listener with the page's real address on each event; returns the unsubscribe. */
  on(event: InAppBrowserEvent, listener: (url: string) => void): () => void;
}

/** A browser window inside the app, for web pages and the provider's web systems. */
export interface InAppBrowser {
  /**
   * Opens the address (http or https) in a new window with the settings. Any other address
   * loads nothing: the window reports "exit" at once.
   */
  open(url: string, settings: InAppBrowserSettings): InAppBrowserWindow;
}
