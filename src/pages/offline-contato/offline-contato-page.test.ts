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
import { contatoRows, telAddress, type OfflineContatoPage } from './offline-contato-page';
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

  it('"Falar pelo WhatsApp", in a row of its own, opens the chat of the union’s number', async () => {
    const { element, system, browser, tap, caption } = await mount();
    const rows = [...element.querySelectorAll('.square-buttons-row')].map((row) =>
      [...row.querySelectorAll('.square-button')].map((b) => b.getAttribute('data-key')),
    );
    expect(rows).toEqual([['email', 'fone1', 'fone2'], ['whatsapp']]);
    expect(caption('whatsapp')).toBe('Falar pelo WhatsApp');
    const button = element.querySelector('.square-button[data-key="whatsapp"] button')!;
    expect(button.getAttribute('aria-label')).toBe('Falar pelo WhatsApp');
    tap('whatsapp');
    expect(system.opened).toEqual([{ url: 'https://wa.me/5561993214477', via: 'browser' }]);
    expect(browser.windows).toEqual([]);
  });

  it.each([
    ['sede', 'Sede', 'Rua das Acácias, nº 120, Centro, Brasília/DF, CEP 70040-010'],
    ['subsede', 'Subsede Taguatinga', 'Rua dos Ipês, nº 45, Setor Norte, Taguatinga/DF'],
  ])('the %s’s address opens in maps from its button', async (office, title, address) => {
    const { element, system, browser, navigation } = await mount();
    const section = element.querySelector(`.endereco[data-office="${office}"]`)!;
    expect(section.querySelector('h2')?.textContent).toBe(title);
    const button = section.querySelector<HTMLButtonElement>('button.map-button')!;
    expect(button.getAttribute('aria-label')).toBe(`Abrir no mapa: ${address}`);
    expect(button.textContent?.trim()).toBe('Abrir no mapa');
    button.click();
    expect(system.maps).toEqual([address]);
    expect(system.opened.map((o) => o.via)).toEqual(['maps']);
    expect(browser.windows).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('ignores a key of no button', async () => {
    const { element, system, browser } = await mount();
    for (const key of ['fone3', 'fone0', 'mapa', 'whatsapp2']) element.openPage(key);
    expect(system.opened).toEqual([]);
    expect(browser.windows).toEqual([]);
  });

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

describe('contatoRows', () => {
  const keys = (rows: ReturnType<typeof contatoRows>) => rows.map((row) => row.map((b) => b.key));

  it.each<[string, string[], string | null, string[][]]>([
    [
      'two numbers and WhatsApp',
      ['61 3321-4455', '61 3321-4456'],
      'https://wa.me/5561993214477',
      [['email', 'fone1', 'fone2'], ['whatsapp']],
    ],
    [
      'no WhatsApp number: no row for it',
      ['61 3321-4455', '61 3321-4456'],
      null,
      [['email', 'fone1', 'fone2']],
    ],
    ['a single number', ['65 3000-1000'], null, [['email', 'fone1']]],
  ])('%s', (_name, numbers, whatsapp, expected) => {
    expect(keys(contatoRows(numbers, whatsapp))).toEqual(expected);
  });
});
