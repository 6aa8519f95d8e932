// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { HOME_SCREEN } from '../../platform/ports/navigation';
import { mountScreen } from '../../shell/test-host';
import {
  cardServices,
  HOURS_48,
  json,
  NOW,
  settle,
  SOCIO_URL,
  socio,
  TOKEN,
} from '../../shell/card-fixtures';
import { camposFaltando, pediuLogout, type AreaRestritaMenuPage } from './area-restrita-menu-page';
import './area-restrita-menu-page';

type Services = ReturnType<typeof cardServices>;

/** Signed in, with the member service answering the record. */
function signedIn(s: Services): void {
  s.signIn();
  s.http.answer(SOCIO_URL, json([socio()]));
}

async function mount(setUp: (services: Services) => void = signedIn) {
  const services = cardServices();
  setUp(services);
  const { element } = await mountScreen<AreaRestritaMenuPage>(
    'area-restrita-menu-page',
    {},
    services.contexts,
  );
  await element.started;
  await settle(element);
  // What creation did is checked apart; each test starts from here.
  services.navigation.calls.length = 0;
  return { element, services };
}

const ALERT_START = 'Por favor, atualize os seguintes campos através do botão ALTERAR DADOS. [';
const ALERT_END = '] ou comunique o KORVAL.';
const COMPLETE = [
  'Maria Aparecida dos Santos',
  '2.345.678 SSP/DF',
  '352.814.067-44',
  'Brasileira',
  'Casada',
  'Agente Administrativa',
  'SQS 308 Bloco C',
  'Asa Sul',
  'Brasília',
  '70355-030',
  'maria.santos@example.com',
];
const PARAMS = [
  'nome',
  'rg',
  'cpf',
  'nacionalidade',
  'estadocivil',
  'funcao',
  'endereco',
  'bairro',
  'cidade',
  'cep',
  'email',
];
/** The complete values with some replaced, by position. */
const withValues = (changes: Record<number, unknown>) =>
  COMPLETE.map((value, index) => (index in changes ? changes[index] : value));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AreaRestritaMenuPage on creation', () => {
  it('without a session makes the home screen the root and fetches nothing', async () => {
    const services = cardServices();
    const { element } = await mountScreen<AreaRestritaMenuPage>(
      'area-restrita-menu-page',
      {},
      services.contexts,
    );
    await element.started;
    expect(services.navigation.calls).toEqual([
      { op: 'setRoot', screen: HOME_SCREEN, params: undefined },
    ]);
    expect(services.http.requests).toEqual([]);
  });

  it('with a session fetches the record and loads the web-system login', async () => {
    const { element, services } = await mount();
    expect(services.http.urls()).toEqual([SOCIO_URL]);
    expect(element.token).toBe(TOKEN);
    expect(element.usuario).toEqual({
      sindicato: '27',
      login: '35281406744',
      password: 'maria2026',
    });
    const cached = await services.storage.getCarteirinha();
    expect(cached && cached[0]?.['ATUALIZADO']).toBe(new Date(NOW).toISOString());
    // The screen never writes the password or the token to the log.
    expect(services.log.text()).not.toMatch(/maria2026|c0ffee-5e55-10n/);
  });

  it('opens without a stored web-system login, and the card still opens', async () => {
    const { element, services } = await mount((s) => {
      void s.storage.salvaSessao(TOKEN);
      s.http.answer(SOCIO_URL, json([socio()]));
    });
    expect(element.usuario).toBeUndefined();
    element.openPage('carteirinha');
    expect(services.navigation.calls).toEqual([
      { op: 'push', screen: { tag: 'carteirinha-tabs-page' }, params: undefined },
    ]);
  });
});

describe('AreaRestritaMenuPage.openPage', () => {
  it('shows the logo and the eight entries in order', async () => {
    const { element } = await mount();
    expect(element.querySelector('.logo img')).not.toBeNull();
    const cards = [...element.querySelectorAll('.menu-card')];
    // Each caption line on its own, joined here by "|".
    const captions = cards.map((c) => [
      c.getAttribute('data-key'),
      [...c.querySelectorAll('.menu-card-caption > span')].map((l) => l.textContent).join('|'),
    ]);
    expect(captions).toEqual([
      ['carteirinha', 'Carteirinha'],
      ['alterar_soc', 'Alterar Dados'],
      ['foto', 'Alterar Foto'],
      ['bloqsoc', 'Impressão de Boletos'],
      ['localizaconv', 'Agenda'],
      ['relatorios', 'Relatórios'],
      ['imprimir', 'Declaração|Procuração'],
      ['cta', 'CTA 2021'],
    ]);
  });

  it.each([
    ['carteirinha', { tag: 'carteirinha-tabs-page' }],
    ['foto', { name: 'AreaRestritaFotoPage' }],
    ['cta', { name: 'FormCursoPage' }],
  ])('"%s" opens %j', async (key, screen) => {
    const { element, services } = await mount();
    element.querySelector<HTMLButtonElement>(`.menu-card[data-key="${key}"]`)?.click();
    element.openPage(key);
    expect(services.navigation.calls).toEqual([
      { op: 'push', screen, params: undefined },
      { op: 'push', screen, params: undefined },
    ]);
  });

  it.each([
    ['bloqsoc', 'socioweb', 'bloqsoc'],
    ['relatorios', 'socioweb', 'relatorios'],
    ['gerar', 'socioweb', 'gerar'],
    ['cadbeneficios', 'socioweb', 'cadbeneficios'],
    ['consulta', 'socioweb', 'consulta'],
    ['alterar_soc', 'socioweb', 'arearestrita&arquivo=alterar_soc.php'],
    ['localizaconv', 'agendaweb', 'localizaconv'],
  ] as const)('"%s" opens the %s web system asking for "%s"', async (key, system, action) => {
    const { element, services } = await mount();
    const opened: unknown[][] = [];
    element.onLinkButtonClicked = (...args) => void opened.push(args);
    element.openPage(key);
    expect(opened).toEqual([[config.webSystems[system], action, true]]);
    expect(services.navigation.calls).toEqual([]);
  });

  it('opens the web system in the in-app browser', async () => {
    const { element, services } = await mount();
    element.openPage('bloqsoc');
    await settle(element);
    expect(services.browser.windows.map((w) => w.url)).toEqual([config.webSystems.socioweb]);
  });

  it.each(['nada', '', 'CARTEIRINHA'])('"%s" does nothing', async (key) => {
    const { element, services } = await mount();
    const requests = services.http.requests.length;
    expect(() => element.openPage(key)).not.toThrow();
    await settle(element);
    expect(services.navigation.calls).toEqual([]);
    expect(services.http.requests).toHaveLength(requests);
    expect(services.browser.windows).toEqual([]);
    expect(services.dialogs.alerts).toEqual([]);
  });
});

describe('the completeness check of the declaration', () => {
  it.each([
    ['only the RG missing', ' (RG) ', { 1: '' }],
    ['name and CEP missing', '(Nome)  (CEP) ', { 0: '', 9: '' }],
    ['RG and CEP missing', ' (RG)  (CEP) ', { 1: '', 9: '' }],
    ['an empty CPF', ' (CPF) ', { 2: '' }],
    [
      'every field empty',
      '(Nome)  (RG)  (CPF)  (Nacionalidade)  (Estado Civil)  (Função)  (Endereço)  (Bairro)  (Cidade)  (CEP)  (E-mail) ',
      Object.fromEntries(COMPLETE.map((_, i) => [i, ''])),
    ],
    ['a blank (not empty) name and an empty e-mail', ' (E-mail) ', { 0: ' ', 10: '' }],
  ])('with %s reports "[%s]" and opens nothing', async (_, lista, changes) => {
    const { element, services } = await mount();
    const values = withValues(changes);
    expect(camposFaltando(values)).toBe(lista);
    element.verificaCadastro(...values);
    expect(services.dialogs.alerts).toEqual([
      { header: 'Atenção', message: `${ALERT_START}${lista}${ALERT_END}` },
    ]);
    expect(services.navigation.calls).toEqual([]);
  });

  it.each([
    ['every field filled', {}],
    ['the function null', { 5: null }],
    ['the function absent', { 5: undefined }],
    ['every field null', Object.fromEntries(COMPLETE.map((_, i) => [i, null]))],
  ] as [string, Record<number, unknown>][])(
    'with %s opens the declaration with the values unchanged',
    async (_, changes) => {
      const { element, services } = await mount();
      const values = withValues(changes);
      element.verificaCadastro(...values);
      expect(services.dialogs.alerts).toEqual([]);
      expect(services.navigation.calls).toEqual([
        {
          op: 'push',
          screen: { name: 'FormFiliacaoPage' },
          params: Object.fromEntries(PARAMS.map((name, i) => [name, values[i]])),
        },
      ]);
    },
  );
});

describe('"Declaração/Procuração"', () => {
  it('checks the freshly fetched record, its CPF masked, before the indicator closes', async () => {
    const { element, services } = await mount();
    services.http.answer(SOCIO_URL, json([socio({ CDIDENTIDADE: '', CDCEP: '', DSFUNCAO: null })]));
    const alertShown: boolean[] = [];
    const alert = services.dialogs.alert.bind(services.dialogs);
    services.dialogs.alert = (options) => {
      alertShown.push(services.dialogs.loadings.at(-1)?.dismissed ?? true);
      return alert(options);
    };
    element.openPage('imprimir');
    await settle(element);
    expect(services.dialogs.alerts).toEqual([
      { header: 'Atenção', message: `${ALERT_START} (RG)  (CEP) ${ALERT_END}` },
    ]);
    expect(alertShown).toEqual([false]);
    expect(services.dialogs.loadings.at(-1)).toEqual({
      message: 'Listando informações. Aguarde ...',
      dismissed: true,
    });
  });

  it('opens the declaration for a complete record, with the masked CPF', async () => {
    const { element, services } = await mount();
    element.openPage('imprimir');
    await settle(element);
    expect(services.navigation.calls).toEqual([
      {
        op: 'push',
        screen: { name: 'FormFiliacaoPage' },
        params: Object.fromEntries(PARAMS.map((name, i) => [name, COMPLETE[i]])),
      },
    ]);
  });

  it('never checks a cached record when the fetch fails', async () => {
    const { element, services } = await mount((s) => {
      s.signIn([socio({ CDIDENTIDADE: '', ATUALIZADO: new Date(NOW).toISOString() })]);
      s.http.unreachable(SOCIO_URL);
    });
    element.openPage('imprimir');
    await settle(element);
    expect(services.dialogs.alerts).toEqual([]);
    expect(services.navigation.calls).toEqual([]);
    expect(services.dialogs.loadings.every((l) => l.dismissed)).toBe(true);
  });

  it('logs a disaffiliated member out without checking anything', async () => {
    const { element, services } = await mount();
    services.http.answer(SOCIO_URL, json([socio({ INSITUACAO: 'Desfiliado', CDIDENTIDADE: '' })]));
    element.openPage('imprimir');
    await settle(element);
    expect(services.dialogs.alerts).toEqual([
      {
        header: 'Atenção!',
        subHeader: 'Sócio Desfiliado. Para mais informações consulte o sindicato.',
      },
    ]);
    expect(services.navigation.calls).toEqual([
      { op: 'setRoot', screen: HOME_SCREEN, params: undefined },
    ]);
    await expect(services.storage.getSessao()).resolves.toBe(false);
  });
});

describe('the biometric login when the app ends the session itself', () => {
  // Logging back in with the phone's check is what the option is for once the session is gone.
  it('stays on after the logout of a card more than 48 hours old that cannot be refreshed', async () => {
    const { services } = await mount((s) => {
      s.signIn([socio({ ATUALIZADO: new Date(NOW - HOURS_48 - 1).toISOString() })]);
      s.http.unreachable(SOCIO_URL);
      // Turned on while the session is there; the screen's creation comes after.
      void s.quickUnlock.turnOn();
    });
    await expect(services.storage.getSessao()).resolves.toBe(false);
    expect(services.dialogs.alerts).toContainEqual({
      header: 'Atenção!',
      subHeader: 'Necessário Logar novamente no sistema para ter acesso a carteirinha.',
    });
    await expect(services.quickUnlock.state()).resolves.toBe('on');
  });
});

describe('the popover', () => {
  it.each([
    ['"Logout"', { acao: 'logout' }, true],
    ['a tap outside it', undefined, false],
    ['another action', { acao: 'sair' }, false],
    ['a bare text', 'logout', false],
    ['null', null, false],
  ])('closed with %s', async (_, data, loggedOut) => {
    const { element, services } = await mount((s) => {
      s.signIn([socio()]);
      s.http.answer(SOCIO_URL, json([socio()]));
    });
    await expect(services.quickUnlock.turnOn()).resolves.toBe(true);
    expect(pediuLogout(data)).toBe(loggedOut);
    services.navigation.dismissWith = data;
    await element.menu(new Event('click'));
    await settle(element);
    const [popover, ...after] = services.navigation.calls;
    expect(popover).toEqual({
      op: 'popover',
      screen: { tag: 'carteirinha-menu-page' },
      name: 'Mais opções',
      params: undefined,
    });
    expect(services.dialogs.alerts).toEqual([]);
    if (loggedOut) {
      expect(after).toEqual([{ op: 'setRoot', screen: HOME_SCREEN, params: undefined }]);
      await expect(services.storage.getSessao()).resolves.toBe(false);
      await expect(services.storage.getUsuario()).resolves.toBe(false);
      await expect(services.storage.getCarteirinha()).resolves.toBe(false);
      // The remembered CPF of the login screen stays; the member's own logout turns the
      // biometric login off.
      await expect(services.storage.getCredentials()).resolves.toMatchObject({
        login: '352.814.067-44',
      });
      await expect(services.quickUnlock.state()).resolves.toBe('needs-login');
      expect(services.biometrics.keeping).toBe(false);
    } else {
      expect(after).toEqual([]);
      await expect(services.storage.getSessao()).resolves.toBe(TOKEN);
      await expect(services.quickUnlock.state()).resolves.toBe('on');
    }
  });
});
