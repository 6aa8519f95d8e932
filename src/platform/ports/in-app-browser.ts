/** Window settings of an in-app browser opening. */
export interface InAppBrowserSettings {
  /** Opens hidden; `show()` reveals it later. */
  hidden: boolean;
  /** Toolbar at the top, with its colour and the navigation buttons' colour. */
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
  /** Clears cookies and cache before opening. */
  clearSession?: boolean;
  /** Zoom controls, and whether the page may be scaled to fit. */
  zoom?: boolean;
}

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'exit';

/** An opened in-app browser window. */
export interface InAppBrowserWindow {
  /** Reveals the window. */
  show(): void;
  /** Closes the window; an "exit" event follows. */
  close(): void;
  /** Injects a style sheet into the page loaded now. */
  insertCSS(css: string): Promise<void>;
  /** Runs a script in the page loaded now; resolves with its result. */
  executeScript(code: string): Promise<unknown>;
  /** Calls the listener with the page's real address on each event; returns the unsubscribe. */
  on(event: InAppBrowserEvent, listener: (url: string) => void): () => void;
}

/** A browser window inside the app, for web pages and the provider's web systems. */
export interface InAppBrowser {
  /** Opens the address in a new window with the settings. */
  open(url: string, settings: InAppBrowserSettings): InAppBrowserWindow;
}
