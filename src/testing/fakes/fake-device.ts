/*
 * Acts as a device that does nothing but log method calls as text, with any argument after a
 * colon. Tests set the keyboard state directly and decide when the device becomes ready.
 */
import type { Device, Orientation, PlatformName } from '../../platform/ports/device';

/** A phone for unit tests: `signalReady()` fires the ready signal; every call is recorded. */
export class FakeDevice implements Device {
  readonly calls: string[] = [];
  keyboardVisible = false;
  /**
   * Assigned by the promise executor below, which runs at once. Keep it declared first, or its own
   * initialisation could wipe the resolver.
   */
  private readySignal!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.readySignal = resolve));

  constructor(readonly platform: PlatformName = 'android') {}

  signalReady(): void {
    this.readySignal();
  }

  ready(): Promise<void> {
    this.calls.push('ready');
    // One shared promise, so callers from before and after the signal all resolve.
    return this.readyPromise;
  }

  exitApp(): void {
    this.calls.push('exitApp');
  }

  setStatusBarDefault(): void {
    this.calls.push('setStatusBarDefault');
  }

  setStatusBarLight(): void {
    this.calls.push('setStatusBarLight');
  }

  hideSplash(): void {
    this.calls.push('hideSplash');
  }

  isKeyboardVisible(): boolean {
    return this.keyboardVisible;
  }

  setKeyboardAccessoryBarVisible(visible: boolean): void {
    this.calls.push(`setKeyboardAccessoryBarVisible:${visible}`);
  }

  lockOrientation(orientation: Orientation): Promise<void> {
    this.calls.push(`lockOrientation:${orientation}`);
    return Promise.resolve();
  }

  unlockOrientation(): Promise<void> {
    this.calls.push('unlockOrientation');
    return Promise.resolve();
  }
}
