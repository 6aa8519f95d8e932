import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type {
  OrientationLockOptions,
  OrientationLockType,
  ScreenOrientationPlugin,
} from '@capacitor/screen-orientation';
import type { HideOptions, ShowOptions, SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin, type StyleOptions } from '@capacitor/status-bar';
import { FakeListeners } from './listeners';

/** One plugin call as a fake received it. */
interface PluginCall {
  method: string;
  options?: unknown;
}

/** Records calls and, when told to, rejects the next call of a method as the device can. */
class Recorder {
  readonly calls: PluginCall[] = [];
  /**
   * Error message by method name. One failure can wait per method: a second `failNext` before the
   * call replaces the first message.
   */
  private readonly failures = new Map<string, string>();

  failNext(method: string, message: string): void {
    this.failures.set(method, message);
  }

  protected call(method: string, options?: unknown, check?: () => void): Promise<void> {
    // Recorded before any failure or check, so rejected calls are listed too. The copy is shallow:
    // later changes to the caller's top-level fields do not show here, but nested objects stay
    // shared.
    this.calls.push(options === undefined ? { method } : { method, options: { ...options } });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      // Removed so that one call fails: after `failNext('hide', 'x')` the first `hide` rejects
      // with 'x' and the second resolves.
      this.failures.delete(method);
      return Promise.reject(new Error(failure));
    }
    // A check throws synchronously; catching it here gives the caller a rejected promise, as a
    // planned failure does.
    try {
      check?.();
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve();
  }
}

/** The app plugin: `exitApp` and the listeners (the back button); `press('backButton')` plays one. */
export class FakeApp extends Recorder implements Pick<AppPlugin, 'exitApp' | 'addListener'> {
  readonly listeners = new FakeListeners();

  exitApp(): Promise<void> {
    return this.call('exitApp');
  }

  addListener(
    eventName: string,
    listenerFunc: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    // Recorded by hand because `call` resolves to nothing, while the caller needs the listener's
    // handle.
    this.calls.push({ method: 'addListener', options: { eventName } });
    return this.listeners.add(eventName, listenerFunc);
  }
}

export class FakeStatusBar extends Recorder implements Pick<StatusBarPlugin, 'setStyle'> {
  setStyle(options: StyleOptions): Promise<void> {
    return this.call('setStyle', options, () => {
      // With `?.`, a missing argument also ends in this error, naming `undefined`, instead of a
      // TypeError from the property access.
      if (!Object.values(Style).includes(options?.style)) {
        throw new Error(`Not a status bar style: ${String(options?.style)}`);
      }
    });
  }
}

export class FakeSplashScreen extends Recorder implements SplashScreenPlugin {
  show(options?: ShowOptions): Promise<void> {
    return this.call('show', options);
  }

  hide(options?: HideOptions): Promise<void> {
    return this.call('hide', options);
  }
}

/** The keyboard plugin; `emit('keyboardWillShow', { keyboardHeight })` plays the keyboard. */
export class FakeKeyboard
  extends Recorder
  implements Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'addListener'>
{
  readonly listeners = new FakeListeners();

  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void> {
    return this.call('setAccessoryBarVisible', options, () => {
      if (typeof options?.isVisible !== 'boolean') throw new Error('isVisible must be a boolean');
    });
  }

  addListener(
    eventName: string,
    listenerFunc: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push({ method: 'addListener', options: { eventName } });
    return this.listeners.add(eventName, listenerFunc);
  }
}

/**
 * The union type does not exist at run time, so `lock` needs the names as values to check against.
 */
const LOCKS: readonly OrientationLockType[] = [
  'any',
  'natural',
  'landscape',
  'portrait',
  'portrait-primary',
  'portrait-secondary',
  'landscape-primary',
  'landscape-secondary',
];

export class FakeScreenOrientation
  extends Recorder
  implements Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>
{
  lock(options: OrientationLockOptions): Promise<void> {
    return this.call('lock', options, () => {
      if (!LOCKS.includes(options?.orientation)) {
        throw new Error(`Not an orientation: ${String(options?.orientation)}`);
      }
    });
  }

  unlock(): Promise<void> {
    return this.call('unlock');
  }
}
