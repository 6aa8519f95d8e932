// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCredentialStore } from '../../testing/fakes/fake-credential-store';
import { FakeDialogs } from '../../testing/fakes/fake-dialogs';
import {
  FakeHttpClient,
  networkError,
  type FakeAnswer,
} from '../../testing/fakes/fake-http-client';
import { FakeKeyValueStore } from '../../testing/fakes/fake-key-value-store';
import { FakeLog } from '../../testing/fakes/fake-log';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import { HTTP_FAILURES, HttpService } from '../../services/http-service';
import { StorageServiceProvider } from '../../services/storage-service-provider';
import {
  dialogsContext,
  httpServiceContext,
  logContext,
  navigationContext,
  storageContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import { FOTO_TEXTS, type AreaRestritaFotoPage } from './area-restrita-foto-page';
import './area-restrita-foto-page';

const BASE = 'https://socio.example/carteirinha';
const TOKEN = 'tok-3f9a';
const GET_URL = `${BASE}/foto/get_foto/${TOKEN}`;
const SAVE_URL = `${BASE}/foto/salva_foto/`;
const STORED = '/9j/4AAQSkZJRgABAQ';
const NEW = '/9j/4AAQSkZJRgABAgNEW';

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

interface Options {
  token?: string | null;
  photo?: FakeAnswer;
  save?: FakeAnswer;
}

async function mount({
  token = TOKEN,
  photo = json([{ FTSOCIO: STORED }]),
  save = { status: 200, body: 'Foto salva com sucesso' },
}: Options = {}) {
  const store = new FakeKeyValueStore();
  if (token !== null) store.data.set('token', token);
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, new FakeCredentialStore(), log, dialogs);
  const client = new FakeHttpClient().answer(GET_URL, photo, 'GET').answer(SAVE_URL, save, 'POST');
  const navigation = new FakeNavigation();
  const { element } = await mountScreen<AreaRestritaFotoPage>('area-restrita-foto-page', {}, [
    provided(storageContext, storage),
    provided(httpServiceContext, new HttpService({ http: client, log, url: BASE })),
    provided(dialogsContext, dialogs),
    provided(navigationContext, navigation),
    provided(logContext, log),
  ]);
  await settle(element);
  return { element, client, dialogs, navigation, log };
}

async function settle(element: AreaRestritaFotoPage) {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await element.updateComplete;
  }
}

const shown = (element: AreaRestritaFotoPage) =>
  element.querySelector('.foto-moldura img')!.getAttribute('src');

const falha = {
  header: 'Falha na conexão',
  subHeader: 'Não foi possível obter as informações. Tente novamente.',
};

/** The member taps the camera button and picks `choice` in the sheet. */
async function choose(
  element: AreaRestritaFotoPage,
  dialogs: FakeDialogs,
  choice: string | null,
): Promise<void> {
  dialogs.sheetReplies.push(choice);
  element.querySelector<HTMLElement>('ion-button.foto-alterar')!.click();
  await settle(element);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AreaRestritaFotoPage', () => {
  it('without a session token, makes the login screen the root and asks for nothing', async () => {
    const { client, navigation, dialogs } = await mount({ token: null });
    expect(navigation.calls).toEqual([
      { op: 'setRoot', screen: { name: 'CarteirinhaLoginPage' }, params: undefined },
    ]);
    expect(client.requests).toEqual([]);
    expect(dialogs.loadings).toEqual([]);
  });

  it('loads the stored photo with the token under "Aguarde ..." and shows it', async () => {
    const { element, client, dialogs } = await mount();
    expect(client.requests).toEqual([{ method: 'GET', url: GET_URL }]);
    expect(dialogs.loadings).toEqual([{ message: 'Aguarde ...', dismissed: true }]);
    expect(element.foto).toBe(STORED);
    expect(shown(element)).toBe(`data:image/jpg;base64,${STORED}`);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['empty', [{ FTSOCIO: '' }]],
    ['null', [{ FTSOCIO: null }]],
    ['absent', [{ NMSOCIO: 'Carlos' }]],
  ])('a member whose photo is %s sees the placeholder and no alert', async (_what, answer) => {
    const { element, dialogs } = await mount({ photo: json(answer) });
    expect(element.foto).toBe('');
    expect(shown(element)).toMatch(/sem-foto/);
    expect(dialogs.alerts).toEqual([]);
    expect(dialogs.loadings.every((l) => l.dismissed)).toBe(true);
  });

  it.each([
    ['the service fails', { status: 500, body: 'erro' }],
    ['no answer comes', () => Promise.reject(networkError())],
    ['the answer is not JSON', { status: 200, body: '<html>' }],
    ['the list is empty', json([])],
    ['the answer is no list', json({ FTSOCIO: STORED })],
    ['the first element is no record', json([null])],
    ['the answer is an empty object', json({})],
    ['the body is empty', { status: 200, body: '' }],
    ['the body is cut short', { status: 200, body: '[{"FTSOCIO":"/9j/4AA' }],
    ['the photo is no base64', json([{ FTSOCIO: 'não é uma foto' }])],
    ['the photo is base64 of something else', json([{ FTSOCIO: 'iVBORw0KGgoAAAANSUhEUg==' }])],
    ['the photo is a number', json([{ FTSOCIO: 12345 }])],
    ['the session has expired', { status: 401, body: '{"erro":"token expirado"}' }],
  ] as [string, FakeAnswer][])(
    'when %s: "Falha na conexão", the placeholder stays, the indicator goes',
    async (_what, photo) => {
      const { element, dialogs } = await mount({ photo });
      expect(dialogs.alerts).toEqual([falha]);
      expect(element.foto).toBe('');
      expect(shown(element)).toMatch(/sem-foto/);
      expect(dialogs.loadings).toEqual([{ message: 'Aguarde ...', dismissed: true }]);
    },
  );

  it('offers "Selecione": "Câmera", "Selecionar da pasta" and "Cancelar"', async () => {
    const { element, dialogs } = await mount();
    await choose(element, dialogs, null);
    expect(dialogs.sheets).toEqual([
      {
        header: 'Selecione',
        buttons: [
          { text: 'Câmera' },
          { text: 'Selecionar da pasta' },
          { text: 'Cancelar', role: 'cancel' },
        ],
      },
    ]);
  });

  it.each([
    ['Câmera', { camera: true }],
    ['Selecionar da pasta', { camera: false }],
  ])('"%s" presents the capture modal with %j', async (choice, params) => {
    const { element, dialogs, navigation } = await mount();
    await choose(element, dialogs, choice);
    expect(navigation.calls).toEqual([
      { op: 'modal', screen: { tag: 'area-restrita-camera-page' }, name: 'Câmera', params },
    ]);
  });

  it.each([
    ['"Cancelar"', 'Cancelar'],
    ['a tap outside the sheet', null],
  ])('%s presents nothing', async (_what, choice) => {
    const { element, dialogs, navigation } = await mount();
    await choose(element, dialogs, choice);
    expect(navigation.calls).toEqual([]);
  });

  it('uploads the returned picture as {"token","foto"} and shows it before the answer comes', async () => {
    const { element, dialogs, navigation, client } = await mount();
    navigation.dismissWith = NEW;
    client.hold(SAVE_URL);
    await choose(element, dialogs, 'Câmera');
    const posts = client.requests.filter((r) => r.method === 'POST');
    expect(posts).toEqual([
      { method: 'POST', url: SAVE_URL, body: `{"token":"${TOKEN}","foto":"${NEW}"}` },
    ]);
    expect(shown(element)).toBe(`data:image/jpg;base64,${NEW}`);
    // A loading indicator without text, up until the answer.
    expect(dialogs.loadings.at(-1)).toEqual({ message: undefined, dismissed: false });
    client.release(SAVE_URL);
    await settle(element);
    expect(dialogs.loadings.at(-1)).toEqual({ message: undefined, dismissed: true });
    // A successful upload shows no confirmation.
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([undefined, ''])(
    'a modal closed with %j changes nothing and uploads nothing',
    async (data) => {
      const { element, dialogs, navigation, client } = await mount();
      navigation.dismissWith = data;
      await choose(element, dialogs, 'Selecionar da pasta');
      expect(client.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(shown(element)).toBe(`data:image/jpg;base64,${STORED}`);
    },
  );

  it.each([
    ['the service refuses it', { status: 400, body: 'Imagem inválida' }, HTTP_FAILURES.status(400)],
    ['no answer comes', () => Promise.reject(networkError()), HTTP_FAILURES.noConnection],
  ] as [string, FakeAnswer, string][])(
    'when %s, the upload reports "Aviso" with the failure, and the new photo stays shown',
    async (_what, save, description) => {
      const { element, dialogs, navigation } = await mount({ save });
      navigation.dismissWith = NEW;
      await choose(element, dialogs, 'Câmera');
      expect(dialogs.alerts).toEqual([{ header: FOTO_TEXTS.aviso, subHeader: description }]);
      expect(shown(element)).toBe(`data:image/jpg;base64,${NEW}`);
      expect(dialogs.loadings.every((l) => l.dismissed)).toBe(true);
    },
  );

  it('after a failed load the member can still upload a new photo', async () => {
    const { element, dialogs, navigation, client } = await mount({
      photo: () => Promise.reject(networkError()),
    });
    navigation.dismissWith = NEW;
    await choose(element, dialogs, 'Câmera');
    expect(client.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', GET_URL],
      ['POST', SAVE_URL],
    ]);
    expect(shown(element)).toBe(`data:image/jpg;base64,${NEW}`);
  });

  it('never logs the session token', async () => {
    const { element, dialogs, navigation, log } = await mount();
    navigation.dismissWith = NEW;
    await choose(element, dialogs, 'Câmera');
    expect(log.text()).not.toContain(TOKEN);
  });
});
