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
import type { Socio } from '../../services/member-record';
import { StorageServiceProvider } from '../../services/storage-service-provider';
import {
  authServiceContext,
  dialogsContext,
  navigationContext,
  storageContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import type { FormCursoPage } from './form-curso-page';
import { primeiraFalta, valoresDoSocio, type ValoresCurso } from './inscricao';
import './form-curso-page';

const SCRIPT = `${config.contentSite}appsindical/restsindical/curso.php`;
const ACEITA: HttpResponse = { status: 200, body: '{"status_message":"sucess"}' };

/** The cached first record of a complete member, as the restricted area stored it. */
const MARIA: Socio = {
  NMSOCIO: 'Maria Aparecida dos Santos',
  NRINSCRICAO: '004512',
  INSITUACAO: 'Ativo',
  NRCPF: '352.814.067-44',
  NRCELULAR: '(61) 98765-4321',
  NMENDERECO: 'SQS 308 Bloco C',
  CDSEXO: 'F',
  ATUALIZADO: '2026-06-01T12:00:00.000Z',
};

async function mount(carteirinha?: Socio[], answer: HttpResponse = ACEITA) {
  const log = new FakeLog();
  const store = new FakeKeyValueStore();
  if (carteirinha !== undefined) store.data.set('carteirinha', carteirinha);
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, new FakeCredentialStore(), log, dialogs);
  const http = new FakeHttpClient().answer(SCRIPT, answer, 'POST');
  const navigation = new FakeNavigation();
  const auth = new AuthService({
    http: new HttpService({ http, log, url: config.memberService }),
    storage,
    dialogs,
    log,
    sindicato: config.unionCode,
    formsHost: config.contentSite,
  });
  const { element } = await mountScreen<FormCursoPage>('form-curso-page', {}, [
    provided(authServiceContext, auth),
    provided(storageContext, storage),
    provided(dialogsContext, dialogs),
    provided(navigationContext, navigation),
  ]);
  await element.prefill;
  await element.updateComplete;
  return { element, http, dialogs, navigation };
}

async function settle(element: FormCursoPage): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

/** The rows of one copy of the form: label, keyboard, maximum length and value shown. */
function rows(form: Element) {
  return [...form.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')].map(
    (input) => ({
      name: input.getAttribute('name'),
      label: input.getAttribute('label'),
      keyboard: input.getAttribute('inputmode'),
      maxlength: input.getAttribute('maxlength'),
      value: input.value,
    }),
  );
}

/** The member types a value into the named input of the given copy of the form. */
async function type(element: FormCursoPage, name: string, value: string, copy = 0) {
  const form = element.querySelectorAll('form.inscricao')[copy]!;
  const input = form.querySelector(`[name="${name}"]`)!;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  await element.updateComplete;
}

async function send(element: FormCursoPage) {
  element.querySelector<HTMLElement>('form.inscricao ion-button.enviar')!.click();
  await settle(element);
}

const aviso = (message: string) => ({ header: 'Aviso', message, buttons: [{ text: 'Ok' }] });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FormCursoPage', () => {
  it('without a cached card shows only the header, the heading and the two lines', async () => {
    const { element } = await mount();
    expect(element.querySelector('ion-title')!.textContent).toBe('CTA 2021');
    expect(element.querySelector('.cabecalho')!.textContent).toBe('Formulário de Inscrição');
    expect(element.querySelector('.confirme')!.textContent).toBe(
      'Confirme os dados e clique em enviar.',
    );
    expect(element.querySelector('.obrigatorios')!.textContent).toBe(
      '* Todos os campos são obrigatórios.',
    );
    expect(element.querySelector('form')).toBeNull();
    expect(element.querySelector('ion-button.enviar')).toBeNull();
  });

  it('prefills the seven rows from the first cached record', async () => {
    const { element } = await mount([MARIA, { NMSOCIO: 'Outro', CDSEXO: 'M' }]);
    const forms = element.querySelectorAll('form.inscricao');
    // One copy for each record of the list, all showing the same values.
    expect(forms).toHaveLength(2);
    const expected = [
      { name: 'nome', label: 'Nome', keyboard: 'text', maxlength: '40', value: MARIA.NMSOCIO },
      { name: 'matricula', label: 'Matrícula', keyboard: 'tel', maxlength: '15', value: '004512' },
      { name: 'lotacao', label: 'Lotação', keyboard: 'text', maxlength: '30', value: '' },
      {
        name: 'endereco',
        label: 'Endereço',
        keyboard: 'text',
        maxlength: '40',
        value: MARIA.NMENDERECO,
      },
      {
        name: 'telefone',
        label: 'Telefone',
        keyboard: 'tel',
        maxlength: '15',
        value: MARIA.NRCELULAR,
      },
      { name: 'sexo', label: 'Sexo', keyboard: 'text', maxlength: '20', value: 'Feminino' },
      { name: 'idade', label: 'Idade', keyboard: 'tel', maxlength: '3', value: '' },
    ];
    expect(rows(forms[0]!)).toEqual(expected);
    expect(rows(forms[1]!)).toEqual(expected);
  });

  it('text grows on more lines but never takes a line break; numbers stay one-line fields', async () => {
    const { element } = await mount([MARIA]);
    const press = (name: string, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      element.querySelector(`[name="${name}"]`)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press('nome', 'Enter'), press('nome', 'a')]).toEqual([true, false]);
    const kinds = [...element.querySelectorAll('form.inscricao [name]')].map(
      (field) => `${field.getAttribute('name')} ${field.localName}`,
    );
    expect(kinds).toEqual([
      'nome ion-textarea',
      'matricula ion-input',
      'lotacao ion-textarea',
      'endereco ion-textarea',
      'telefone ion-input',
      'sexo ion-textarea',
      'idade ion-input',
    ]);
  });

  it('every copy of the form edits the same values', async () => {
    const { element } = await mount([MARIA, MARIA]);
    await type(element, 'lotacao', '5ª DP', 1);
    const [first, second] = [...element.querySelectorAll('form.inscricao')];
    expect(rows(first!).find((r) => r.name === 'lotacao')!.value).toBe('5ª DP');
    expect(rows(second!).find((r) => r.name === 'lotacao')!.value).toBe('5ª DP');
  });

  it('stops a freshly prefilled form at "Digite a Lotação" and sends nothing', async () => {
    const { element, dialogs, http } = await mount([MARIA]);
    await send(element);
    expect(dialogs.alerts).toEqual([aviso('Digite a Lotação')]);
    expect(dialogs.loadings).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it("names the autofill purpose of the member's own data, and none where no purpose fits", async () => {
    const { element } = await mount([MARIA]);
    await settle(element);
    const fields = [...element.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')];
    const purposes = await Promise.all(
      fields.map(async (f) => [
        f.getAttribute('name'),
        (await f.getInputElement()).getAttribute('autocomplete'),
      ]),
    );
    expect(purposes).toEqual([
      ['nome', 'name'],
      ['matricula', 'off'],
      ['lotacao', null],
      ['endereco', 'street-address'],
      ['telefone', 'tel'],
      ['sexo', 'sex'],
      ['idade', 'off'],
    ]);
  });

  it('marks the field of the missing value invalid, with its alert as the error, until it is edited', async () => {
    const { element } = await mount([MARIA]);
    /** The fields Ionic shows as invalid (with these two classes), each with its error text. */
    const marked = () =>
      [...element.querySelectorAll('ion-input, ion-textarea')]
        .filter((f) => f.matches('.ion-invalid.ion-touched'))
        .map((f) => [f.getAttribute('name'), f.getAttribute('error-text')]);
    expect(marked()).toEqual([]);
    await send(element);
    expect(marked()).toEqual([['lotacao', 'Digite a Lotação']]);
    await type(element, 'lotacao', '5ª DP');
    expect(marked()).toEqual([]);
    await send(element);
    expect(marked()).toEqual([['idade', 'Digite a Idade']]);
  });

  it('sends the seven values in order, then goes back', async () => {
    const longo = 'Maria Aparecida dos Santos de Oliveira Guimarães';
    const { element, http, dialogs, navigation } = await mount([{ ...MARIA, NMSOCIO: longo }]);
    await type(element, 'lotacao', '5ª Delegacia');
    await type(element, 'idade', '47');
    await type(element, 'sexo', ' ');
    await send(element);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['POST', SCRIPT]]);
    // A prefilled name longer than the typing limit goes whole.
    expect(http.requests[0]!.body).toBe(
      JSON.stringify({
        nome: longo,
        matricula: '004512',
        lotacao: '5ª Delegacia',
        endereco: 'SQS 308 Bloco C',
        telefone: '(61) 98765-4321',
        sexo: ' ',
        idade: '47',
      }),
    );
    expect(Object.keys(JSON.parse(http.requests[0]!.body!) as object)).toEqual([
      'nome',
      'matricula',
      'lotacao',
      'endereco',
      'telefone',
      'sexo',
      'idade',
    ]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(dialogs.alerts).toEqual([{ header: 'Aviso', subHeader: 'sucess' }]);
    expect(navigation.calls).toEqual([{ op: 'pop' }]);
  });

  it('sends a registration number as the record holds it', async () => {
    const { element, http } = await mount([{ ...MARIA, NRINSCRICAO: 4512 }]);
    await type(element, 'lotacao', 'Sede');
    await type(element, 'idade', '47');
    await send(element);
    expect(JSON.parse(http.requests[0]!.body!)).toMatchObject({ matricula: 4512 });
  });

  it('ends the screen on a refusal, after the service showed it', async () => {
    const refusal = { status: 200, body: '{"status_message":"Inscrições encerradas"}' };
    const { element, dialogs, navigation } = await mount([MARIA], refusal);
    await type(element, 'lotacao', 'Sede');
    await type(element, 'idade', '47');
    await send(element);
    expect(dialogs.alerts).toEqual([{ header: 'Aviso', message: 'Inscrições encerradas' }]);
    expect(navigation.calls).toEqual([{ op: 'pop' }]);
  });

  it.each([
    ['no network', () => Promise.reject(networkError())],
    ['an error status', { status: 502, body: '' }],
    ['an answer that is not JSON', { status: 200, body: 'ok' }],
  ])('on %s shows the connection alert and keeps the values', async (_, answer) => {
    const { element, http, dialogs, navigation } = await mount([MARIA]);
    http.answer(SCRIPT, answer as HttpResponse, 'POST');
    await type(element, 'lotacao', 'Sede');
    await type(element, 'idade', '47');
    await send(element);
    expect(dialogs.alerts).toEqual([
      {
        header: 'Falha na conexão',
        subHeader: 'Não foi possível obter as informações. Tente novamente.',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(navigation.calls).toEqual([]);
    expect(element.valores).toMatchObject({ lotacao: 'Sede', idade: '47' });

    http.answer(SCRIPT, ACEITA, 'POST');
    await send(element);
    expect(http.requests).toHaveLength(2);
    expect(navigation.calls).toEqual([{ op: 'pop' }]);
  });

  it('checks the values in order, one alert at a time', async () => {
    const { element, dialogs, http } = await mount([
      { NMSOCIO: '', NRINSCRICAO: null, NMENDERECO: '', CDSEXO: null },
    ]);
    // Sexo is prefilled ("Feminino"); the member empties it to see its own message.
    await type(element, 'sexo', '');
    const passos: [string, string][] = [
      ['nome', 'Digite o Nome'],
      ['matricula', 'Digite a Matrícula'],
      ['lotacao', 'Digite a Lotação'],
      ['endereco', 'Digite o Endereço'],
      ['telefone', 'Digite o Telefone'],
      ['sexo', 'Digite o Sexo'],
      ['idade', 'Digite a Idade'],
    ];
    for (const [campo, texto] of passos) {
      await send(element);
      expect(dialogs.alerts.at(-1)).toEqual(aviso(texto));
      await type(element, campo, 'x');
    }
    expect(dialogs.alerts).toHaveLength(7);
    expect(http.requests).toEqual([]);
    await send(element);
    expect(http.requests).toHaveLength(1);
  });
});

describe('valoresDoSocio', () => {
  it.each([
    ['M', 'Masculino'],
    ['F', 'Feminino'],
    ['m', 'Feminino'],
    [null, 'Feminino'],
    [undefined, 'Feminino'],
  ])('CDSEXO %s is prefilled as %s', (CDSEXO, sexo) => {
    const socio: Socio = { NMSOCIO: 'A' };
    if (CDSEXO !== undefined) socio.CDSEXO = CDSEXO;
    expect(valoresDoSocio(socio).sexo).toBe(sexo);
  });
});

describe('primeiraFalta', () => {
  const completo: ValoresCurso = {
    nome: 'A',
    matricula: '1',
    lotacao: 'L',
    endereco: 'E',
    telefone: 'T',
    sexo: 'S',
    idade: '9',
  };
  it.each([
    ['an empty text', '', 'Digite a Lotação'],
    ['null', null, 'Digite a Lotação'],
    ['an absent value', undefined, 'Digite a Lotação'],
    ['blanks only', '   ', undefined],
  ])('counts %s in "lotacao" accordingly', (_, lotacao, falta) => {
    expect(primeiraFalta({ ...completo, lotacao })?.falta).toBe(falta);
  });

  it('names the first missing value when several are missing', () => {
    expect(primeiraFalta({ ...completo, idade: '', telefone: '' })?.falta).toBe(
      'Digite o Telefone',
    );
  });
});
