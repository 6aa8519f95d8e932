// What the card's and the restricted area's tests share: the real services over in-memory
// adapters, member records, and the contexts a screen consumes. For tests only.
import { FakeDevice } from '../platform/fakes/fake-device';
import { FakeInAppBrowser } from '../platform/fakes/fake-in-app-browser';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { FakeNavigation } from '../platform/fakes/fake-navigation';
import type { HttpResponse } from '../platform/ports/http';
import type { Navigation } from '../platform/ports/navigation';
import type { Carteirinha, Socio } from '../services/member-record';
import { memberServices } from '../services/member-services.fixture';
import {
  authServiceContext,
  carteirinhaServiceContext,
  deviceContext,
  dialogsContext,
  inAppBrowserContext,
  logContext,
  navigationContext,
  quickUnlockContext,
  storageContext,
} from './contexts';
import { provided, type Provided } from './test-host';

const MEMBER_SERVICE = 'https://provider.example/carteirinha';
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
  const kv = new FakeKeyValueStore();
  const fakeNavigation = new FakeNavigation();
  const navigation = options.navigation ?? fakeNavigation;
  const device = new FakeDevice();
  const browser = new FakeInAppBrowser();
  const member = memberServices({ url: MEMBER_SERVICE, store: kv, navigation, now: NOW });
  const { http, log, storage, dialogs, auth, carteirinha, quickUnlock, biometrics, clock } = member;
  const contexts: Provided[] = [
    provided(storageContext, storage),
    provided(navigationContext, navigation),
    provided(dialogsContext, dialogs),
    provided(deviceContext, device),
    provided(inAppBrowserContext, browser),
    provided(authServiceContext, auth),
    provided(carteirinhaServiceContext, carteirinha),
    provided(quickUnlockContext, quickUnlock),
    provided(logContext, log),
  ];
  const signIn = (card?: Carteirinha) =>
    member.signIn(TOKEN, { cpf: '352.814.067-44', password: 'maria2026' }, card);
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
    quickUnlock,
    biometrics,
    clock,
    contexts,
    signIn,
  };
}

/** The image source the card gives a photo field. */
export const PHOTO_PREFIX_OF = (data: string) => `data:image/jpg;base64,${data}`;
