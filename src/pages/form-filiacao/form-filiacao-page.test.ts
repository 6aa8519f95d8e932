// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeCredentialStore } from '../../testing/fakes/fake-credential-store';
import { FakeDialogs } from '../../testing/fakes/fake-dialogs';
import { FakeHttpClient, networkError } from '../../testing/fakes/fake-http-client';
import { FakeKeyValueStore } from '../../testing/fakes/fake-key-value-store';
import { FakeLog } from '../../testing/fakes/fake-log';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import type { HttpResponse } from '../../platform/ports/http';
import { AuthService } from '../../services/auth-service';
import { HttpService } from '../../services/http-service';
import { StorageServiceProvider } from '../../services/storage-service-provider';
import { authServiceContext, dialogsContext, navigationContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import { declaracaoText, semPrefixo } from '../../services/declaracao';
import { FILIACAO_TEXTS, type FormFiliacaoPage } from './form-filiacao-page';
import './form-filiacao-page';

const SCRIPT = `${config.contentSite}appsindical/restsindical/api.php`;
const ACEITA: HttpResponse = { status: 200, body: '{"status_message":"sucess"}' };

/** What the restricted area passes for a complete member record. */
const MARIA = {
  nome: 'Maria Aparecida dos Santos',
  rg: '2.345.678 SSP/DF',
  cpf: '352.814.067-44',
  nacionalidade: 'Brasileira',
  estadocivil: 'Casada',
  funcao: 'Agente Administrativa',
  endereco: 'SQS 308 Bloco C',
  bairro: 'Asa Sul',
  cidade: 'Brasília',
  cep: '70355-030',
  email: 'maria.santos@example.com',
};

const BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsN';
const ASSINATURA = `data:image/jpeg;base64,${BASE64}`;

async function mount(params: Record<string, unknown> = MARIA, answer: HttpResponse = ACEITA) {
  const log = new FakeLog();
  const http = new FakeHttpClient().answer(SCRIPT, answer, 'POST');
  const dialogs = new FakeDialogs();
  const navigation = new FakeNavigation();
  const auth = new AuthService({
    http: new HttpService({ http, log, url: config.memberService }),
    storage: new StorageServiceProvider(
      new FakeKeyValueStore(),
      new FakeCredentialStore(),
      log,
      dialogs,
    ),
    dialogs,
    log,
    sindicato: config.unionCode,
    formsHost: config.contentSite,
  });
  const { element } = await mountScreen<FormFiliacaoPage>('form-filiacao-page', params, [
    provided(authServiceContext, auth),
    provided(dialogsContext, dialogs),
    provided(navigationContext, navigation),
  ]);
  return { element, http, dialogs, navigation, log };
}

/** Lets the screen's pending work (modal answers, requests, alerts) run to its end. */
async function settle(element: FormFiliacaoPage): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

/** Taps the signature box; the pad is dismissed with `data`. */
async function sign(element: FormFiliacaoPage, navigation: FakeNavigation, data: unknown) {
  navigation.dismissWith = data;
  element.querySelector<HTMLElement>('.quadro-assinatura')!.click();
  await settle(element);
}

async function send(element: FormFiliacaoPage) {
  element.querySelector<HTMLElement>('ion-button.enviar')!.click();
  await settle(element);
}

const picture = (element: FormFiliacaoPage) =>
  element.querySelector('.quadro-assinatura img')?.getAttribute('src') ?? null;

const invalid = { header: 'Aviso', message: 'Assinatura Inválida!', buttons: [{ text: 'Ok' }] };
const failure = {
  header: 'Falha na conexão',
  subHeader: 'Não foi possível obter as informações. Tente novamente.',
  buttons: [{ text: 'Ok' }],
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FormFiliacaoPage', () => {
  it('shows the heading, the help text and an empty signature box, not the member data', async () => {
    const { element } = await mount();
    expect(element.querySelector('ion-title')).toBeNull();
    expect(element.querySelector('.titulo')!.textContent).toBe('Declaração/Procuração');
    expect(element.querySelector('.ajuda')!.textContent).toBe(FILIACAO_TEXTS.ajuda);
    expect(element.querySelector('.rotulo')!.textContent).toBe('Assinatura');
    expect(picture(element)).toBeNull();
    expect(element.querySelector('ion-button.enviar')!.textContent).toBe('Enviar');
    for (const value of Object.values(MARIA)) expect(element.textContent).not.toContain(value);
  });

  it('refuses to send before the member signs', async () => {
    const { element, http, dialogs } = await mount();
    await send(element);
    expect(dialogs.alerts).toEqual([invalid]);
    expect(dialogs.loadings).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('sends the data and the signature without its prefix, then goes back', async () => {
    const { element, http, dialogs, navigation } = await mount();
    await sign(element, navigation, ASSINATURA);
    expect(navigation.calls[0]).toEqual({
      op: 'modal',
      screen: { tag: 'assinatura-page' },
      name: 'Assinatura',
    });
    expect(element.cadastro.assinatura).toBe(BASE64);
    expect(picture(element)).toBe(ASSINATURA);

    await send(element);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(SCRIPT);
    expect(request!.body).toBe(
      '{"nome":"Maria Aparecida dos Santos","rg":"2.345.678 SSP/DF","cpf":"352.814.067-44",' +
        '"nacionalidade":"Brasileira","estadocivil":"Casada","funcao":"Agente Administrativa",' +
        '"endereco":"SQS 308 Bloco C","bairro":"Asa Sul","cidade":"Brasília","cep":"70355-030",' +
        `"email":"maria.santos@example.com","assinatura":"${BASE64}"}`,
    );
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    // The service showed its answer; the screen adds nothing and goes back.
    expect(dialogs.alerts).toEqual([{ header: 'Aviso', subHeader: 'sucess' }]);
    expect(navigation.calls.at(-1)).toEqual({ op: 'pop' });
  });

  it('ends the screen on a refusal too, after the service showed it', async () => {
    const refusal = { status: 200, body: '{"status_message":"Sucess"}' };
    const { element, dialogs, navigation } = await mount(MARIA, refusal);
    await sign(element, navigation, ASSINATURA);
    await send(element);
    expect(dialogs.alerts).toEqual([{ header: 'Aviso', message: 'Sucess' }]);
    expect(navigation.calls.at(-1)).toEqual({ op: 'pop' });
  });

  it.each([
    ['no network', () => Promise.reject(networkError())],
    ['an error status', { status: 500, body: '{"status_message":"sucess"}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>erro</html>' }],
  ])('on %s shows the connection alert and keeps the signature', async (_, answer) => {
    const { element, http, dialogs, navigation } = await mount();
    http.answer(SCRIPT, answer as HttpResponse, 'POST');
    await sign(element, navigation, ASSINATURA);
    await send(element);
    expect(dialogs.alerts).toEqual([failure]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(navigation.calls.some((c) => c.op === 'pop')).toBe(false);
    expect(picture(element)).toBe(ASSINATURA);

    // The member sends again, and this time the script answers.
    http.answer(SCRIPT, ACEITA, 'POST');
    await send(element);
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1]!.body).toBe(http.requests[0]!.body);
    expect(navigation.calls.at(-1)).toEqual({ op: 'pop' });
  });

  it('sends a null field as null and leaves an absent one out, in order', async () => {
    const { funcao: _funcao, ...semFuncao } = MARIA;
    const { element, http, navigation } = await mount({ ...semFuncao, email: null });
    await sign(element, navigation, ASSINATURA);
    await send(element);
    const body = JSON.parse(http.requests[0]!.body!) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'nome',
      'rg',
      'cpf',
      'nacionalidade',
      'estadocivil',
      'endereco',
      'bairro',
      'cidade',
      'cep',
      'email',
      'assinatura',
    ]);
    expect(body['email']).toBeNull();
  });

  it('withdraws the signature while the pad is open again, and after cancelling it', async () => {
    const { element, http, dialogs, navigation } = await mount();
    await sign(element, navigation, ASSINATURA);
    expect(element.assinaturaValida).toBe(true);

    let closePad!: (data: unknown) => void;
    navigation.presentModal = <T>() =>
      new Promise<T | undefined>((resolve) => (closePad = resolve as (data: unknown) => void));
    element.querySelector<HTMLElement>('.quadro-assinatura')!.click();
    expect(element.assinaturaValida).toBe(false);
    closePad(undefined);
    await settle(element);

    // The first signature still shows, but it may not be sent.
    expect(picture(element)).toBe(ASSINATURA);
    await send(element);
    expect(dialogs.alerts).toEqual([invalid]);
    expect(http.requests).toEqual([]);
  });

  it('takes a new signature after one was withdrawn', async () => {
    const { element, http, navigation } = await mount();
    await sign(element, navigation, ASSINATURA);
    await sign(element, navigation, undefined);
    const nova = 'data:image/jpeg;base64,OUTRA';
    await sign(element, navigation, nova);
    expect(picture(element)).toBe(nova);
    await send(element);
    expect(JSON.parse(http.requests[0]!.body!)).toMatchObject({ assinatura: 'OUTRA' });
  });

  it.each([
    ['an empty text', ''],
    ['an empty picture of older builds', 'data:image/jpg;base64,'],
    ['something that is not a text', { imagem: ASSINATURA }],
  ])('does not accept %s from the pad', async (_, data) => {
    const { element, dialogs, http, navigation } = await mount();
    await sign(element, navigation, data);
    expect(picture(element)).toBeNull();
    await send(element);
    expect(dialogs.alerts).toEqual([invalid]);
    expect(http.requests).toEqual([]);
  });

  it('sends once when Enviar is tapped twice quickly', async () => {
    const { element, http, navigation } = await mount();
    await sign(element, navigation, ASSINATURA);
    http.hold(SCRIPT);
    element.querySelector<HTMLElement>('ion-button.enviar')!.click();
    element.querySelector<HTMLElement>('ion-button.enviar')!.click();
    await settle(element);
    http.release(SCRIPT);
    await settle(element);
    expect(http.requests).toHaveLength(1);
    expect(navigation.calls.filter((c) => c.op === 'pop')).toHaveLength(1);
  });

  it('opens one pad when the box is tapped twice', async () => {
    const { element, navigation } = await mount();
    navigation.presentModal = <T>() => {
      navigation.calls.push({ op: 'modal' });
      return new Promise<T | undefined>(() => undefined);
    };
    element.querySelector<HTMLElement>('.quadro-assinatura')!.click();
    element.querySelector<HTMLElement>('.quadro-assinatura')!.click();
    expect(navigation.calls.filter((c) => c.op === 'modal')).toHaveLength(1);
  });

  it('never logs the signature or the member data', async () => {
    const { element, navigation, log } = await mount();
    await sign(element, navigation, ASSINATURA);
    await send(element);
    const text = log.text();
    expect(text).not.toContain(BASE64);
    expect(text).not.toContain(MARIA.cpf);
  });
});

describe('declaracaoText', () => {
  it('keeps values that are not texts as they are', () => {
    expect(declaracaoText({ nome: 'A', cep: 70355030, funcao: undefined }, 'B64')).toBe(
      '{"nome":"A","cep":70355030,"assinatura":"B64"}',
    );
  });
});

describe('semPrefixo', () => {
  it.each([
    [ASSINATURA, BASE64],
    [BASE64, BASE64],
    ['data:image/png;base64,iVBOR', 'iVBOR'],
  ])('%s → %s', (imagem, base64) => {
    expect(semPrefixo(imagem)).toBe(base64);
  });
});
