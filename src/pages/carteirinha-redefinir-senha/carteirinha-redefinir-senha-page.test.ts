// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeHttpClient, networkError } from '../../platform/fakes/fake-http-client';
import { FakeLog } from '../../platform/fakes/fake-log';
import { FakeNavigation } from '../../platform/fakes/fake-navigation';
import type { HttpResponse } from '../../platform/ports/http';
import { FormatService } from '../../services/format-service';
import { HttpService } from '../../services/http-service';
import {
  dialogsContext,
  formatServiceContext,
  httpServiceContext,
  logContext,
  navigationContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import { readLookUp, type CarteirinhaRedefinirSenhaPage } from './carteirinha-redefinir-senha-page';
import './carteirinha-redefinir-senha-page';

const BASE = 'https://socio.example/carteirinha';
const LOOKUP_URL = `${BASE}/login/redefinir/`;
const RESET_URL = `${BASE}/login/reset/`;
const CPF = '123.456.789-09';

type Answer = HttpResponse | (() => HttpResponse);
const text = (body: string): HttpResponse => ({ status: 200, body });
const offline = () => {
  throw networkError();
};
const connectionAlert = {
  header: 'Falha na conexão',
  subHeader: 'Não foi possível obter as informações. Tente novamente.',
  buttons: [{ text: 'Ok' }],
};

async function mount(answers: { lookUp?: Answer; reset?: Answer } = {}) {
  const log = new FakeLog();
  const client = new FakeHttpClient();
  for (const [url, answer] of [
    [LOOKUP_URL, answers.lookUp],
    [RESET_URL, answers.reset],
  ] as const) {
    if (answer) client.answer(url, typeof answer === 'function' ? answer : () => answer);
  }
  const dialogs = new FakeDialogs();
  const navigation = new FakeNavigation();
  const { element } = await mountScreen<CarteirinhaRedefinirSenhaPage>(
    'carteirinha-redefinir-senha-page',
    {},
    [
      provided(httpServiceContext, new HttpService({ http: client, log, url: BASE })),
      provided(formatServiceContext, new FormatService()),
      provided(dialogsContext, dialogs),
      provided(navigationContext, navigation),
      provided(logContext, log),
    ],
  );
  return { element, client, dialogs, navigation, log };
}

async function typeCpf(element: CarteirinhaRedefinirSenhaPage, digits: string) {
  for (const digit of digits) {
    const input = element.querySelector<HTMLInputElement>('ion-input.cpf input')!;
    input.focus();
    input.value += digit;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await element.updateComplete;
  }
}

/** The CPF stage's form is sent ("Buscar" or Enter). */
async function buscar(element: CarteirinhaRedefinirSenhaPage) {
  element
    .querySelector('form.etapa-cpf')!
    .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle(element);
}

async function settle(element: CarteirinhaRedefinirSenhaPage) {
  for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

/** The address stage as shown: each entry's label and value, and the chosen value. */
function choices(element: CarteirinhaRedefinirSenhaPage) {
  const group = element.querySelector('ion-radio-group');
  if (group === null) return null;
  return {
    entries: [...group.querySelectorAll('ion-radio')].map((radio) => [
      radio.textContent?.trim(),
      radio.value,
    ]),
    chosen: group.value,
  };
}

async function choose(element: CarteirinhaRedefinirSenhaPage, value: string) {
  element
    .querySelector('ion-radio-group')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  await element.updateComplete;
}

async function enviarLink(element: CarteirinhaRedefinirSenhaPage) {
  element
    .querySelector('form.etapa-email')!
    .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle(element);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('readLookUp', () => {
  it.each([
    ['one address', 'tk|sucesso|ana@ex.com', { token: 'tk', emails: ['ana@ex.com'] }],
    [
      'two addresses',
      'tk|sucesso|ana@ex.com;bia@ex.org',
      { token: 'tk', emails: ['ana@ex.com', 'bia@ex.org'] },
    ],
    [
      'a piece without "@" beside one with it',
      'tk|sucesso|ana;bia@ex.org',
      { token: 'tk', emails: ['ana', 'bia@ex.org'] },
    ],
    ['a leading ";"', 'tk|sucesso|;ana@ex.com', { token: 'tk', emails: ['', 'ana@ex.com'] }],
    ['blanks kept', 'tk|sucesso| ana@ex.com ', { token: 'tk', emails: [' ana@ex.com '] }],
    [
      'pieces after the third ignored',
      'tk|sucesso|ana@ex.com|mais',
      { token: 'tk', emails: ['ana@ex.com'] },
    ],
  ])('finds addresses with %s', (_case, body, found) => {
    expect(readLookUp(body)).toEqual({ kind: 'found', ...found });
  });

  it.each([
    ['no third piece', 'tk|sucesso'],
    ['an empty third piece', 'tk|sucesso|'],
    ['no "@" anywhere', 'tk|sucesso|ana;bia'],
  ])('finds no address with %s', (_case, body) => {
    expect(readLookUp(body)).toEqual({ kind: 'no-email' });
  });

  it.each([
    ['with addresses', '|sucesso|ana@ex.com'],
    ['without an address', '|sucesso'],
  ])('reads a success without its token %s as no usable answer', (_case, body) => {
    expect(readLookUp(body)).toEqual({ kind: 'no-token' });
  });

  it.each([
    ['a plain message', 'CPF não cadastrado'],
    ['a message holding "|"', 'Falhou|erro|tente depois'],
    ['another case of the word', 'tk|Sucesso|ana@ex.com'],
    ['an empty answer', ''],
  ])('reads %s as a refusal shown whole', (_case, body) => {
    expect(readLookUp(body)).toEqual({ kind: 'refused', message: body });
  });
});

describe('CarteirinhaRedefinirSenhaPage CPF stage', () => {
  it('masks the CPF as it is typed', async () => {
    const { element } = await mount();
    await typeCpf(element, '1234567890');
    expect(element.querySelector<HTMLInputElement>('ion-input.cpf input')!.value).toBe(
      '123.456.789-0',
    );
    await typeCpf(element, '9');
    expect(element.cpf).toBe(CPF);
  });

  it.each([
    ['an empty CPF', '', 'Digite o CPF'],
    ['a CPF failing its check digits', '12345678900', 'CPF Inválido'],
    ['an incomplete CPF', '1234', 'CPF Inválido'],
  ])('%s is refused with its alert and nothing is sent', async (_case, digits, subHeader) => {
    const { element, client, dialogs } = await mount({ lookUp: text('tk|sucesso|a@b.com') });
    await typeCpf(element, digits);
    await buscar(element);
    expect(client.requests).toEqual([]);
    expect(dialogs.alerts).toEqual([{ header: 'Aviso', subHeader, buttons: [{ text: 'Ok' }] }]);
    expect(dialogs.loadings).toEqual([]);
  });

  it('looks the bare CPF up with the union code', async () => {
    const { element, client, dialogs } = await mount({ lookUp: text('tk|sucesso|ana@ex.com') });
    await typeCpf(element, '12345678909');
    await buscar(element);
    expect(client.requests).toEqual([
      {
        method: 'POST',
        url: LOOKUP_URL,
        body: `{"sindicato":"${config.unionCode}","login":"12345678909"}`,
      },
    ]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
  });

  it.each([
    [
      'a refusal shows the answer as its message',
      text('CPF não cadastrado'),
      { header: 'Aviso', message: 'CPF não cadastrado', buttons: [{ text: 'Ok' }] },
    ],
    [
      'an answer without an address says so',
      text('tk|sucesso|'),
      {
        header: 'Aviso',
        message: 'Não há e-mail associado ao seu CPF, entre em contato com o sindicato.',
        buttons: [{ text: 'Ok' }],
      },
    ],
    ['a request without an answer shows the connection alert', offline, connectionAlert],
    ['an HTTP error shows the connection alert', { status: 502, body: '' }, connectionAlert],
    ['a refused session shows the connection alert', { status: 401, body: '' }, connectionAlert],
    [
      'a missing route shows the connection alert',
      { status: 404, body: '<html><body>Not Found</body></html>' },
      connectionAlert,
    ],
    // Not the service's texts, so not shown as such.
    [
      'a captive portal’s page shows the connection alert',
      text('<!DOCTYPE html><html><body><form>Entrar na rede</form></body></html>'),
      connectionAlert,
    ],
    [
      'a success without its token shows the connection alert',
      text('|sucesso|ana@ex.com'),
      connectionAlert,
    ],
  ] as const)('%s and keeps the CPF stage', async (_case, lookUp, alert) => {
    const { element, dialogs } = await mount({ lookUp });
    await typeCpf(element, '12345678909');
    await buscar(element);
    expect(dialogs.alerts).toEqual([alert]);
    expect(dialogs.loadings).toEqual([{ message: undefined, dismissed: true }]);
    expect(choices(element)).toBeNull();
    expect(element.querySelector<HTMLInputElement>('ion-input.cpf input')!.value).toBe(CPF);
  });
});

describe('CarteirinhaRedefinirSenhaPage address stage', () => {
  async function found(addresses: string, reset: Answer = text('Link enviado.')) {
    const mounted = await mount({ lookUp: text(`tk-9|sucesso|${addresses}`), reset });
    await typeCpf(mounted.element, '12345678909');
    await buscar(mounted.element);
    return mounted;
  }

  it('lists the addresses hidden, in order, the first chosen, instead of the CPF field', async () => {
    const { element } = await found('fernanda.alves@example.org;f.ribeiro@example.net');
    expect(element.querySelector('ion-input')).toBeNull();
    expect(element.querySelector('h2')!.textContent).toBe(
      'Encontramos as seguinte informações associadas ao seu CPF.',
    );
    expect(choices(element)).toEqual({
      entries: [
        ['fer***********@exa****.***', 'fernanda.alves@example.org'],
        ['f.r******@exa****.***', 'f.ribeiro@example.net'],
      ],
      chosen: 'fernanda.alves@example.org',
    });
  });

  it.each([
    ['the first address', undefined, 'ana@ex.com'],
    ['the address picked', 'bia@ex.org', 'bia@ex.org'],
  ])('"Enviar Link" sends %s in full with the token', async (_case, pick, email) => {
    const { element, client } = await found('ana@ex.com;bia@ex.org');
    if (pick) await choose(element, pick);
    await enviarLink(element);
    expect(client.requests.at(-1)).toEqual({
      method: 'POST',
      url: RESET_URL,
      body: JSON.stringify({ token: 'tk-9', email }),
    });
  });

  it('an empty entry, chosen first, sends nothing until another one is picked', async () => {
    const { element, client, dialogs } = await found(';ana@ex.com');
    expect(choices(element)).toEqual({
      entries: [
        ['', ''],
        ['ana@ex.***', 'ana@ex.com'],
      ],
      chosen: '',
    });
    await enviarLink(element);
    expect(dialogs.alerts).toEqual([
      { header: 'Aviso', subHeader: 'Selecione um email.', buttons: [{ text: 'Ok' }] },
    ]);
    expect(client.urls()).toEqual([LOOKUP_URL]);
    await choose(element, 'ana@ex.com');
    await enviarLink(element);
    expect(client.urls()).toEqual([LOOKUP_URL, RESET_URL]);
  });

  it.each([
    ['the service’s confirmation', text('Enviamos um link.'), 'Enviamos um link.'],
    ['an error text of the service', text('Solicitação expirada.'), 'Solicitação expirada.'],
  ])('shows %s and closes on "Ok"', async (_case, reset, subHeader) => {
    const { element, dialogs, navigation } = await found('ana@ex.com', reset);
    dialogs.holdAlerts = true;
    await enviarLink(element);
    expect(dialogs.openAlerts()).toEqual([
      { header: 'Aviso', subHeader, buttons: [{ text: 'Ok' }] },
    ]);
    expect(dialogs.loadings.map((l) => l.dismissed)).toEqual([true, true]);
    expect(navigation.calls).toEqual([]);
    await dialogs.press('Ok');
    await settle(element);
    expect(navigation.calls).toEqual([{ op: 'pop' }]);
  });

  it.each([
    ['a failed send', offline],
    ['a web page in the service’s place', text('<html><body>Erro 500</body></html>')],
  ])('%s shows the connection alert and keeps the choice for another try', async (_case, reset) => {
    const { element, client, dialogs, navigation } = await found('ana@ex.com;bia@ex.org', reset);
    await choose(element, 'bia@ex.org');
    await enviarLink(element);
    expect(dialogs.alerts).toEqual([connectionAlert]);
    expect(navigation.calls).toEqual([]);
    expect(choices(element)?.chosen).toBe('bia@ex.org');
    client.answer(RESET_URL, () => text('Link enviado.'));
    await enviarLink(element);
    expect(JSON.parse(client.requests.at(-1)!.body!)).toEqual({
      token: 'tk-9',
      email: 'bia@ex.org',
    });
  });

  it('never logs the reset token', async () => {
    const { element, log } = await found('ana@ex.com');
    await enviarLink(element);
    expect(log.text()).not.toContain('tk-9');
  });
});
