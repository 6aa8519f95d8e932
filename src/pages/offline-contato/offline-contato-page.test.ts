// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeInAppBrowser } from '../../platform/fakes/fake-in-app-browser';
import { FakeNavigation } from '../../platform/fakes/fake-navigation';
import { FakeSystemBrowser } from '../../platform/fakes/fake-system-browser';
import type { PlatformName } from '../../platform/ports/device';
import {
  deviceContext,
  inAppBrowserContext,
  navigationContext,
  systemBrowserContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import { telAddress, type OfflineContatoPage } from './offline-contato-page';
import './offline-contato-page';

async function mount(platform: PlatformName = 'android') {
  const browser = new FakeInAppBrowser();
  const system = new FakeSystemBrowser();
  const navigation = new FakeNavigation();
  const { element } = await mountScreen<OfflineContatoPage>('offline-contato-page', {}, [
    provided(inAppBrowserContext, browser),
    provided(systemBrowserContext, system),
    provided(navigationContext, navigation),
    provided(deviceContext, new FakeDevice(platform)),
  ]);
  const tap = (key: string) =>
    element.querySelector<HTMLButtonElement>(`.square-button[data-key="${key}"] button`)!.click();
  const caption = (key: string) =>
    element.querySelector(`.square-button[data-key="${key}"] .square-button-caption`)?.textContent;
  return { element, browser, system, navigation, tap, caption };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OfflineContatoPage', () => {
  it.each([
    ['fone1', '61 3321-4455', 'tel:6133214455'],
    ['fone2', '61 3321-4456', 'tel:6133214456'],
  ])('%s, captioned %s, only hands %s to the dialler', async (key, shown, address) => {
    const { system, browser, navigation, tap, caption } = await mount();
    expect(caption(key)).toBe(shown);
    tap(key);
    expect(system.opened).toEqual([{ url: address, via: 'dialler' }]);
    expect(system.refused).toEqual([]);
    expect(browser.windows).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    '"email" opens the contact form in a visible content window on %s',
    async (platform) => {
      const { system, browser, navigation, tap } = await mount(platform);
      tap('email');
      expect(browser.windows.map((w) => w.url)).toEqual([config.pages.contactForm]);
      const window = browser.last();
      expect(window.visible).toBe(true);
      expect(window.settings.location).toBe(platform !== 'ios');
      expect(window.settings.closeButtonCaption).toBe('X');
      expect(system.opened).toEqual([]);
      expect(navigation.calls).toEqual([]);
    },
  );

  it('shows the window again after each page of the form has loaded', async () => {
    const { browser, tap } = await mount();
    tap('email');
    const window = browser.last();
    window.visible = false;
    window.navigate(`${config.pages.contactForm}?enviado=1`);
    expect(window.visible).toBe(true);
  });
});

describe('telAddress', () => {
  it.each([
    ['61 3321-4455', 'tel:6133214455'],
    ['(61) 3321-4455', 'tel:6133214455'],
    ['61 9 8765-4321', 'tel:61987654321'],
  ])('%s → %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
