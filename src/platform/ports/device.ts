export type PlatformName = 'ios' | 'android' | 'web';
export type Orientation = 'portrait' | 'landscape';

/** What the app asks of the phone itself. */
export interface Device {
  /** The platform the app runs on. */
  readonly platform: PlatformName;
  /** Resolves once the device layer is ready. */
  ready(): Promise<void>;
  /** Closes the app (Android); does nothing where apps cannot close themselves. */
  exitApp(): void;
  /** Gives the status bar its default style. */
  setStatusBarDefault(): void;
  /** Switches the status bar to light content. */
  setStatusBarLight(): void;
  /** Hides the splash screen. */
  hideSplash(): void;
  /** Whether the on-screen keyboard is showing now. */
  isKeyboardVisible(): boolean;
  /** Shows or hides the keyboard's form accessory bar (iOS). */
  setKeyboardAccessoryBarVisible(visible: boolean): void;
  /** Locks the screen to one orientation; resolves when applied (or refused). */
  lockOrientation(orientation: Orientation): Promise<void>;
  /** Releases the orientation lock. */
  unlockOrientation(): Promise<void>;
}
