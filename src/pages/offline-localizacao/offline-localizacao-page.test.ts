// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeNetworkStatus } from '../../platform/fakes/fake-network-status';
import type { ConnectionType } from '../../platform/ports/network';
import { NetworkService } from '../../services/network-service';
import { networkServiceContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import { OFFLINE_FRAME_TEXT } from '../../ui/offline-frames';
import { semCodigoDeArea, type OfflineLocalizacaoPage } from './offline-localizacao-page';
import './offline-localizacao-page';

/** The screen, once it has been about to be shown with the phone's connection of `type`. */
async function mount(type: ConnectionType = 'wifi') {
  const { element } = await mountScreen<OfflineLocalizacaoPage>('offline-localizacao-page', {}, [
    provided(networkServiceContext, new NetworkService(new FakeNetworkStatus(type))),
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
  return {
    lines,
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
  map: { src: config.contact.sede.map, height: '300', fullscreen: false },
};

const subsede = {
  lines: ['Rua dos Ipês, nº 45', 'Setor Norte, Taguatinga/DF', 'Fone: 61 3354-7788'],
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
