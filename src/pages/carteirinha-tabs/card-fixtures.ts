// What the card's and the restricted area's tests share: the real services over in-memory
// adapters, member records, and the contexts a screen consumes. For tests only.
import { FakeCredentialStore } from '../../platform/fakes/fake-credential-store';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeHttpClient } from '../../platform/fakes/fake-http-client';
import { FakeInAppBrowser } from '../../platform/fakes/fake-in-app-browser';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FakeLog } from '../../platform/fakes/fake-log';
import { FakeNavigation } from '../../platform/fakes/fake-navigation';
import type { HttpResponse } from '../../platform/ports/http';
import type { Navigation } from '../../platform/ports/navigation';
import { AuthService } from '../../services/auth-service';
import { CarteirinhaService } from '../../services/carteirinha-service';
import { FormatService } from '../../services/format-service';
import { HttpService } from '../../services/http-service';
import type { Carteirinha, Socio } from '../../services/member-record';
import { StorageServiceProvider } from '../../services/storage-service-provider';
import {
  authServiceContext,
  carteirinhaServiceContext,
  deviceContext,
  dialogsContext,
  inAppBrowserContext,
  logContext,
  navigationContext,
  storageContext,
} from '../../shell/contexts';
import { provided, type Provided } from '../../shell/test-host';

export const MEMBER_SERVICE = 'https://provider.example/carteirinha';
export const TOKEN = 'c0ffee-5e55-10n';
export const SOCIO_URL = `${MEMBER_SERVICE}/socio/get_socio/${TOKEN}`;
/** 2024-03-05 14:07:09.123 UTC: 11:07 in Brasília. */
export const NOW = Date.parse('2024-03-05T14:07:09.123Z');
export const HOURS_48 = 172_800_000;

/** A small JPEG's worth of base64 text; the card only puts it behind the data prefix. */
export const FOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA';

export function socio(fields: Partial<Socio> = {}): Socio {
  return {
    NMSOCIO: 'Maria Aparecida dos Santos',
    NRINSCRICAO: '004512',
    INSITUACAO: 'Ativo',
    DTINSCRICAO: '2009-03-16',
    FTSOCIO: FOTO,
    DSFUNCAO: 'Agente Administrativa',
    NRCPF: '35281406744',
    CDIDENTIDADE: '2.345.678 SSP/DF',
    DTNASCIMENTO: '1978-07-22',
    DSESTCIVIL: 'Casada',
    NMMAE: 'Josefa Lima dos Santos',
    NRFONE: '(61) 3345-1122',
    NRCELULAR: '(61) 98765-4321',
    NMENDERECO: 'SQS 308 Bloco C',
    DSCOMPLEMENTO: 'Apto 204',
    NMBAIRRO: 'Asa Sul',
    CDCEP: '70355-030',
    NMCIDADE: 'Brasília',
    CDUF: 'DF',
    NMNACIONALIDADE: 'Brasileira',
    NMEMAIL: 'maria.santos@example.com',
    CDSEXO: 'F',
    DEPENDENTES: [],
    ...fields,
  };
}

export const json = (value: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify(value),
});

/** Lets promises, store operations and the re-render that follows run. */
export async function settle(element?: { updateComplete: Promise<boolean> }): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((done) => setTimeout(done, 0));
  await element?.updateComplete;
}

/**
 * The services of the card over fakes. `navigation` is a FakeNavigation unless the test brings
 * its own; `clock.now` is the device clock of the fetch.
 */
export function cardServices(options: { navigation?: Navigation } = {}) {
  const http = new FakeHttpClient();
  const log = new FakeLog();
  const kv = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  const storage = new StorageServiceProvider(kv, credentials, log);
  const dialogs = new FakeDialogs();
  const fakeNavigation = new FakeNavigation();
  const navigation = options.navigation ?? fakeNavigation;
  const device = new FakeDevice();
  const browser = new FakeInAppBrowser();
  const httpService = new HttpService({ http, log, url: MEMBER_SERVICE });
  const auth = new AuthService({
    http: httpService,
    storage,
    dialogs,
    log,
    sindicato: '27',
    formsHost: 'https://content.example/',
  });
  const clock = { now: NOW };
  const carteirinha = new CarteirinhaService({
    http: httpService,
    storage,
    auth,
    dialogs,
    navigation,
    format: new FormatService(),
    log,
    now: () => clock.now,
  });
  const contexts: Provided[] = [
    provided(storageContext, storage),
    provided(navigationContext, navigation),
    provided(dialogsContext, dialogs),
    provided(deviceContext, device),
    provided(inAppBrowserContext, browser),
    provided(authServiceContext, auth),
    provided(carteirinhaServiceContext, carteirinha),
    provided(logContext, log),
  ];
  /** Stores a session (token, web-system login, remembered CPF) and a card when given one. */
  const signIn = (card?: Carteirinha) => {
    void storage.salvaSessao(TOKEN);
    void storage.salvaUsuario({ sindicato: '27', login: '35281406744', password: 'maria2026' });
    void storage.salvaCredentials({
      id: null,
      login: '352.814.067-44',
      password: '',
      status: true,
    });
    if (card !== undefined) void storage.salvaCarteirinha(card);
  };
  return {
    http,
    log,
    kv,
    storage,
    dialogs,
    navigation: fakeNavigation,
    device,
    browser,
    auth,
    carteirinha,
    clock,
    contexts,
    signIn,
  };
}

/** The image source the card gives a photo field. */
export const PHOTO_PREFIX_OF = (data: string) => `data:image/jpg;base64,${data}`;
