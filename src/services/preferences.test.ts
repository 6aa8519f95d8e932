import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { FakeLog } from '../platform/fakes/fake-log';
import { FakeStartupCopy } from '../platform/fakes/fake-startup-copy';
import { PREFERENCES_KEY, Preferences, TEXT_SCALES } from './preferences';

const CATEGORIES = ['11', '12', '13', '14'];

function setUp(store = new FakeKeyValueStore(), copy = new FakeStartupCopy()) {
  const tags: Record<string, string>[] = [];
  const preferences = new Preferences({
    store,
    copy,
    push: { setTags: (t) => tags.push(t) },
    log: new FakeLog(),
    categories: CATEGORIES,
  });
  return { store, copy, tags, preferences };
}

const ALL_ON = { categoria_11: '1', categoria_12: '1', categoria_13: '1', categoria_14: '1' };

describe('Preferences', () => {
  it('starts at the middle text size, the automatic theme and every category on', async () => {
    const { preferences, tags } = setUp();
    expect(await preferences.load()).toEqual({
      textStep: 2,
      theme: 'automatico',
      notifications: { 11: true, 12: true, 13: true, 14: true },
    });
    expect(preferences.textScale).toBe(1);
    expect(tags).toEqual([ALL_ON]);
  });

  it('steps the text size within the five, and what it stores comes back after a restart', async () => {
    const { preferences, store } = setUp();
    await preferences.load();
    const seen: number[] = [];
    preferences.onChange((v) => seen.push(v.textStep));
    for (const direction of [1, 1, 1, -1, -1, -1, -1, -1, -1] as const) {
      await preferences.stepText(direction);
    }
    expect(seen).toEqual([3, 4, 4, 3, 2, 1, 0, 0, 0]);
    await preferences.setTheme('escuro');

    const again = setUp(store).preferences;
    await again.load();
    expect(again.current.textStep).toBe(0);
    expect(again.textScale).toBe(TEXT_SCALES[0]);
    expect(again.current.theme).toBe('escuro');
  });

  it('tells the push client each category switch as tags, and keeps them', async () => {
    const { preferences, tags, store } = setUp();
    await preferences.load();
    await preferences.setNotification('13', false);
    await preferences.setNotification('99', false);
    expect(tags).toEqual([ALL_ON, { ...ALL_ON, categoria_13: '0' }]);
    const restarted = setUp(store);
    await restarted.preferences.load();
    expect(restarted.tags).toEqual([{ ...ALL_ON, categoria_13: '0' }]);
  });

  it.each([
    ['nothing usable', { textStep: 9, theme: 'roxo', notifications: { 11: 'sim' } }],
    ['not an object', 'texto'],
  ])('a stored value with %s keeps the defaults', async (_name, stored) => {
    const store = new FakeKeyValueStore();
    store.data.set(PREFERENCES_KEY, stored);
    const { preferences } = setUp(store);
    expect(await preferences.load()).toMatchObject({ textStep: 2, theme: 'automatico' });
    expect(preferences.current.notifications['11']).toBe(true);
  });

  describe('the startup copy', () => {
    it('gives the first frame what the last run chose, before the store has answered', async () => {
      const first = setUp();
      await first.preferences.load();
      await first.preferences.setTheme('escuro');
      await first.preferences.stepText(1);

      const restarted = setUp(first.store, first.copy);
      expect(restarted.preferences.current).toMatchObject({ textStep: 3, theme: 'escuro' });
      const told: unknown[] = [];
      restarted.preferences.onChange((values) => told.push(values));
      await restarted.preferences.load();
      expect(told).toEqual([]);
    });

    it('gives way to the store when the two differ, and the listeners hear of it', async () => {
      const store = new FakeKeyValueStore();
      store.data.set(PREFERENCES_KEY, { textStep: 4, theme: 'claro', notifications: {} });
      const copy = new FakeStartupCopy();
      copy.write(PREFERENCES_KEY, { textStep: 0, theme: 'escuro' });
      const { preferences } = setUp(store, copy);
      expect(preferences.current).toMatchObject({ textStep: 0, theme: 'escuro' });
      const told: unknown[] = [];
      preferences.onChange((values) => told.push(values));
      await preferences.load();
      expect(told).toEqual([expect.objectContaining({ textStep: 4, theme: 'claro' })]);
      expect(copy.read(PREFERENCES_KEY)).toMatchObject({ textStep: 4, theme: 'claro' });
    });

    it.each([
      ['holds values of the wrong kind', { textStep: '4', theme: 7, notifications: null }],
      ['is not an object', 42],
      ['is missing', undefined],
    ])('that %s starts at the defaults', (_case, copied) => {
      const copy = new FakeStartupCopy();
      if (copied !== undefined) copy.write(PREFERENCES_KEY, copied);
      expect(setUp(new FakeKeyValueStore(), copy).preferences.current).toEqual({
        textStep: 2,
        theme: 'automatico',
        notifications: { 11: true, 12: true, 13: true, 14: true },
      });
    });

    it('stays in use when the store cannot be read', async () => {
      const store = new FakeKeyValueStore({ fail: () => new Error('locked') });
      const copy = new FakeStartupCopy();
      copy.write(PREFERENCES_KEY, { textStep: 1, theme: 'escuro', notifications: {} });
      const { preferences } = setUp(store, copy);
      expect(await preferences.load()).toMatchObject({ textStep: 1, theme: 'escuro' });
    });
  });
});
