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
   * provider's web systems then takes a session of its own on the app's proxy.
   */
  clearSession?: boolean;
  /** Starts without any cookie or cached page of earlier windows (on the web, as `clearSession`). */
  clearCache?: boolean;
  /** Zoom controls, and whether the page may be scaled to fit. */
  zoom?: boolean;
}

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'exit';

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
   * Injects a style sheet into the page loaded now. Rejects when the page can't be reached
   * (closed window; on the web, a page of another origin).
   */
  insertCSS(css: string): Promise<void>;
  /**
   * Runs a script in the page loaded now; resolves once it has run, with its last value where the
   * platform gives one (the web window gives undefined), and rejects when it throws or the page
   * can't be reached. Run scripts for their effects.
   */
  executeScript(code: string): Promise<unknown>;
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
