import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeCredentialStore } from '../platform/fakes/fake-credential-store';
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import type { FakeCredentialCall } from '../platform/fakes/fake-credential-store';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import type { FakeKeyValueCall, FakeStoreOptions } from '../platform/fakes/fake-key-value-store';
import { FakeLog } from '../platform/fakes/fake-log';
import type { CredentialStore } from '../platform/ports/credential-store';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { CREDENTIAL_DATABASE, WebCredentialStore } from '../platform/web/web-credential-store';
import { APP_DATABASE, WebKeyValueStore } from '../platform/web/web-key-value-store';
import { STORE_FAILURE_ALERT, StorageServiceProvider } from './storage-service-provider';
import type { LoginRecord } from './storage-service-provider';
import type { Usuario } from './usuario';

const PASSWORD = 'Segredo!123';
const TOKEN = 'tok-8f2a9c';
const LOGIN: LoginRecord = { sindicato: '0042', login: '12345678909', password: PASSWORD };
const CARTEIRINHA = [
  {
    NMSOCIO: 'Maria da Silva',
    NRINSCRICAO: 1234,
    INSITUACAO: 'Ativo',
    ATUALIZADO: '2024-03-05T14:07:09.123Z',
    DEPENDENTES: [{ NMDEPENDENTE: 'João' }],
  },
];
const SCREEN_RECORD: Usuario = {
  id: null,
  login: '123.456.789-09',
  password: PASSWORD,
  status: false,
};

function setup(
  options: {
    store?: FakeStoreOptions<FakeKeyValueCall>;
    credentials?: FakeStoreOptions<FakeCredentialCall>;
  } = {},
) {
  const store = new FakeKeyValueStore(options.store);
  const credentials = new FakeCredentialStore(options.credentials);
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, credentials, log, dialogs);
  return { store, credentials, log, dialogs, storage };
}

type Getter = 'getSessao' | 'getUsuario' | 'getCredentials' | 'getCarteirinha';
const GETTERS: [Getter, string][] = [
  ['getSessao', 'token'],
  ['getUsuario', 'usuarioModulos'],
  ['getCredentials', 'usuarioSalvo'],
  ['getCarteirinha', 'carteirinha'],
];

describe('StorageServiceProvider: creation', () => {
  it('logs its hello line once, when created', async () => {
    const { storage, log } = setup();
    await storage.salvaSessao(TOKEN);
    await storage.getSessao();
    await storage.removeSessao();
    expect(log.lines).toEqual([
      { level: 'info', message: 'Hello StorageServiceProvider Provider', details: [] },
    ]);
  });
});

describe('StorageServiceProvider: getters', () => {
  it.each(GETTERS)('%s gives false on a fresh install, and writes nothing', async (getter) => {
    const { storage, store, credentials } = setup();
    await expect(storage[getter]()).resolves.toBe(false);
    expect(store.calls.every((c) => c.op === 'get')).toBe(true);
    expect(credentials.calls.every((c) => c.op === 'get')).toBe(true);
  });

  const falseLike: [string, unknown][] = [
    ['the empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['NaN', Number.NaN],
  ];
  it.each(
    GETTERS.flatMap(([getter, key]) =>
      falseLike.map(([label, value]) => [getter, key, label, value] as const),
    ),
  )('%s gives false when "%s" holds %s', async (getter, key, _label, value) => {
    const { storage, store, credentials } = setup();
    store.data.set(key, value);
    credentials.password = PASSWORD; // a stored password does not revive an empty login record
    await expect(storage[getter]()).resolves.toBe(false);
  });

  it.each([
    ['token', 'getSessao', '0'],
    ['token', 'getSessao', ' '],
    ['carteirinha', 'getCarteirinha', CARTEIRINHA],
    ['usuarioSalvo', 'getCredentials', { ...SCREEN_RECORD, password: '', status: true }],
  ] as const)('gives back what "%s" holds whole (%s)', async (key, getter, value) => {
    const { storage, store } = setup();
    store.data.set(key, value);
    await expect(storage[getter]()).resolves.toEqual(value);
  });
});

describe('StorageServiceProvider: the web-system login', () => {
  it('keeps only sindicato and login in the key-value store, the password in the credential store once remembered', async () => {
    const { storage, store, credentials } = setup();
    const record = { ...LOGIN };
    void storage.salvaUsuario(record);
    void storage.salvaCredentials({ ...SCREEN_RECORD, status: true });
    await expect(storage.getUsuario()).resolves.toEqual(LOGIN);

    expect(store.data.get('usuarioModulos')).toStrictEqual({
      sindicato: LOGIN.sindicato,
      login: LOGIN.login,
    });
    expect(JSON.stringify([...store.data])).not.toContain(PASSWORD);
    expect(credentials.password).toBe(PASSWORD);
    expect(record).toEqual(LOGIN);
  });

  it('replaces the password on the next login, and keeps none from a login without one', async () => {
    const { storage } = setup();
    void storage.salvaUsuario(LOGIN);
    void storage.salvaUsuario({ ...LOGIN, password: 'OutraSenha' });
    await expect(storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: 'OutraSenha' });
    void storage.salvaUsuario({ ...LOGIN, password: null });
    await expect(storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
  });

  describe('a record written by an older build, with the password inside in base64', () => {
    it.each([
      ['an ASCII password', 'c2VncmVkbzEyMw==', 'segredo123'],
      ['a Latin-1 byte, one character per byte', '6Q==', 'é'],
      ['UTF-8 bytes, still one character per byte', 'w6k=', '\u00c3\u00a9'],
      ['bytes 0 and 255', 'AP8=', '\u0000\u00ff'],
      ['an empty password', '', ''],
    ])('gives %s in clear and leaves the record as stored', async (_, base64, clear) => {
      const { storage, store } = setup();
      const legacy = { sindicato: '0042', login: '12345678909', password: base64 };
      store.data.set('usuarioModulos', legacy);

      await expect(storage.getUsuario()).resolves.toEqual({ ...legacy, password: clear });
      expect(store.data.get('usuarioModulos')).toEqual(legacy);
      expect(store.calls.filter((c) => c.op !== 'get')).toEqual([]);
    });

    it('prefers the protected password when there is one', async () => {
      const { storage, store, credentials } = setup();
      store.data.set('usuarioModulos', { ...LOGIN, password: 'c2VncmVkbzEyMw==' });
      store.data.set('usuarioSalvo', { ...SCREEN_RECORD, password: '', status: true });
      credentials.password = 'DaCredencial';
      await expect(storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: 'DaCredencial' });
    });

    it('gives no password, and logs why, when the field is not base64', async () => {
      const { storage, store, log } = setup();
      store.data.set('usuarioModulos', { ...LOGIN, password: 'não é base64!' });
      await expect(storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
      expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
      expect(log.text()).not.toContain('não é base64!');
    });

    it('is replaced by the next login, without the password inside', async () => {
      const { storage, store } = setup();
      store.data.set('usuarioModulos', { ...LOGIN, password: 'c2VncmVkbzEyMw==' });
      await storage.salvaUsuario(LOGIN);
      expect(store.data.get('usuarioModulos')).toStrictEqual({
        sindicato: LOGIN.sindicato,
        login: LOGIN.login,
      });
    });
  });
});

describe('StorageServiceProvider: how long the web systems’ password lives', () => {
  /** A login as the login screen makes it: the login, then the box ticked or not. */
  function logIn(storage: StorageServiceProvider, remember: boolean): void {
    void storage.salvaSessao(TOKEN);
    void storage.salvaUsuario(LOGIN);
    if (remember) void storage.salvaCredentials({ ...SCREEN_RECORD, status: true });
  }
  /** The same device's stores, read by the app started again. */
  const restarted = ({ store, credentials, log, dialogs }: ReturnType<typeof setup>) =>
    new StorageServiceProvider(store, credentials, log, dialogs);

  it.each([
    ['unticked: for this run alone, never on the device', false, null, null],
    ['ticked: on the device, for the next runs too', true, PASSWORD, PASSWORD],
  ])('"Salvar dados de login" %s', async (_what, remember, onDevice, nextRun) => {
    const stores = setup();
    logIn(stores.storage, remember);
    await expect(stores.storage.getUsuario()).resolves.toEqual(LOGIN);
    // The menu reads it again each time it opens.
    await expect(stores.storage.getUsuario()).resolves.toEqual(LOGIN);
    expect(stores.credentials.password).toBe(onDevice);
    await expect(restarted(stores).getUsuario()).resolves.toEqual({ ...LOGIN, password: nextRun });
  });

  it.each([
    ['unticked', false],
    ['ticked', true],
  ])('is forgotten at once by the logout (%s)', async (_what, remember) => {
    const stores = setup();
    logIn(stores.storage, remember);
    await stores.storage.removeSessao();
    // Even with a login record back in the store, no password of that login is handed out.
    stores.store.data.set('usuarioModulos', { sindicato: LOGIN.sindicato, login: LOGIN.login });
    await expect(stores.storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
    expect(stores.credentials.password).toBeNull();
  });

  it('ticked for a login without a password, keeps none on the device', async () => {
    const stores = setup();
    void stores.storage.salvaUsuario({ ...LOGIN, password: null });
    void stores.storage.salvaCredentials({ ...SCREEN_RECORD, password: '', status: true });
    await expect(stores.storage.getCredentials()).resolves.toMatchObject({ status: true });
    expect(stores.credentials.password).toBeNull();
    await expect(restarted(stores).getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
  });

  it('leaves the device when the remembered login is forgotten, and holds for this run', async () => {
    const stores = setup();
    logIn(stores.storage, true);
    void stores.storage.removeCredentials();
    await expect(stores.storage.getUsuario()).resolves.toEqual(LOGIN);
    expect(stores.credentials.password).toBeNull();
  });

  it('is removed from the device when an earlier build kept it without the box ticked', async () => {
    const stores = setup();
    stores.store.data.set('usuarioModulos', { sindicato: LOGIN.sindicato, login: LOGIN.login });
    stores.credentials.password = PASSWORD;
    await expect(stores.storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
    expect(stores.credentials.password).toBeNull();
  });
});

describe('StorageServiceProvider: remembered login', () => {
  it.each<[string, Usuario]>([
    ['with a typed password', SCREEN_RECORD],
    ['with no password', { ...SCREEN_RECORD, password: null, status: null }],
    ['with an empty password', { ...SCREEN_RECORD, password: '', status: true }],
  ])('never stores a password: record %s', async (_, screen) => {
    const { storage, store } = setup();
    const before = structuredClone(screen);
    void storage.salvaCredentials(screen);
    await expect(storage.getCredentials()).resolves.toStrictEqual({
      id: null,
      login: '123.456.789-09',
      password: '',
      status: true,
    });
    expect(JSON.stringify([...store.data])).not.toContain(PASSWORD);
    expect(screen).toEqual(before);
  });

  it('keeps only the four fields of the record', async () => {
    const { storage, store } = setup();
    const screen = { ...SCREEN_RECORD, senhaConfirmada: PASSWORD } as Usuario;
    await storage.salvaCredentials(screen);
    expect(Object.keys(store.data.get('usuarioSalvo') as object)).toEqual([
      'id',
      'login',
      'password',
      'status',
    ]);
    expect(JSON.stringify([...store.data])).not.toContain(PASSWORD);
  });

  it('is removed by removeCredentials', async () => {
    const { storage } = setup();
    void storage.salvaCredentials(SCREEN_RECORD);
    void storage.removeCredentials();
    await expect(storage.getCredentials()).resolves.toBe(false);
  });
});

describe('StorageServiceProvider: logout', () => {
  it('forgets the session, the web-system login with its password and the card, but keeps the remembered login', async () => {
    const { storage, credentials } = setup();
    void storage.salvaSessao(TOKEN);
    void storage.salvaUsuario(LOGIN);
    void storage.salvaCarteirinha(CARTEIRINHA);
    void storage.salvaCredentials(SCREEN_RECORD);
    void storage.removeSessao();
    void storage.removeCarteirinha();

    const after = await Promise.all([
      storage.getSessao(),
      storage.getUsuario(),
      storage.getCarteirinha(),
      storage.getCredentials(),
    ]);
    expect(after).toEqual([false, false, false, { ...SCREEN_RECORD, password: '', status: true }]);
    expect(credentials.password).toBeNull();
  });
});

describe('StorageServiceProvider: order of operations', () => {
  // Writes finish late and reads at once, and the two stores at different speeds: without the
  // queue every read below would see the state from before the writes issued ahead of it.
  const slowWrites = <C extends { op: string }>(ms: number) => ({
    delay: (call: C) => (call.op === 'get' ? 0 : ms),
  });

  it('applies operations on both stores in the order issued, though none is awaited', async () => {
    const { storage } = setup({ store: slowWrites(15), credentials: slowWrites(30) });
    const reads = [
      storage.getSessao(),
      (void storage.salvaSessao(TOKEN), storage.getSessao()),
      (void storage.salvaUsuario(LOGIN), storage.getUsuario()),
      (void storage.salvaUsuario({ ...LOGIN, password: 'Nova' }), storage.getUsuario()),
      (void storage.salvaCarteirinha(CARTEIRINHA), storage.getCarteirinha()),
      (void storage.removeSessao(), storage.getUsuario()),
      storage.getSessao(),
      (void storage.salvaSessao('outro'), storage.getSessao()),
    ];
    await expect(Promise.all(reads)).resolves.toEqual([
      false,
      TOKEN,
      LOGIN,
      { ...LOGIN, password: 'Nova' },
      CARTEIRINHA,
      false,
      false,
      'outro',
    ]);
  });

  it('lets a read overtake no write, even a write that was issued in another store', async () => {
    const { storage } = setup({ credentials: slowWrites(30) });
    void storage.salvaUsuario(LOGIN);
    void storage.removeSessao();
    void storage.salvaUsuario({ ...LOGIN, password: 'Depois' });
    await expect(storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: 'Depois' });
  });
});

describe('StorageServiceProvider: failures', () => {
  const boom = () => new Error('falha do disco');

  it('does not report a failed write or removal, logs it without the value, and goes on', async () => {
    let broken = true;
    const failWrites = {
      fail: (call: { op: string }) => (broken && call.op !== 'get' ? boom() : undefined),
    };
    const { storage, log } = setup({ store: failWrites, credentials: failWrites });

    const writes = [
      storage.salvaSessao(TOKEN),
      storage.salvaUsuario(LOGIN),
      storage.salvaCredentials(SCREEN_RECORD),
      storage.salvaCarteirinha(CARTEIRINHA),
      storage.removeSessao(),
      storage.removeCredentials(),
      storage.removeCarteirinha(),
    ];
    await expect(Promise.all(writes)).resolves.toEqual(writes.map(() => undefined));
    await expect(storage.getSessao()).resolves.toBe(false);
    expect(log.lines.filter((l) => l.level === 'error').length).toBeGreaterThanOrEqual(7);
    expect(log.text()).not.toContain(PASSWORD);
    expect(log.text()).not.toContain(TOKEN);

    broken = false;
    void storage.salvaSessao('depois');
    await expect(storage.getSessao()).resolves.toBe('depois');
  });

  it('reads a key it cannot read as absent, and logs it', async () => {
    const failReads = { fail: (call: { op: string }) => (call.op === 'get' ? boom() : undefined) };
    const { storage, store, log } = setup({ store: failReads });
    store.data.set('token', TOKEN);
    const results = await Promise.all(GETTERS.map(([getter]) => storage[getter]()));
    expect(results).toEqual([false, false, false, false]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(4);
    expect(log.text()).not.toContain(TOKEN);
  });

  it('gives the login without a password when the password cannot be read', async () => {
    const { storage, store, log } = setup({
      credentials: { fail: (call) => (call.op === 'get' ? boom() : undefined) },
    });
    store.data.set('usuarioModulos', { sindicato: LOGIN.sindicato, login: LOGIN.login });
    await expect(storage.getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('hands out no earlier password with a new login whose password could not be stored', async () => {
    const { storage, store, credentials, log, dialogs } = setup({
      credentials: { fail: (call) => (call.op === 'set' ? boom() : undefined) },
    });
    credentials.password = 'DoLoginAnterior';
    void storage.salvaUsuario(LOGIN);
    void storage.salvaCredentials(SCREEN_RECORD);
    // This run has the new password; the next one has none to give.
    await expect(storage.getUsuario()).resolves.toEqual(LOGIN);
    const nextRun = new StorageServiceProvider(store, credentials, log, dialogs);
    await expect(nextRun.getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
  });

  it('survives adapters that throw instead of rejecting', async () => {
    const throwing = () => {
      throw boom();
    };
    const store: KeyValueStore = {
      get: throwing,
      set: throwing,
      del: throwing,
      entries: throwing,
    };
    const credentials: CredentialStore = { get: throwing, set: throwing, remove: throwing };
    const log = new FakeLog();
    const storage = new StorageServiceProvider(store, credentials, log, new FakeDialogs());

    const all = await Promise.allSettled([
      storage.salvaSessao(TOKEN),
      storage.getSessao(),
      storage.salvaUsuario(LOGIN),
      storage.getUsuario(),
      storage.removeSessao(),
    ]);
    expect(all.map((r) => r.status)).toEqual(all.map(() => 'fulfilled'));
    // What the store did not take holds for this run, as the password does.
    expect(all.map((r) => (r.status === 'fulfilled' ? r.value : 'rejected'))).toEqual([
      undefined,
      TOKEN,
      undefined,
      LOGIN,
      undefined,
    ]);
    expect(log.text()).not.toContain(PASSWORD);
  });

  describe('with a store that takes nothing', () => {
    const failing = { fail: (call: { op: string }) => (call.op === 'get' ? undefined : boom()) };

    it('keeps what this run wrote, so a login holds until the app is closed', async () => {
      const { storage } = setup({ store: failing, credentials: failing });
      void storage.salvaSessao(TOKEN);
      void storage.salvaUsuario(LOGIN);
      void storage.salvaCredentials(SCREEN_RECORD);
      void storage.salvaCarteirinha(CARTEIRINHA);
      await expect(storage.getSessao()).resolves.toBe(TOKEN);
      await expect(storage.getUsuario()).resolves.toEqual(LOGIN);
      await expect(storage.getCredentials()).resolves.toEqual({
        ...SCREEN_RECORD,
        password: '',
        status: true,
      });
      await expect(storage.getCarteirinha()).resolves.toEqual(CARTEIRINHA);

      void storage.removeSessao();
      void storage.removeCarteirinha();
      await expect(storage.getSessao()).resolves.toBe(false);
      await expect(storage.getUsuario()).resolves.toBe(false);
      await expect(storage.getCarteirinha()).resolves.toBe(false);
      await expect(storage.getCredentials()).resolves.not.toBe(false);
    });

    it('hands out copies, as the store would', async () => {
      const { storage } = setup({ store: failing });
      const card = structuredClone(CARTEIRINHA);
      await storage.salvaCarteirinha(card);
      card[0]!.NMSOCIO = 'mudado depois';
      const read = (await storage.getCarteirinha()) as typeof CARTEIRINHA;
      expect(read[0]?.NMSOCIO).toBe('Maria da Silva');
      read[0]!.NMSOCIO = 'mudado na leitura';
      expect(((await storage.getCarteirinha()) as typeof CARTEIRINHA)[0]?.NMSOCIO).toBe(
        'Maria da Silva',
      );
    });

    it('tells the member once a run, whatever fails and how often', async () => {
      const { storage, dialogs } = setup({ store: failing, credentials: failing });
      await storage.salvaSessao(TOKEN);
      await storage.salvaUsuario(LOGIN);
      await storage.salvaCarteirinha(CARTEIRINHA);
      expect(dialogs.alerts).toEqual([STORE_FAILURE_ALERT]);
    });

    it('goes back to the store once it takes a write again', async () => {
      let broken = true;
      const { storage, store } = setup({
        store: { fail: (call) => (broken && call.op !== 'get' ? boom() : undefined) },
      });
      void storage.salvaSessao(TOKEN);
      broken = false;
      void storage.salvaSessao('depois');
      await expect(storage.getSessao()).resolves.toBe('depois');
      store.data.set('token', 'escrito por fora');
      await expect(storage.getSessao()).resolves.toBe('escrito por fora');
    });
  });

  it.each<[string, FakeStoreOptions<FakeKeyValueCall>, FakeStoreOptions<FakeCredentialCall>]>([
    ['a read fails', { fail: (call) => (call.op === 'get' ? boom() : undefined) }, {}],
    [
      'the password cannot be kept',
      {},
      { fail: (call) => (call.op === 'set' ? boom() : undefined) },
    ],
  ])('tells the member when %s', async (_name, store, credentials) => {
    const { storage, dialogs } = setup({ store, credentials });
    await storage.salvaUsuario(LOGIN);
    await storage.salvaCredentials(SCREEN_RECORD);
    await storage.getSessao();
    expect(dialogs.alerts).toEqual([STORE_FAILURE_ALERT]);
  });

  it('says nothing while the store works', async () => {
    const { storage, dialogs } = setup();
    await storage.salvaSessao(TOKEN);
    await storage.salvaUsuario(LOGIN);
    await storage.getUsuario();
    await storage.removeSessao();
    expect(dialogs.alerts).toEqual([]);
  });
});

/** Every key and value of a database's object stores, read through raw IndexedDB. */
async function rawEntries(factory: IDBFactory, name: string): Promise<[IDBValidKey, unknown][]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const entries: [IDBValidKey, unknown][] = [];
  for (const storeName of db.objectStoreNames) {
    const objects = db.transaction(storeName).objectStore(storeName);
    const [keys, values] = await Promise.all(
      [objects.getAllKeys(), objects.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    keys.forEach((key, i) => entries.push([key as IDBValidKey, values[i]]));
  }
  db.close();
  return entries;
}

describe('StorageServiceProvider on the web adapters', () => {
  const make = (factory: IDBFactory) =>
    new StorageServiceProvider(
      new WebKeyValueStore(factory),
      new WebCredentialStore(factory, crypto.subtle, crypto),
      new FakeLog(),
      new FakeDialogs(),
    );

  it('never puts the password into "__appKorvalSocio", and keeps everything across a restart', async () => {
    const factory = new IDBFactory();
    const storage = make(factory);
    void storage.salvaSessao(TOKEN);
    void storage.salvaUsuario(LOGIN);
    void storage.salvaCredentials(SCREEN_RECORD);
    void storage.salvaCarteirinha(CARTEIRINHA);
    // Issued at once after the writes: encryption is still under way when it is issued.
    await expect(storage.getUsuario()).resolves.toEqual(LOGIN);

    const entries = await rawEntries(factory, APP_DATABASE);
    expect(entries.map(([key]) => key).sort()).toEqual([
      'carteirinha',
      'token',
      'usuarioModulos',
      'usuarioSalvo',
    ]);
    expect(JSON.stringify(entries)).not.toContain(PASSWORD);

    const afterRestart = make(factory);
    await expect(afterRestart.getSessao()).resolves.toBe(TOKEN);
    await expect(afterRestart.getUsuario()).resolves.toEqual(LOGIN);
    await expect(afterRestart.getCarteirinha()).resolves.toEqual(CARTEIRINHA);

    void afterRestart.removeSessao();
    await expect(afterRestart.getUsuario()).resolves.toBe(false);
    await expect(new WebCredentialStore(factory, crypto.subtle, crypto).get()).resolves.toBeNull();
  });

  it('keeps no sealed password on the device for a login without the box ticked', async () => {
    const factory = new IDBFactory();
    const storage = make(factory);
    void storage.salvaSessao(TOKEN);
    void storage.salvaUsuario(LOGIN);
    await expect(storage.getUsuario()).resolves.toEqual(LOGIN);
    const credential = await rawEntries(factory, CREDENTIAL_DATABASE);
    expect(credential.map(([key]) => key)).not.toContain('senha');
    await expect(make(factory).getUsuario()).resolves.toEqual({ ...LOGIN, password: null });
  });
});
