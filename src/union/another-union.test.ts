// @vitest-environment jsdom
// The contact screens of a build for another union show its addresses and numbers, open its
// maps and chat, and carry none of KORVAL's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import other from '../../build/__fixtures__/union/sindiverde.json';
import { contactScreen, korvalContactValues } from './contact-screens.fixture';

// Vitest hoists this call above the imports, where `other` has no value yet, so the factory
// imports the fixture itself.
vi.mock('union-settings', async () => ({
  default: (await import('../../build/__fixtures__/union/sindiverde.json')).default,
}));

/**
 * `importActual` goes around the mock above and gives the real module. Through the mock both
 * arguments would hold the same data, all of it shared, and the list would come out empty.
 */
const korval = korvalContactValues(
  (await vi.importActual<{ default: { contact: unknown } }>('union-settings')).default,
  other,
);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the contact screens of another union', () => {
  it('"Contato": its numbers, its chat and its offices in maps', async () => {
    const shown = await contactScreen('offline-contato-page');
    const text = shown.texts.join('\n');
    for (const value of ['65 3000-1000', 'Falar pelo WhatsApp', 'Subsede Rondonópolis']) {
      expect(text).toContain(value);
    }
    // Further addresses may be handed out too, and the order is free. The dialler gets the bare
    // digits of 65 3000-1000.
    expect(shown.handedOut).toEqual(
      expect.arrayContaining([
        'tel:6530001000',
        'https://wa.me/5565998003000',
        expect.stringContaining('formularios/contato/'),
      ]),
    );
    expect(shown.maps).toEqual([
      'Avenida do Cerrado, 900, Jardim, Cuiabá/MT, CEP 78000-000',
      'Rua das Palmeiras, 12, Centro, Rondonópolis/MT',
    ]);
  });

  it('"Localização": its offices, their maps and their addresses in the maps app', async () => {
    const shown = await contactScreen('offline-localizacao-page');
    const text = shown.texts.join('\n');
    for (const value of [
      'Fone: 65 3000-1000',
      'contato@sindiverde.example',
      'Fone: 66 3000-2000',
      'https://www.google.com/maps/embed?pb=sindiverde-sede',
      'https://www.google.com/maps/embed?pb=sindiverde-subsede',
      'Abrir no mapa: Avenida do Cerrado, 900, Jardim, Cuiabá/MT, CEP 78000-000',
    ]) {
      expect(text).toContain(value);
    }
    // The order comes from `contactScreen`, which taps the buttons of the office shown first and
    // then those of "subsede".
    expect(shown.maps).toEqual([
      'Avenida do Cerrado, 900, Jardim, Cuiabá/MT, CEP 78000-000',
      'Rua das Palmeiras, 12, Centro, Rondonópolis/MT',
    ]);
  });

  it.each(['offline-contato-page', 'offline-localizacao-page'] as const)(
    '%s shows and opens none of KORVAL’s contact values',
    async (tag) => {
      const shown = await contactScreen(tag);
      const all = [...shown.texts, ...shown.handedOut, ...shown.maps];
      // An empty list would let the next check pass without comparing anything.
      expect(korval.length).toBeGreaterThan(10);
      // A substring is enough for a match, so a number's digits are also found inside a `tel:`
      // address.
      expect(korval.filter((value) => all.some((text) => text.includes(value)))).toEqual([]);
    },
  );
});
