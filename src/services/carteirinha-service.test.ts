import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../platform/fakes/fake-http-client';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { FakeNavigation } from '../platform/fakes/fake-navigation';
import type { HttpResponse } from '../platform/ports/http';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { HOME_SCREEN } from '../platform/ports/navigation';
import {
  avisoSemConexao,
  disponivelAte,
  expirou,
  type GetSociosOutcome,
} from './carteirinha-service';
import type { Carteirinha, Socio } from './member-record';
import { memberServices } from './member-services.fixture';

const URL = 'https://provider.example/carteirinha';
const TOKEN = 'f3a9c2e7b1d4';
const SOCIO_URL = `${URL}/socio/get_socio/${TOKEN}`;
const NOW = Date.parse('2024-03-05T14:07:09.123Z');
const HOURS_48 = 172_800_000;
const FAILURE_ALERT = {
  header: 'Falha na conexão',
  subHeader: 'Não foi possível obter as informações. Tente novamente.',
};
const EXPIRED_ALERT = {
  header: 'Atenção!',
  subHeader: 'Necessário Logar novamente no sistema para ter acesso a carteirinha.',
};
const DESFILIADO_ALERT = {
  header: 'Atenção!',
  subHeader: 'Sócio Desfiliado. Para mais informações consulte o sindicato.',
};

/** A key-value store whose reads of one key wait until the test lets them go. */
class HeldReadStore implements KeyValueStore {
  private waiting: (() => void)[] | undefined;

  constructor(
    private readonly inner: KeyValueStore,
    private readonly key: string,
  ) {}

  hold(): void {
    this.waiting = [];
  }

  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const go of waiting) go();
  }

  async get<T>(key: string): Promise<T | undefined> {
    const value = this.inner.get<T>(key);
    const waiting = this.waiting;
    if (key === this.key && waiting !== undefined)
      await new Promise<void>((go) => waiting.push(go));
    return value;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.inner.set(key, value);
  }

  del(key: string): Promise<void> {
    return this.inner.del(key);
  }

  entries<T>(prefix: string): Promise<[string, T][]> {
    return this.inner.entries<T>(prefix);
  }
}

function socio(fields: Partial<Socio> = {}): Socio {
  return {
    NMSOCIO: 'Ana Maria Souza',
    NRINSCRICAO: '004512',
    INSITUACAO: 'Ativo',
    NRCPF: '12345678909',
    DEPENDENTES: [{ NMDEPENDENTE: 'Pedro Souza', NRCPF: '98765432100' }],
    ...fields,
  };
}

/** The service over fakes; its clock starts at NOW unless it keeps its own, the real time. */
function setup(timing: 'fixed' | 'own' = 'fixed') {
  const kv = new FakeKeyValueStore();
  const store = new HeldReadStore(kv, 'carteirinha');
  const navigation = new FakeNavigation();
  const member = memberServices({
    url: URL,
    store,
    navigation,
    ...(timing === 'fixed' && { now: NOW }),
  });
  const { http, log, storage, dialogs, clock, carteirinha: service } = member;
  const signIn = (card?: Carteirinha) =>
    member.signIn(TOKEN, { cpf: '123.456.789-09', password: 'segredo' }, card);
  /** Runs a fetch and records what the screen was handed. */
  const run = async () => {
    const lists: Carteirinha[] = [];
    const outcome = await service.getSocios(TOKEN, { onList: (list) => lists.push(list) });
    return { outcome, lists };
  };
  return { http, log, kv, store, storage, dialogs, navigation, service, clock, signIn, run };
}

const json = (value: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(value) });
const flush = () => new Promise((done) => setTimeout(done, 0));

/** What a forced logout leaves: no session, no card, the remembered CPF, the home screen. */
async function expectLoggedOut(context: ReturnType<typeof setup>) {
  await expect(context.storage.getSessao()).resolves.toBe(false);
  await expect(context.storage.getUsuario()).resolves.toBe(false);
  await expect(context.storage.getCarteirinha()).resolves.toBe(false);
  await expect(context.storage.getCredentials()).resolves.not.toBe(false);
  expect(context.navigation.calls).toEqual([
    { op: 'setRoot', screen: HOME_SCREEN, params: undefined },
  ]);
}

describe('CarteirinhaService.getSocios, fetch answered', () => {
  it('stamps and masks the first record only, caches the list and hands it to the screen', async () => {
    const context = setup();
    const { http, storage, dialogs, navigation, run, signIn } = context;
    signIn();
    const second = socio({ NMSOCIO: 'Segundo Registro', NRCPF: '98765432100' });
    http.answer(SOCIO_URL, json([socio(), second]));

    const { outcome, lists } = await run();

    expect(outcome).toBe<GetSociosOutcome>('atualizado');
    expect(http.urls()).toEqual([SOCIO_URL]);
    const cached = await storage.getCarteirinha<Socio>();
    expect(cached).toEqual([
      { ...socio(), NRCPF: '123.456.789-09', ATUALIZADO: '2024-03-05T14:07:09.123Z' },
      second,
    ]);
    expect(cached && cached[0]?.ATUALIZADO).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
    );
    expect(cached && 'ATUALIZADO' in cached[1]!).toBe(false);
    expect(lists).toEqual([cached]);
    expect(dialogs.loadings).toEqual([
      { message: 'Listando informações. Aguarde ...', dismissed: true },
    ]);
    expect(dialogs.alerts).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['bare', '12345678909', '123.456.789-09'],
    ['already masked', '123.456.789-09', '123.456.789-09'],
    ['a number', 12345678909, '123.456.789-09'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('stores a CPF that came %s as %j', async (_name, cpf, stored) => {
    const { http, storage, run, signIn } = setup();
    signIn();
    const record: Record<string, unknown> = { NMSOCIO: 'Ana' };
    if (cpf !== undefined) record['NRCPF'] = cpf;
    http.answer(SOCIO_URL, json([record]));

    await run();

    const cached = await storage.getCarteirinha<Socio>();
    expect(cached && cached[0]?.NRCPF).toBe(stored);
  });

  describe('with its own clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('stamps the card with the real time', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      const { http, storage, run, signIn } = setup('own');
      signIn();
      http.answer(SOCIO_URL, json([socio()]));
      await run();
      const cached = await storage.getCarteirinha<Socio>();
      expect(cached && cached[0]?.ATUALIZADO).toBe('2024-03-05T14:07:09.123Z');
    });
  });

  it('runs the step after the save before the indicator closes', async () => {
    const { http, dialogs, service, storage, signIn } = setup();
    signIn();
    http.answer(SOCIO_URL, json([socio()]));
    const seen: { dismissed: boolean | undefined; cached: unknown }[] = [];

    await service.getSocios(TOKEN, {
      afterSave: async (list) => {
        seen.push({
          dismissed: dialogs.loadings[0]?.dismissed,
          cached: await storage.getCarteirinha(),
        });
        expect(list[0]?.NRCPF).toBe('123.456.789-09');
      },
    });

    expect(seen).toHaveLength(1);
    expect(seen[0]?.dismissed).toBe(false);
    expect(seen[0]?.cached).toEqual([expect.objectContaining({ NRCPF: '123.456.789-09' })]);
    expect(dialogs.loadings[0]?.dismissed).toBe(true);
  });

  it('logs a disaffiliated member out at once, showing the reply but caching nothing', async () => {
    const context = setup();
    const { http, dialogs, service, signIn, kv } = context;
    const earlier = [socio({ ATUALIZADO: new Date(NOW - 1000).toISOString() })];
    signIn(earlier);
    const reply = [socio({ INSITUACAO: 'Desfiliado' })];
    http.answer(SOCIO_URL, json(reply));
    const lists: Carteirinha[] = [];
    let afterSave = false;

    const outcome = await service.getSocios(TOKEN, {
      onList: (list) => lists.push(list),
      afterSave: () => void (afterSave = true),
    });

    expect(outcome).toBe('desfiliado');
    expect(lists).toEqual([reply]);
    expect(afterSave).toBe(false);
    expect(dialogs.alerts).toEqual([DESFILIADO_ALERT]);
    expect(dialogs.loadings[0]?.dismissed).toBe(true);
    await expectLoggedOut(context);
    // The only write of the card is the earlier one.
    expect(kv.calls.filter((c) => c.op === 'set' && c.key === 'carteirinha')).toHaveLength(1);
  });

  it.each(['desfiliado', 'Desfiliado ', 'DESFILIADO', 'Inativo', null])(
    'takes the status %j as an ordinary record',
    async (status) => {
      const { http, dialogs, navigation, run, signIn } = setup();
      signIn();
      http.answer(SOCIO_URL, json([socio({ INSITUACAO: status })]));

      expect((await run()).outcome).toBe('atualizado');
      expect(dialogs.alerts).toEqual([]);
      expect(navigation.calls).toEqual([]);
    },
  );

  it('looks only at the first record for the status', async () => {
    const { http, run, signIn } = setup();
    signIn();
    http.answer(SOCIO_URL, json([socio(), socio({ INSITUACAO: 'Desfiliado' })]));

    expect((await run()).outcome).toBe('atualizado');
  });
});

describe('CarteirinhaService.getSocios, fetch failed', () => {
  const failures: [string, (http: FakeHttpClient) => void][] = [
    ['no network', (http) => (http.offline = true)],
    ['an error status', (http) => http.answer(SOCIO_URL, { status: 500, body: '[]' })],
    ['a body that is not JSON', (http) => http.answer(SOCIO_URL, { status: 200, body: 'erro' })],
    ['an empty list', (http) => http.answer(SOCIO_URL, json([]))],
    ['an object instead of a list', (http) => http.answer(SOCIO_URL, json({ NMSOCIO: 'Ana' }))],
    ['a list without records', (http) => http.answer(SOCIO_URL, json([1, 'a']))],
    ['null', (http) => http.answer(SOCIO_URL, json(null))],
    ['a list holding null', (http) => http.answer(SOCIO_URL, json([null]))],
    ['an empty record', (http) => http.answer(SOCIO_URL, json([{}]))],
    ['a record without a name', (http) => http.answer(SOCIO_URL, json([socio({ NMSOCIO: null })]))],
    ['an empty body', (http) => http.answer(SOCIO_URL, { status: 200, body: '' })],
    [
      'a body cut short',
      (http) => http.answer(SOCIO_URL, { status: 200, body: '[{"NMSOCIO":"An' }),
    ],
    [
      'an HTML error page with status 200',
      (http) => http.answer(SOCIO_URL, { status: 200, body: '<html><body>Erro</body></html>' }),
    ],
    ['an expired session', (http) => http.answer(SOCIO_URL, { status: 401, body: '' })],
  ];

  it.each(failures)(
    'on %s with nothing cached, shows the connection alert',
    async (_name, arrange) => {
      const { http, dialogs, navigation, storage, run, signIn } = setup();
      signIn();
      arrange(http);

      const { outcome, lists } = await run();
      await flush();

      expect(outcome).toBe('vazio');
      expect(lists).toEqual([]);
      expect(dialogs.alerts).toEqual([FAILURE_ALERT]);
      expect(dialogs.loadings[0]?.dismissed).toBe(true);
      expect(navigation.calls).toEqual([]);
      // The session survives.
      await expect(storage.getSessao()).resolves.toBe(TOKEN);
    },
  );

  it.each(failures)('on %s with a fresh card cached, shows it silently', async (_name, arrange) => {
    const { http, dialogs, navigation, run, signIn } = setup();
    const card = [socio({ ATUALIZADO: new Date(NOW - 3_600_000).toISOString() })];
    signIn(card);
    arrange(http);

    const { outcome, lists } = await run();

    expect(outcome).toBe('cache');
    expect(lists).toEqual([card]);
    expect(dialogs.alerts).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it.each<[string, number, GetSociosOutcome]>([
    ['the moment of the fetch', 0, 'cache'],
    ['exactly 48 hours later', HOURS_48, 'cache'],
    ['48 hours and a millisecond later', HOURS_48 + 1, 'expirado'],
    ['100 days later', 100 * 86_400_000, 'expirado'],
    ['with the clock set back a day', -86_400_000, 'cache'],
    ['with the clock set back years', -10 * 365 * 86_400_000, 'cache'],
  ])('judges a card cached %s', async (_name, elapsed, expected) => {
    const context = setup();
    const { http, clock, dialogs, run, signIn } = context;
    const card = [socio({ ATUALIZADO: new Date(NOW).toISOString() })];
    signIn(card);
    http.offline = true;
    clock.now = NOW + elapsed;

    const { outcome, lists } = await run();
    await flush();

    expect(outcome).toBe(expected);
    // The card is shown either way; an expired one is followed by the logout.
    expect(lists).toEqual([card]);
    if (expected === 'expirado') {
      expect(dialogs.alerts).toEqual([EXPIRED_ALERT]);
      await expectLoggedOut(context);
    } else {
      expect(dialogs.alerts).toEqual([]);
      expect(context.navigation.calls).toEqual([]);
    }
  });

  it.each<[string, unknown]>([
    ['a text that is no time', 'ontem'],
    ['absent', undefined],
    ['a number', 1_700_000_000_000],
    ['an empty text', ''],
  ])('shows a card whose time is %s without a logout', async (_name, atualizado) => {
    const { http, clock, dialogs, navigation, run, signIn } = setup();
    // Whatever an older build or a damaged store left there.
    const record: Record<string, unknown> = socio();
    if (atualizado !== undefined) record['ATUALIZADO'] = atualizado;
    signIn([record]);
    http.offline = true;
    clock.now = NOW + 1000 * 86_400_000;

    expect((await run()).outcome).toBe('cache');
    expect(dialogs.alerts).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('closes the indicator only once the cache is read, before the screen gets the card', async () => {
    const { http, dialogs, store, service, signIn } = setup();
    signIn([socio({ ATUALIZADO: new Date(NOW).toISOString() })]);
    await flush();
    http.offline = true;
    store.hold();
    const shownWith: (boolean | undefined)[] = [];

    const fetching = service.getSocios(TOKEN, {
      onList: () => shownWith.push(dialogs.loadings[0]?.dismissed),
    });
    await flush();
    expect(dialogs.loadings[0]?.dismissed).toBe(false);

    store.release();
    await fetching;

    expect(dialogs.loadings[0]?.dismissed).toBe(true);
    expect(shownWith).toEqual([true]);
  });

  it('ignores the step after the save when the fetch fails', async () => {
    const { http, service, signIn } = setup();
    signIn([socio({ ATUALIZADO: new Date(NOW).toISOString() })]);
    http.offline = true;
    let ran = false;

    await service.getSocios(TOKEN, { afterSave: () => void (ran = true) });

    expect(ran).toBe(false);
  });
});

describe('CarteirinhaService, robustness', () => {
  it('closes the indicator and goes on when the screen fails to take the list', async () => {
    const { http, dialogs, storage, service, signIn } = setup();
    signIn();
    http.answer(SOCIO_URL, json([socio()]));

    const outcome = await service.getSocios(TOKEN, {
      onList: () => {
        throw new Error('render failed');
      },
      afterSave: () => Promise.reject(new Error('push failed')),
    });

    expect(outcome).toBe('atualizado');
    expect(dialogs.loadings[0]?.dismissed).toBe(true);
    await expect(storage.getCarteirinha()).resolves.not.toBe(false);
  });

  it('never logs the token', async () => {
    const { http, log, run, signIn } = setup();
    signIn();
    http.answer(SOCIO_URL, json([socio()]));
    await run();
    http.offline = true;
    await run();

    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.text()).not.toContain(TOKEN);
  });
});

describe('CarteirinhaService.getCarteirinhaGuardada', () => {
  const at = (elapsed: number) => [socio({ ATUALIZADO: new Date(NOW - elapsed).toISOString() })];
  it.each<[string, Carteirinha | undefined, boolean]>([
    ['fetched an hour ago', at(3_600_000), true],
    ['fetched exactly 48 hours ago', at(HOURS_48), true],
    ['fetched 48 hours and a millisecond ago', at(HOURS_48 + 1), false],
    ['fetched "tomorrow" (a clock set back)', at(-86_400_000), true],
    ['whose time cannot be read', [socio({ ATUALIZADO: 'ontem' })], true],
    ['without a member’s name', [socio({ NMSOCIO: '' })], false],
    ['absent', undefined, false],
  ])('gives a card %s: %s', async (_name, card, given) => {
    const { service, signIn } = setup();
    signIn(card);
    await expect(service.getCarteirinhaGuardada()).resolves.toEqual(given ? card : null);
  });
});

describe('the 48-hour limit of a cached card', () => {
  // Whatever an older build or a damaged store left there.
  const card = (atualizado: unknown): Carteirinha => [
    { ...socio(), ATUALIZADO: atualizado } as Socio,
  ];
  const stamp = '2024-03-05T14:07:09.123Z';

  // The age in whole days rounded up may reach 2 (48 hours exactly) and not pass it.
  it.each<[string, number, boolean]>([
    ['at the moment of the fetch (0 days)', NOW, false],
    ['a millisecond later (1 day)', NOW + 1, false],
    ['exactly 48 hours later (2 days)', NOW + HOURS_48, false],
    ['48 hours and a millisecond later (3 days)', NOW + HOURS_48 + 1, true],
    ['with the clock set back 48 hours (-2 days)', NOW - HOURS_48, false],
  ])('a card fetched at %s: expired %s', (_name, now, expired) => {
    expect(expirou(card(stamp), now)).toBe(expired);
    expect(disponivelAte(card(stamp))).toBe(NOW + HOURS_48);
  });

  it.each<[string, unknown]>([
    ['not a time', 'ontem'],
    ['absent', undefined],
    ['a number', 1_700_000_000_000],
    ['an empty text', ''],
  ])('a card whose time is %s has no limit and never expires', (_name, atualizado) => {
    expect(disponivelAte(card(atualizado))).toBeNull();
    expect(expirou(card(atualizado), NOW + 1000 * 86_400_000)).toBe(false);
    expect(avisoSemConexao(card(atualizado))).toBeNull();
  });

  it.each([
    '2024-03-05T14:07:09.123Z',
    '2018-11-03T15:00:00.000Z',
    '2024-12-31T23:59:59.999Z',
    '2024-03-05T11:07:09-03:00',
  ])('the line’s limit is the logout’s: %s is shown until it, logged out just after', (at) => {
    const limite = disponivelAte(card(at))!;
    expect(expirou(card(at), limite)).toBe(false);
    expect(expirou(card(at), limite + 1)).toBe(true);
  });
});

// São Paulo's clock whatever the zone the suite runs in (Tokyo, then São Paulo itself). The limit
// is 48 hours of elapsed time, never "the same wall-clock time two days on".
describe('avisoSemConexao', () => {
  it.each([
    ['2024-03-05T14:07:09.123Z', '07/03/2024, 11:07'],
    // The seconds are dropped, never rounded up: the card is not shown a minute longer.
    ['2024-03-05T14:07:59.999Z', '07/03/2024, 11:07'],
    // São Paulo's date and year are still the day before the UTC ones.
    ['2024-12-30T02:30:00.000Z', '31/12/2024, 23:30'],
    ['2024-02-27T12:05:00.000Z', '29/02/2024, 09:05'],
    ['2026-01-01T03:00:00.000Z', '03/01/2026, 00:00'],
    // A time written with São Paulo's own offset names the same moment.
    ['2024-03-05T11:07:09-03:00', '07/03/2024, 11:07'],
    // São Paulo has kept -03:00 all year since 2019: no summer hour in November.
    ['2024-11-02T15:00:00.000Z', '04/11/2024, 12:00'],
    // In 2018 its summer time began on 4 November: 48 hours later the clock reads an hour more.
    ['2018-11-03T15:00:00.000Z', '05/11/2018, 13:00'],
    // And ended on 17 February 2019: an hour less.
    ['2019-02-16T15:00:00.000Z', '18/02/2019, 12:00'],
  ])('a card fetched at %s is available until %s', (atualizado, shown) => {
    const card: Carteirinha = [{ ...socio(), ATUALIZADO: atualizado }];
    expect(avisoSemConexao(card)).toBe(`Disponível sem conexão até ${shown}`);
  });

  it('reads the first record only, and gives nothing for an empty list', () => {
    const first = { ...socio(), ATUALIZADO: '2024-03-05T14:07:09.123Z' };
    const second = { ...socio(), ATUALIZADO: '2030-01-01T00:00:00.000Z' };
    expect(avisoSemConexao([first, second])).toBe('Disponível sem conexão até 07/03/2024, 11:07');
    expect(avisoSemConexao([])).toBeNull();
  });

  it('gives nothing for a time whose limit no date can hold', () => {
    // The largest time a date holds: 48 hours more is none.
    const card: Carteirinha = [{ ...socio(), ATUALIZADO: '+275760-09-13T00:00:00.000Z' }];
    expect(disponivelAte(card)).toBe(8.64e15 + HOURS_48);
    expect(avisoSemConexao(card)).toBeNull();
  });
});
