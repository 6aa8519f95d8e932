import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakes/fake-log';
import { NativeDevice } from './native-device';
import {
  FakeApp,
  FakeKeyboard,
  FakeScreenOrientation,
  FakeSplashScreen,
  FakeStatusBar,
} from '../../testing/plugin-fakes/fake-device-plugins';

/** A page whose reading the test finishes with `loaded()`. */
function page(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  return {
    readyState,
    addEventListener(type: string, listener: () => void) {
      if (type === 'DOMContentLoaded') listeners.push(listener);
    },
    loaded() {
      this.readyState = 'interactive';
      for (const listener of listeners) listener();
    },
  };
}

function phone(platform = 'android', readyState: DocumentReadyState = 'complete') {
  const parts = {
    platform,
    app: new FakeApp(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    keyboard: new FakeKeyboard(),
    screenOrientation: new FakeScreenOrientation(),
    document: page(readyState),
    log: new FakeLog(),
  };
  return { ...parts, device: new NativeDevice(parts) };
}

/** Lets the rejected calls the device does not wait for reach its log. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeDevice', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('names the platform "%s" as %s', (reported, name) => {
    expect(phone(reported).device.platform).toBe(name);
  });

  it('is ready at once on a read page, and only once a page still loading has been read', async () => {
    await expect(phone('android', 'complete').device.ready()).resolves.toBeUndefined();
    const p = phone('android', 'loading');
    let ready = false;
    const waiting = p.device.ready().then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    p.document.loaded();
    await waiting;
    expect(ready).toBe(true);
  });

  it('sets the default style and, for light content, the plugin\'s "Dark" style', () => {
    const p = phone();
    p.device.setStatusBarDefault();
    p.device.setStatusBarLight();
    expect(p.statusBar.calls).toEqual([
      { method: 'setStyle', options: { style: 'DEFAULT' } },
      { method: 'setStyle', options: { style: 'DARK' } },
    ]);
  });

  it('hides the splash screen and sets the accessory bar as asked', () => {
    const p = phone('ios');
    p.device.hideSplash();
    p.device.setKeyboardAccessoryBarVisible(true);
    p.device.setKeyboardAccessoryBarVisible(false);
    expect(p.splashScreen.calls).toEqual([{ method: 'hide' }]);
    expect(p.keyboard.calls.filter((c) => c.method !== 'addListener')).toEqual([
      { method: 'setAccessoryBarVisible', options: { isVisible: true } },
      { method: 'setAccessoryBarVisible', options: { isVisible: false } },
    ]);
  });

  it('follows the keyboard as it shows and hides', () => {
    const p = phone();
    expect(p.device.isKeyboardVisible()).toBe(false);
    p.keyboard.listeners.emit('keyboardWillShow', { keyboardHeight: 320 });
    expect(p.device.isKeyboardVisible()).toBe(true);
    p.keyboard.listeners.emit('keyboardWillHide');
    expect(p.device.isKeyboardVisible()).toBe(false);
  });

  it('takes the back button so that Capacitor hands it to the page', () => {
    expect(phone().app.listeners.events()).toEqual(['backButton']);
  });

  it.each([
    ['android', [{ method: 'exitApp' }]],
    ['ios', []],
  ])('on %s, closing the app calls %j', (platform, calls) => {
    const p = phone(platform);
    p.device.exitApp();
    expect(p.app.calls.filter((c) => c.method !== 'addListener')).toEqual(calls);
  });

  it('locks to each orientation and unlocks', async () => {
    const p = phone();
    await p.device.lockOrientation('landscape');
    await p.device.lockOrientation('portrait');
    await p.device.unlockOrientation();
    expect(p.screenOrientation.calls).toEqual([
      { method: 'lock', options: { orientation: 'landscape' } },
      { method: 'lock', options: { orientation: 'portrait' } },
      { method: 'unlock' },
    ]);
  });

  it('resolves a refused lock and logs it; refused calls the app does not wait for are logged', async () => {
    const p = phone('ios');
    p.screenOrientation.failNext('lock', 'Orientation lock not supported');
    await expect(p.device.lockOrientation('landscape')).resolves.toBeUndefined();
    p.statusBar.failNext('setStyle', 'not available');
    p.device.setStatusBarDefault();
    p.splashScreen.failNext('hide', 'no splash');
    p.device.hideSplash();
    p.keyboard.failNext('setAccessoryBarVisible', 'Not implemented on android');
    p.device.setKeyboardAccessoryBarVisible(true);
    await settle();
    expect(p.log.lines.map((l) => [l.level, l.message])).toEqual([
      ['error', 'Device: the screen could not be locked to landscape'],
      ['error', 'Device: could not style the status bar'],
      ['error', 'Device: could not hide the splash screen'],
      ['error', 'Device: could not set the keyboard accessory bar'],
    ]);
  });
});
