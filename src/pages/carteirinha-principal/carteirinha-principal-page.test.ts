// @vitest-environment jsdom
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../shell/test-host';
import {
  cardServices,
  FOTO,
  HOURS_48,
  json,
  NOW,
  PHOTO_PREFIX_OF,
  settle,
  SOCIO_URL,
  socio,
} from '../../shell/card-fixtures';
import type { CarteirinhaPrincipalPage, Refresher } from './carteirinha-principal-page';
import './carteirinha-principal-page';

// The main module defines the page frame; the refresher needs it.
defineContent();

/** The moment as the card shows it on the phone's clock, in whatever zone the suite runs. */
function onPhoneClock(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${date.getHours()}:${two(date.getMinutes())}`;
}

type Services = ReturnType<typeof cardServices>;

async function mount(setUp: (services: Services) => void) {
  const services = cardServices();
  setUp(services);
  const { element } = await mountScreen<CarteirinhaPrincipalPage>(
    'carteirinha-principal-page',
    {},
    services.contexts,
  );
  await element.started;
  await settle(element);
  return { element, services };
}

function blocks(element: HTMLElement) {
  return [...element.querySelectorAll('.socio')].map((block) => ({
    fields: Object.fromEntries(
      [...block.querySelectorAll('.card-field')].map((f) => [
        f.querySelector('.card-label')?.textContent?.trim(),
        f.querySelector('.card-value')?.textContent?.trim(),
      ]),
    ),
    photo: block.querySelector('img.card-photo')?.getAttribute('src') ?? null,
    logo: block.querySelector('.card-logo img') !== null,
  }));
}

/** A pull that records when it was closed, against the fetch's indicator. */
function pull(services: Services): Refresher & { closedAfterIndicator: boolean[] } {
  const closedAfterIndicator: boolean[] = [];
  return {
    closedAfterIndicator,
    complete() {
      closedAfterIndicator.push(services.dialogs.loadings.every((l) => l.dismissed));
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CarteirinhaPrincipalPage', () => {
  it('without a session makes the login screen the root and fetches nothing', async () => {
    const { services } = await mount(() => undefined);
    expect(services.navigation.calls).toEqual([
      { op: 'setRoot', screen: { name: 'CarteirinhaLoginPage' }, params: undefined },
    ]);
    expect(services.http.requests).toEqual([]);
    expect(services.dialogs.loadings).toEqual([]);
  });

  it('fetches on creation and shows each record, stamped in the phone’s time', async () => {
    const { element, services } = await mount((s) => {
      s.signIn();
      s.http.answer(SOCIO_URL, json([socio(), socio({ NMSOCIO: 'Outro', FTSOCIO: '' })]));
    });
    expect(services.http.urls()).toEqual([SOCIO_URL]);
    expect(blocks(element)).toEqual([
      {
        fields: {
          'Nome do Sócio': 'Maria Aparecida dos Santos',
          Inscrição: '004512',
          Situação: 'Ativo',
          'Data de Filiação': '16/03/2009',
          Função: 'Agente Administrativa',
          Atualizado: onPhoneClock(NOW),
        },
        photo: PHOTO_PREFIX_OF(FOTO),
        logo: true,
      },
      {
        // Only the first record is stamped.
        fields: {
          'Nome do Sócio': 'Outro',
          Inscrição: '004512',
          Situação: 'Ativo',
          'Data de Filiação': '16/03/2009',
          Função: 'Agente Administrativa',
          Atualizado: '',
        },
        photo: null,
        logo: true,
      },
    ]);
  });

  it.each([
    ['an hour ago', 3_600_000, true],
    ['exactly 48 hours ago', HOURS_48, true],
    // Shown only if the fetch fails, with the logout.
    ['48 hours and a millisecond ago', HOURS_48 + 1, false],
  ])(
    'while the fetch is on its way, shows a card cached %s: %s; then the fetched one',
    async (_, age, shownFirst) => {
      const fetchedBefore = NOW - age;
      const services = cardServices();
      services.signIn([
        socio({ NMSOCIO: 'Nome guardado', ATUALIZADO: new Date(fetchedBefore).toISOString() }),
      ]);
      services.http.hold(SOCIO_URL);
      services.http.answer(SOCIO_URL, json([socio({ NMSOCIO: 'Nome novo' })]));
      const { element } = await mountScreen<CarteirinhaPrincipalPage>(
        'carteirinha-principal-page',
        {},
        services.contexts,
      );
      await settle(element);
      const shown = () =>
        blocks(element).map((b) => [b.fields['Nome do Sócio'], b.fields['Atualizado']]);
      expect(shown()).toEqual(shownFirst ? [['Nome guardado', onPhoneClock(fetchedBefore)]] : []);
      // The fetch runs behind its indicator all the same.
      expect(services.http.urls()).toEqual([SOCIO_URL]);
      expect(services.dialogs.loadings.map((l) => l.dismissed)).toEqual([false]);
      // The pull comes once the indicator that covers the card has gone.
      expect(element.querySelector('ion-refresher')).toBeNull();

      services.http.release(SOCIO_URL);
      await element.started;
      await settle(element);
      expect(shown()).toEqual([['Nome novo', onPhoneClock(NOW)]]);
      expect(element.querySelector('ion-refresher')).not.toBeNull();
      expect(services.dialogs.alerts).toEqual([]);
    },
  );

  it('without a session shows no card, even one left in the store', async () => {
    const { element, services } = await mount((s) => {
      void s.storage.salvaCarteirinha([socio()]);
    });
    expect(blocks(element)).toEqual([]);
    expect(services.navigation.calls.map((c) => c.op)).toEqual(['setRoot']);
  });

  it('after a failed fetch shows the cached card with the time of its own fetch', async () => {
    const cached = socio({ ATUALIZADO: new Date(NOW - HOURS_48).toISOString(), FTSOCIO: null });
    const { element, services } = await mount((s) => {
      s.signIn([cached]);
      s.http.unreachable(SOCIO_URL);
    });
    expect(blocks(element).map((b) => [b.fields['Atualizado'], b.photo])).toEqual([
      [onPhoneClock(NOW - HOURS_48), null],
    ]);
    expect(services.dialogs.alerts).toEqual([]);
  });

  it.each([
    ['a fetch that succeeds', (s: Services) => s.http.answer(SOCIO_URL, json([socio()]))],
    ['a fetch that fails', (s: Services) => s.http.unreachable(SOCIO_URL)],
  ])('closes a pull once %s has ended', async (_, answer) => {
    const { element, services } = await mount((s) => {
      s.signIn([socio({ ATUALIZADO: new Date(NOW).toISOString() })]);
      s.http.answer(SOCIO_URL, json([socio()]));
    });
    answer(services);
    const refresher = pull(services);
    await element.doRefresh(refresher);
    expect(services.http.urls()).toEqual([SOCIO_URL, SOCIO_URL]);
    expect(refresher.closedAfterIndicator).toEqual([true]);
  });

  it('closes a pull also without a session, fetching nothing', async () => {
    const { element, services } = await mount(() => undefined);
    const refresher = pull(services);
    await element.doRefresh(refresher);
    expect(refresher.closedAfterIndicator).toEqual([true]);
    expect(services.http.requests).toEqual([]);
  });

  it('re-renders with the new record when a pull brings one', async () => {
    const { element, services } = await mount((s) => {
      s.signIn();
      s.http.answer(SOCIO_URL, json([socio({ INSITUACAO: 'Ativo' })]));
    });
    services.http.answer(SOCIO_URL, json([socio({ INSITUACAO: 'Aposentado' })]));
    await element.doRefresh(pull(services));
    await settle(element);
    expect(blocks(element).map((b) => b.fields['Situação'])).toEqual(['Aposentado']);
  });
});

describe('CarteirinhaPrincipalPage, the line under the title bar', () => {
  /** The line's text, or null when there is none; its live region is always in place. */
  const line = (element: HTMLElement): string | null => {
    const region = element.querySelector('ion-header .sem-conexao[role="status"]');
    expect(region).not.toBeNull();
    return region!.querySelector('p')?.textContent?.trim() ?? null;
  };
  const cachedAt = (time: number | string) =>
    socio({ ATUALIZADO: typeof time === 'string' ? time : new Date(time).toISOString() });

  it.each<[string, (s: Services) => void, string | null]>([
    [
      'a fresh fetch: none',
      (s) => {
        s.signIn([cachedAt(NOW - 3_600_000)]);
        s.http.answer(SOCIO_URL, json([socio()]));
      },
      null,
    ],
    [
      'the service failing, a card fetched an hour ago: until 48 hours after that fetch',
      (s) => {
        s.signIn([cachedAt(NOW - 3_600_000)]);
        s.http.answer(SOCIO_URL, { status: 500, body: 'erro' });
      },
      'Disponível sem conexão até 07/03/2024, 10:07',
    ],
    [
      'no connection, a card fetched exactly 48 hours ago: until now',
      (s) => {
        s.signIn([cachedAt(NOW - HOURS_48)]);
        s.http.unreachable(SOCIO_URL);
      },
      'Disponível sem conexão até 05/03/2024, 11:07',
    ],
    [
      'no connection, a card whose time cannot be read: none',
      (s) => {
        s.signIn([cachedAt('ontem')]);
        s.http.unreachable(SOCIO_URL);
      },
      null,
    ],
    [
      'no connection and nothing cached: none',
      (s) => {
        s.signIn();
        s.http.unreachable(SOCIO_URL);
      },
      null,
    ],
  ])('after %s', async (_name, setUp, expected) => {
    const { element } = await mount(setUp);
    expect(line(element)).toBe(expected);
  });

  it('a card of no readable age is shown without the line and without a logout', async () => {
    const { element, services } = await mount((s) => {
      s.signIn([cachedAt('ontem')]);
      s.http.unreachable(SOCIO_URL);
    });
    expect(blocks(element)).toHaveLength(1);
    expect(services.dialogs.alerts).toEqual([]);
    expect(services.navigation.calls).toEqual([]);
  });

  it('is not shown while the first fetch is on its way, over the stored card', async () => {
    const services = cardServices();
    services.signIn([cachedAt(NOW - 3_600_000)]);
    services.http.hold(SOCIO_URL);
    services.http.unreachable(SOCIO_URL);
    const { element } = await mountScreen<CarteirinhaPrincipalPage>(
      'carteirinha-principal-page',
      {},
      services.contexts,
    );
    await settle(element);
    expect(blocks(element)).toHaveLength(1);
    expect(line(element)).toBeNull();

    services.http.release(SOCIO_URL);
    await element.started;
    await settle(element);
    expect(line(element)).toBe('Disponível sem conexão até 07/03/2024, 10:07');
  });

  it('goes with a pull that fetches the card and comes back with one that fails', async () => {
    const { element, services } = await mount((s) => {
      s.signIn([cachedAt(NOW - 3_600_000)]);
      s.http.unreachable(SOCIO_URL);
    });
    expect(line(element)).toBe('Disponível sem conexão até 07/03/2024, 10:07');

    services.http.answer(SOCIO_URL, json([socio()]));
    await element.doRefresh(pull(services));
    await settle(element);
    expect(line(element)).toBeNull();

    // The copy the pull stored is the one the line now counts from.
    services.http.unreachable(SOCIO_URL);
    await element.doRefresh(pull(services));
    await settle(element);
    expect(line(element)).toBe('Disponível sem conexão até 07/03/2024, 11:07');
  });
});
