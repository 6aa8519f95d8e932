// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeNetworkStatus } from '../../platform/fakes/fake-network-status';
import { FakeSystemBrowser } from '../../platform/fakes/fake-system-browser';
import type { ConnectionType } from '../../platform/ports/network';
import { NetworkService } from '../../services/network-service';
import { networkServiceContext, systemBrowserContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import { OFFLINE_FRAME_TEXT } from '../../ui/offline-frames';
import {
  fonesDaSede,
  semCodigoDeArea,
  type OfflineLocalizacaoPage,
} from './offline-localizacao-page';
import './offline-localizacao-page';

let system: FakeSystemBrowser;

/** The screen, once it has been about to be shown with the phone's connection of `type`. */
async function mount(type: ConnectionType = 'wifi') {
  system = new FakeSystemBrowser();
  const { element } = await mountScreen<OfflineLocalizacaoPage>('offline-localizacao-page', {}, [
    provided(networkServiceContext, new NetworkService(new FakeNetworkStatus(type))),
    provided(systemBrowserContext, system),
  ]);
  element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
  return element;
}

/** What a tap on a segment button makes the segment report. */
async function select(element: OfflineLocalizacaoPage, value: string) {
  element
    .querySelector('ion-segment')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  await element.updateComplete;
}

function card(element: OfflineLocalizacaoPage) {
  const cards = element.querySelectorAll('ion-card');
  expect(cards).toHaveLength(1);
  const [shown] = cards;
  const lines = [...shown.querySelector('ion-card-header')!.children].map((l) =>
    l.textContent?.trim(),
  );
  const maps = shown.querySelectorAll('iframe');
  expect(maps).toHaveLength(1);
  const [map] = maps;
  const buttons = shown.querySelectorAll('button.map-button');
  expect(buttons).toHaveLength(1);
  return {
    lines,
    mapButton: buttons[0]!.getAttribute('aria-label'),
    map: {
      src: map.getAttribute('src'),
      height: map.getAttribute('height'),
      fullscreen: map.hasAttribute('allowfullscreen'),
    },
  };
}

const sede = {
  lines: [
    'Atendimento Sede',
    'Rua das Acácias, nº 120',
    'Centro, Brasília/DF',
    'CEP 70040-010 Brasília',
    'atendimento@korval.org.br',
    'Fone: 61 3321-4455 ou 3321-4456',
  ],
  mapButton: 'Abrir no mapa: Rua das Acácias, nº 120, Centro, Brasília/DF, CEP 70040-010',
  map: { src: config.contact.sede.map, height: '300', fullscreen: false },
};

const subsede = {
  lines: ['Rua dos Ipês, nº 45', 'Setor Norte, Taguatinga/DF', 'Fone: 61 3354-7788'],
  mapButton: 'Abrir no mapa: Rua dos Ipês, nº 45, Setor Norte, Taguatinga/DF',
  map: { src: config.contact.subsede.map, height: '345', fullscreen: true },
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OfflineLocalizacaoPage', () => {
  it('opens on the head office, with the segment selecting it', async () => {
    const element = await mount();
    expect(element.localizacao).toBe('sede');
    expect(element.querySelector('ion-segment')!.value).toBe('sede');
    expect(card(element)).toEqual(sede);
  });

  it('names the sub-office button after its town', async () => {
    const element = await mount();
    const captions = [...element.querySelectorAll('ion-segment-button')].map((b) => [
      b.getAttribute('value'),
      b.textContent?.trim(),
    ]);
    expect(captions).toEqual([
      ['sede', 'Sede'],
      ['subsede', 'Subsede Taguatinga'],
    ]);
  });

  it('switches to the sub-office and back, each card with its own map', async () => {
    const element = await mount();
    await select(element, 'subsede');
    expect(card(element)).toEqual(subsede);
    await select(element, 'sede');
    expect(card(element)).toEqual(sede);
  });

  it.each(['none', 'unknown'] as const)(
    'with the connection "%s", each card shows the frame notice in place of its map',
    async (type) => {
      const element = await mount(type);
      for (const office of ['sede', 'subsede']) {
        await select(element, office);
        const shown = element.querySelector(`ion-card[data-office="${office}"]`)!;
        expect(shown.querySelector('iframe')).toBeNull();
        expect(shown.querySelector('.mapa .offline-frame-notice')?.textContent).toBe(
          OFFLINE_FRAME_TEXT,
        );
      }
    },
  );

  it.each(['wifi', 'none'] as const)(
    'with the connection "%s", opens the address of the office shown in maps',
    async (type) => {
      const element = await mount(type);
      const tapMap = () => element.querySelector<HTMLButtonElement>('button.map-button')!.click();
      tapMap();
      await select(element, 'subsede');
      tapMap();
      expect(system.maps).toEqual([
        'Rua das Acácias, nº 120, Centro, Brasília/DF, CEP 70040-010',
        'Rua dos Ipês, nº 45, Setor Norte, Taguatinga/DF',
      ]);
      expect(system.opened.map((o) => o.via)).toEqual(['maps', 'maps']);
    },
  );

  it('keeps the card when the segment reports no known office', async () => {
    const element = await mount();
    await select(element, 'matriz');
    expect(element.localizacao).toBe('sede');
    expect(card(element)).toEqual(sede);
  });
});

describe('semCodigoDeArea', () => {
  it.each([
    ['61 3321-4456', '3321-4456'],
    ['61 9 8765-4321', '9 8765-4321'],
    ['3321-4456', '3321-4456'],
  ])('%s → %s', (phone, local) => {
    expect(semCodigoDeArea(phone)).toBe(local);
  });
});

describe('fonesDaSede', () => {
  it.each<[string[], string]>([
    [['61 3321-4455', '61 3321-4456'], '61 3321-4455 ou 3321-4456'],
    [['65 3000-1000'], '65 3000-1000'],
    [
      ['61 3321-4455', '61 3321-4456', '61 9 8765-4321'],
      '61 3321-4455 ou 3321-4456 ou 9 8765-4321',
    ],
  ])('%j → %s', (numbers, shown) => {
    expect(fonesDaSede(numbers)).toBe(shown);
  });
});
