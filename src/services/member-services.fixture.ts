// The member-access services wired over fakes, for tests of the services and of the screens
// that use them.
import { FakeBiometrics } from '../platform/fakes/fake-biometrics';
import { FakeCredentialStore } from '../platform/fakes/fake-credential-store';
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import { FakeHttpClient } from '../platform/fakes/fake-http-client';
import { FakeLog } from '../platform/fakes/fake-log';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import type { Navigation } from '../platform/ports/navigation';
import { AuthService } from './auth-service';
import { CarteirinhaService } from './carteirinha-service';
import { FormatService } from './format-service';
import { HttpService } from './http-service';
import type { Carteirinha } from './member-record';
import { QuickUnlock } from './quick-unlock';
import { StorageServiceProvider } from './storage-service-provider';

interface MemberServicesOptions {
  /** The member service's base address. */
  url: string;
  store: KeyValueStore;
  navigation: Navigation;
  /**
   * The clock's start, in milliseconds; `clock.now` moves it. Left out, the card service keeps
   * its own clock, the real time.
   */
  now?: number;
}

export function memberServices({ url, store, navigation, now }: MemberServicesOptions) {
  const http = new FakeHttpClient();
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, new FakeCredentialStore(), log, dialogs);
  const httpService = new HttpService({ http, log, url });
  const auth = new AuthService({
    http: httpService,
    storage,
    dialogs,
    log,
    sindicato: '27',
    formsHost: 'https://content.example/',
  });
  const biometrics = new FakeBiometrics();
  const quickUnlock = new QuickUnlock({ biometrics, store, storage, dialogs, log });
  const clock = { now: now ?? 0 };
  const carteirinha = new CarteirinhaService({
    http: httpService,
    storage,
    auth,
    dialogs,
    navigation,
    format: new FormatService(),
    log,
    // Without a start the service keeps its own clock, and `clock` moves nothing.
    ...(now !== undefined && { now: () => clock.now }),
  });
  /** Stores a signed-in session (token, web-system login, remembered CPF) and a card when given. */
  const signIn = (
    token: string,
    member: { cpf: string; password: string },
    card?: Carteirinha,
  ): void => {
    void storage.salvaSessao(token);
    void storage.salvaUsuario({
      sindicato: '27',
      login: member.cpf.replace(/\D/g, ''),
      password: member.password,
    });
    void storage.salvaCredentials({ id: null, login: member.cpf, password: '', status: true });
    if (card !== undefined) void storage.salvaCarteirinha(card);
  };
  return { http, log, storage, dialogs, auth, carteirinha, quickUnlock, biometrics, clock, signIn };
}
