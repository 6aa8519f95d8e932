// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Dependente } from '../../services/member-record';
import { mountScreen, provided } from '../../testing/test-host';
import { CardTabs, cardTabsContext } from '../../ui/card-tabs';
import { cardServices, FOTO, PHOTO_PREFIX_OF, settle, socio } from '../../testing/fixtures/card';
import { SEM_DEPENDENTES, type CarteirinhaDependentesPage } from './carteirinha-dependentes-page';
import './carteirinha-dependentes-page';

async function mount(setUp: (services: ReturnType<typeof cardServices>) => void) {
  const services = cardServices();
  setUp(services);
  const tabs = new CardTabs();
  tabs.entered('socio');
  const { element } = await mountScreen<CarteirinhaDependentesPage>(
    'carteirinha-dependentes-page',
    {},
    [...services.contexts, provided(cardTabsContext, tabs)],
  );
  /** The member taps the tab. */
  const enter = async () => {
    tabs.entered('dependentes');
    await settle(element);
  };
  return { element, services, tabs, enter };
}

const notice = (element: HTMLElement) =>
  element.querySelector('.sem-dependentes')?.textContent?.trim() ?? null;

function shown(element: HTMLElement) {
  return [...element.querySelectorAll('.dependente')].map((card) => ({
    fields: Object.fromEntries(
      [...card.querySelectorAll('.card-field')].map((f) => [
        f.getAttribute('data-field'),
        f.querySelector('.card-value')?.textContent?.trim(),
      ]),
    ),
    photo: card.querySelector('img.card-photo')?.getAttribute('src') ?? null,
  }));
}

const joao: Dependente = {
  NMDEPENDENTE: 'João Pedro dos Santos Silva',
  DSPARENTESCO: 'Filho',
  DTNASCIMENTO: '2011-05-14',
  NRCPF: '18473625919',
  FTDEPENDENTE: FOTO,
};
const helena: Dependente = {
  NMDEPENDENTE: 'Helena Souza Barbosa',
  DSPARENTESCO: 'Cônjuge',
  DTNASCIMENTO: '1965-10-21',
  NRCPF: '406.518.037-64',
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CarteirinhaDependentesPage', () => {
  it.each([
    ['an empty list', socio({ DEPENDENTES: [] })],
    ['no list at all', socio({ DEPENDENTES: undefined })],
    ['a null list', socio({ DEPENDENTES: null })],
  ])('shows the notice for a member with %s', async (_, record) => {
    const { element, enter } = await mount((s) => s.signIn([record]));
    await enter();
    expect(notice(element)).toBe(SEM_DEPENDENTES);
    expect(shown(element)).toEqual([]);
    expect(element.querySelector('.card-logo img')).not.toBeNull();
  });

  it('lists each dependant, the CPF as sent and the photo only when there is one', async () => {
    const { element, enter } = await mount((s) =>
      s.signIn([socio({ DEPENDENTES: [joao, helena] })]),
    );
    await enter();
    expect(notice(element)).toBeNull();
    expect(shown(element)).toEqual([
      {
        fields: {
          nome: 'João Pedro dos Santos Silva',
          parentesco: 'Filho',
          nascimento: '14/05/2011',
          cpf: '18473625919',
        },
        photo: PHOTO_PREFIX_OF(FOTO),
      },
      {
        fields: {
          nome: 'Helena Souza Barbosa',
          parentesco: 'Cônjuge',
          nascimento: '21/10/1965',
          cpf: '406.518.037-64',
        },
        photo: null,
      },
    ]);
  });

  it('shows the logo alone while nothing is cached', async () => {
    const { element, enter } = await mount(() => undefined);
    await enter();
    expect(element.querySelector('.card-logo img')).not.toBeNull();
    expect(notice(element)).toBeNull();
    expect(shown(element)).toEqual([]);
  });

  it('reads the cache again each time the tab is entered, and only then', async () => {
    const { element, services, tabs, enter } = await mount((s) => s.signIn([socio()]));
    await settle(element);
    // Created with the card, but not entered yet: nothing read.
    expect(notice(element)).toBeNull();
    await enter();
    expect(notice(element)).toBe(SEM_DEPENDENTES);

    // A refresh on the first tab brings a dependant; leaving and entering again shows it.
    tabs.entered('socio');
    void services.storage.salvaCarteirinha([socio({ DEPENDENTES: [helena] })]);
    await settle(element);
    expect(notice(element)).toBe(SEM_DEPENDENTES);
    await enter();
    expect(notice(element)).toBeNull();
    expect(shown(element).map((d) => d.fields['nome'])).toEqual(['Helena Souza Barbosa']);
  });
});
