// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import type { Navigation } from '../../platform/ports/navigation';
import { navigationContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import type { OfflineDepartamentosPage } from './offline-departamentos-page';
import './offline-departamentos-page';

async function mount(navigation: Navigation) {
  const { element, log } = await mountScreen<OfflineDepartamentosPage>(
    'offline-departamentos-page',
    {},
    [provided(navigationContext, navigation)],
  );
  const tap = (key: string) =>
    element.querySelector<HTMLButtonElement>(`.square-button[data-key="${key}"] button`)!.click();
  return { element, log, tap };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OfflineDepartamentosPage', () => {
  it.each([
    ['medico', 'Médico', 2218],
    ['juridico', 'Jurídico', 2220],
    ['esportes', 'Esportes', 2222],
  ])('"%s" (%s) pushes the content page %i', async (key, caption, page) => {
    const navigation = new FakeNavigation();
    const { element, tap } = await mount(navigation);
    expect(element.querySelector(`[data-key="${key}"]`)?.textContent?.trim()).toBe(caption);
    tap(key);
    expect(navigation.calls).toEqual([
      { op: 'push', screen: { name: 'WpPaginaPage' }, params: { page } },
    ]);
  });

  it('logs a push that fails instead of letting it escape', async () => {
    const navigation = new FakeNavigation();
    navigation.push = () => Promise.reject(new Error('No screen registered as WpPaginaPage'));
    const { log, tap } = await mount(navigation);
    tap('medico');
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });
});
