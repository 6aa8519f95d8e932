// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import { FakeSystemBrowser } from '../../testing/fakes/fake-system-browser';
import type { ParameterSet } from '../../platform/ports/navigation';
import { navigationContext, systemBrowserContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import type { OfflineServicosPage } from './offline-servicos-page';
import './offline-servicos-page';

async function mount() {
  const system = new FakeSystemBrowser();
  const navigation = new FakeNavigation();
  const { element } = await mountScreen<OfflineServicosPage>('offline-servicos-page', {}, [
    provided(systemBrowserContext, system),
    provided(navigationContext, navigation),
  ]);
  const tap = (key: string) =>
    element.querySelector<HTMLButtonElement>(`.square-button[data-key="${key}"] button`)!.click();
  return { element, system, navigation, tap };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OfflineServicosPage', () => {
  it.each<[string, string, ParameterSet]>([
    ['hotel', 'WpPaginaPage', { page: 2224 }],
    ['plano_de_saude', 'WpPaginaPage', { page: 2226 }],
    // the same page as the side menu's "Manual da Polícia Cidadã"
    ['manual_policia', 'WpPaginaPage', { page: 2401 }],
    ['convenios', 'WpPostsPage', { categoryId: 14, categoryTitle: 'Convênios', post: null }],
    ['documentos', 'WpPaginaPage', { page: 2230 }],
    ['legislacao_de_interesse', 'WpPaginaPage', { page: 2232 }],
  ])('"%s" pushes %s with %o', async (key, name, params) => {
    const { system, navigation, tap } = await mount();
    tap(key);
    expect(navigation.calls).toEqual([{ op: 'push', screen: { name }, params }]);
    expect(system.opened).toEqual([]);
  });

  it('"boletos" opens the member web system\'s start page in the system browser, nothing else', async () => {
    const { system, navigation, tap } = await mount();
    tap('boletos');
    expect(system.opened).toEqual([{ url: config.webSystems.socioweb, via: 'browser' }]);
    const address = new URL(system.opened[0].url);
    expect(address.pathname).toBe('/socioweb/index.php');
    expect([...address.searchParams]).toEqual([['sind', config.unionCode]]);
    expect(navigation.calls).toEqual([]);
  });
});
