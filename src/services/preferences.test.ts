import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import { FakeStartupCopy } from '../testing/fakes/fake-startup-copy';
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
  it('starts at the normal text size, the light theme and every category on', async () => {
    const { preferences, tags } = setUp();
    expect(await preferences.load()).toEqual({
      textScale: 1,
      theme: 'claro',
      notifications: { 11: true, 12: true, 13: true, 14: true },
    });
    expect(tags).toEqual([ALL_ON]);
  });

  it('steps the text size from the normal size to twice it, and what it stores comes back after a restart', async () => {
    const { preferences, store } = setUp();
    await preferences.load();
    const seen: number[] = [];
    preferences.onChange((v) => seen.push(v.textScale));
    for (const direction of [-1, 1, 1, 1, 1, 1, -1] as const) {
      await preferences.stepText(direction);
    }
    expect(seen).toEqual([1, 1.25, 1.5, 1.75, 2, 2, 1.75]);
    expect(TEXT_SCALES.at(-1)).toBe(2);
    await preferences.setTheme('escuro');

    const again = setUp(store).preferences;
    await again.load();
    expect(again.current).toMatchObject({ textScale: 1.75, theme: 'escuro' });
  });

  it.each([
    // the five sizes earlier versions stored by their place: 0.875, 0.9375, 1, 1.125 and 1.25
    [{ textStep: 0 }, 1],
    [{ textStep: 1 }, 1],
    [{ textStep: 2 }, 1],
    [{ textStep: 3 }, 1.25],
    [{ textStep: 4 }, 1.25],
    [{ textStep: 5 }, 1],
    [{ textStep: 1.5 }, 1],
    [{ textScale: 1.5, textStep: 0 }, 1.5],
    [{ textScale: 3 }, 1],
  ])('a stored text size %o reads as %d', async (stored, scale) => {
    const store = new FakeKeyValueStore();
    store.data.set(PREFERENCES_KEY, { theme: 'escuro', ...stored });
    const { preferences } = setUp(store);
    expect(await preferences.load()).toMatchObject({ textScale: scale, theme: 'escuro' });
  });

  it('keeps a theme stored before the light one became the default, "Automático" too', async () => {
    const store = new FakeKeyValueStore();
    store.data.set(PREFERENCES_KEY, { textStep: 2, theme: 'automatico', notifications: {} });
    const { preferences } = setUp(store);
    expect((await preferences.load()).theme).toBe('automatico');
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
    expect(await preferences.load()).toMatchObject({ textScale: 1, theme: 'claro' });
    expect(preferences.current.notifications['11']).toBe(true);
  });

  describe('the startup copy', () => {
    it('gives the first frame what the last run chose, before the store has answered', async () => {
      const first = setUp();
      await first.preferences.load();
      await first.preferences.setTheme('escuro');
      await first.preferences.stepText(1);

      const restarted = setUp(first.store, first.copy);
      expect(restarted.preferences.current).toMatchObject({ textScale: 1.25, theme: 'escuro' });
      const told: unknown[] = [];
      restarted.preferences.onChange((values) => told.push(values));
      await restarted.preferences.load();
      expect(told).toEqual([]);
    });

    it('gives way to the store when the two differ, and the listeners hear of it', async () => {
      const store = new FakeKeyValueStore();
      store.data.set(PREFERENCES_KEY, { textScale: 2, theme: 'claro', notifications: {} });
      const copy = new FakeStartupCopy();
      copy.write(PREFERENCES_KEY, { textScale: 1.5, theme: 'escuro' });
      const { preferences } = setUp(store, copy);
      expect(preferences.current).toMatchObject({ textScale: 1.5, theme: 'escuro' });
      const told: unknown[] = [];
      preferences.onChange((values) => told.push(values));
      await preferences.load();
      expect(told).toEqual([expect.objectContaining({ textScale: 2, theme: 'claro' })]);
      expect(copy.read(PREFERENCES_KEY)).toMatchObject({ textScale: 2, theme: 'claro' });
    });

    it.each([
      ['holds values of the wrong kind', { textScale: '2', theme: 7, notifications: null }],
      ['is not an object', 42],
      ['is missing', undefined],
    ])('that %s starts at the defaults', (_case, copied) => {
      const copy = new FakeStartupCopy();
      if (copied !== undefined) copy.write(PREFERENCES_KEY, copied);
      expect(setUp(new FakeKeyValueStore(), copy).preferences.current).toEqual({
        textScale: 1,
        theme: 'claro',
        notifications: { 11: true, 12: true, 13: true, 14: true },
      });
    });

    it('stays in use when the store cannot be read', async () => {
      const store = new FakeKeyValueStore({ fail: () => new Error('locked') });
      const copy = new FakeStartupCopy();
      copy.write(PREFERENCES_KEY, { textScale: 1.75, theme: 'escuro', notifications: {} });
      const { preferences } = setUp(store, copy);
      expect(await preferences.load()).toMatchObject({ textScale: 1.75, theme: 'escuro' });
    });
  });
});
