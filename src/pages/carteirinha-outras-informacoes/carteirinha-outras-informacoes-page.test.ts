// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, provided } from '../../testing/test-host';
import { CardTabs, cardTabsContext } from '../../ui/card-tabs';
import { cardServices, settle, socio } from '../../testing/fixtures/card';
import type { CarteirinhaOutrasInformacoesPage } from './carteirinha-outras-informacoes-page';
import './carteirinha-outras-informacoes-page';

async function mount(setUp: (services: ReturnType<typeof cardServices>) => void) {
  const services = cardServices();
  setUp(services);
  const tabs = new CardTabs();
  const { element } = await mountScreen<CarteirinhaOutrasInformacoesPage>(
    'carteirinha-outras-informacoes-page',
    {},
    [...services.contexts, provided(cardTabsContext, tabs)],
  );
  const enter = async () => {
    tabs.entered('outras');
    await settle(element);
  };
  return { element, services, tabs, enter };
}

/** Each block's labels and values, in the order shown. */
function blocks(element: HTMLElement) {
  return [...element.querySelectorAll('.outras')].map((block) =>
    [...block.querySelectorAll('.card-field')].map((f) => [
      f.querySelector('.card-label')?.textContent?.trim(),
      f.querySelector('.card-value')?.textContent?.trim(),
    ]),
  );
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CarteirinhaOutrasInformacoesPage', () => {
  it('shows every cached record with its labels, the first one with its masked CPF', async () => {
    const second = socio({
      NMSOCIO: 'Segundo Registro',
      NRCPF: '41709358297',
      DTNASCIMENTO: null,
      NMCIDADE: 'Taguatinga',
      CDUF: null,
    });
    const { element, enter } = await mount((s) =>
      s.signIn([socio({ NRCPF: '352.814.067-44', DSCOMPLEMENTO: '' }), second]),
    );
    await enter();
    expect(blocks(element)).toEqual([
      [
        ['Data de Nascimento', '22/07/1978'],
        ['CPF', '352.814.067-44'],
        ['Identidade', '2.345.678 SSP/DF'],
        ['Estado Civil', 'Casada'],
        ['Nome da Mãe', 'Josefa Lima dos Santos'],
        ['Telefone', '(61) 3345-1122'],
        ['Celular', '(61) 98765-4321'],
        ['Endereço', 'SQS 308 Bloco C'],
        ['Complemento', ''],
        ['Bairro', 'Asa Sul'],
        ['Cep', '70355-030'],
        ['Cidade/UF', 'Brasília / DF'],
      ],
      [
        ['Data de Nascimento', ''],
        ['CPF', '41709358297'],
        ['Identidade', '2.345.678 SSP/DF'],
        ['Estado Civil', 'Casada'],
        ['Nome da Mãe', 'Josefa Lima dos Santos'],
        ['Telefone', '(61) 3345-1122'],
        ['Celular', '(61) 98765-4321'],
        ['Endereço', 'SQS 308 Bloco C'],
        ['Complemento', 'Apto 204'],
        ['Bairro', 'Asa Sul'],
        ['Cep', '70355-030'],
        ['Cidade/UF', 'Taguatinga /'],
      ],
    ]);
  });

  it('shows nothing while nothing is cached, and the card once a later entry finds it', async () => {
    const { element, services, tabs, enter } = await mount(() => undefined);
    await enter();
    expect(blocks(element)).toEqual([]);
    tabs.entered('socio');
    services.signIn([socio()]);
    await settle(element);
    expect(blocks(element)).toEqual([]);
    await enter();
    expect(blocks(element)).toHaveLength(1);
  });
});
