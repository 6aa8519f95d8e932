import { describe, expect, it } from 'vitest';
import { inboxForTests } from '../testing/fixtures/inbox';
import {
  INBOX_KEY,
  INBOX_LIMIT,
  INBOX_TEXTS,
  TEXT_LIMIT,
  TITLE_LIMIT,
  type ArrivedNotification,
} from './notification-inbox';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 9, 1, 12);

function arrived(overrides: Partial<ArrivedNotification> = {}): ArrivedNotification {
  return {
    id: '',
    title: 'Assembleia geral',
    text: 'Sábado, às 9 h, na sede.',
    target: { categoryId: '12', categoryTitle: 'Comunicação', post: 4218 },
    categories: ['12'],
    read: false,
    ...overrides,
  };
}

/** Lets the store's answers and the inbox's writes and listeners settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A clock the test moves. */
function clock(start = START) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('NotificationInbox', () => {
  it('keeps what arrives newest first, and writes it under its own key', async () => {
    const time = clock();
    const { inbox, store } = inboxForTests({ now: time.now });
    await inbox.load();
    inbox.record(arrived({ id: 'a', title: 'Primeira' }));
    time.advance(1000);
    inbox.record(arrived({ id: 'b', title: 'Segunda', read: true }));
    expect(inbox.entries().map((e) => e.title)).toEqual(['Segunda', 'Primeira']);
    expect(inbox.unreadCount()).toBe(1);
    await settle();
    expect([...store.data.keys()]).toEqual([INBOX_KEY]);
    expect(store.data.get(INBOX_KEY)).toEqual(inbox.entries());
  });

  it('reads back what an earlier run kept, merging what arrived before the read', async () => {
    const time = clock();
    const first = inboxForTests({ now: time.now });
    await first.inbox.load();
    first.inbox.record(arrived({ id: 'old', title: 'De ontem' }));
    await settle();

    const { inbox, store } = inboxForTests({ now: time.now });
    store.data.set(INBOX_KEY, first.store.data.get(INBOX_KEY));
    time.advance(DAY);
    // Tapped at start, before the store has answered: it was received in the last run.
    inbox.record(arrived({ id: 'old', read: true }));
    inbox.record(arrived({ id: 'new', title: 'De hoje' }));
    expect(inbox.unreadCount()).toBeUndefined();
    await inbox.load();
    expect(inbox.entries().map((e) => [e.id, e.read])).toEqual([
      ['new', false],
      ['old', true],
    ]);
    expect(inbox.unreadCount()).toBe(1);
  });

  it('marks one read, and every one shown with "Marcar todas como lidas"', async () => {
    const { inbox, store } = inboxForTests();
    await inbox.load();
    for (const id of ['a', 'b', 'c']) inbox.record(arrived({ id }));
    inbox.markRead('b');
    expect(inbox.entries().map((e) => e.read)).toEqual([false, true, false]);
    inbox.markAllRead();
    expect(inbox.unreadCount()).toBe(0);
    await settle();
    expect((store.data.get(INBOX_KEY) as { read: boolean }[]).every((e) => e.read)).toBe(true);
  });

  it('keeps 60 days: older ones leave the list, and the store with the next write', async () => {
    const time = clock();
    const { inbox, store } = inboxForTests({ now: time.now });
    await inbox.load();
    inbox.record(arrived({ id: 'old' }));
    time.advance(59 * DAY);
    inbox.record(arrived({ id: 'recent' }));
    expect(inbox.entries().map((e) => e.id)).toEqual(['recent', 'old']);
    time.advance(2 * DAY);
    expect(inbox.entries().map((e) => e.id)).toEqual(['recent']);
    expect(inbox.unreadCount()).toBe(1);
    inbox.markRead('recent');
    await settle();
    expect((store.data.get(INBOX_KEY) as { id: string }[]).map((e) => e.id)).toEqual(['recent']);
  });

  it('shows only the categories the member lets through, and counts again when a switch moves', async () => {
    const { inbox, switchNotifications } = inboxForTests({ notifications: { '14': false } });
    await inbox.load();
    inbox.record(arrived({ id: 'comunicacao', categories: ['12'] }));
    inbox.record(arrived({ id: 'convenios', categories: ['14'] }));
    inbox.record(arrived({ id: 'ambas', categories: ['12', '14'] }));
    inbox.record(arrived({ id: 'outra', categories: ['110'] }));
    inbox.record(arrived({ id: 'nenhuma', categories: [] }));
    expect(inbox.entries().map((e) => e.id)).toEqual(['nenhuma', 'outra', 'ambas', 'comunicacao']);
    let told = 0;
    inbox.onChange(() => (told += 1));
    switchNotifications('12', false);
    await settle();
    expect(told).toBe(1);
    expect(inbox.entries().map((e) => e.id)).toEqual(['nenhuma', 'outra']);
    expect(inbox.unreadCount()).toBe(2);
    // "Marcar todas como lidas" marks what is shown; the hidden ones come back unread.
    inbox.markAllRead();
    switchNotifications('12', true);
    expect(inbox.unreadCount()).toBe(2);
  });

  describe('with hostile notifications', () => {
    it.each([
      [
        'markup in the title and text is kept as text',
        arrived({ title: '<img src=x onerror=alert(1)>', text: '<script>x()</script>' }),
        { title: '<img src=x onerror=alert(1)>', text: '<script>x()</script>' },
      ],
      [
        'a 50,000-character text is cut',
        arrived({ text: 'a'.repeat(50_000) }),
        { text: `${'a'.repeat(TEXT_LIMIT - 1)}…` },
      ],
      [
        'a long title is cut, never in the middle of a character',
        arrived({ title: `${'a'.repeat(TITLE_LIMIT - 2)}😀😀` }),
        { title: `${'a'.repeat(TITLE_LIMIT - 2)}…` },
      ],
      [
        'texts that are not texts are empty',
        arrived({ title: 42 as unknown as string, text: null as unknown as string }),
        { title: '', text: '' },
      ],
      [
        'a path for a post id leads to the list alone',
        arrived({ target: { categoryId: '12', categoryTitle: 'Comunicação', post: '../users/1' } }),
        { target: { categoryId: '12', categoryTitle: 'Comunicação', post: null } },
      ],
      [
        'a post id as digits is the post',
        arrived({ target: { categoryId: '', categoryTitle: '', post: '4218' } }),
        { target: { categoryId: '', categoryTitle: '', post: 4218 } },
      ],
      [
        'a negative, fractional or huge post id is no post',
        arrived({ target: { categoryId: '11', categoryTitle: 'Notícias', post: -4 } }),
        { target: { categoryId: '11', categoryTitle: 'Notícias', post: null } },
      ],
      [
        'a category that is not an id leads nowhere',
        arrived({ target: { categoryId: '12&x=1', categoryTitle: 'x', post: 1 } }),
        { target: null },
      ],
      [
        'category ids that are not ids are dropped',
        arrived({ categories: ['12', '1; drop', '', '99999999999'] }),
        { categories: ['12'] },
      ],
    ])('%s', async (_what, notification, kept) => {
      const { inbox } = inboxForTests();
      await inbox.load();
      expect(inbox.record(notification)).toMatchObject(kept);
      expect(inbox.entries()[0]).toMatchObject(kept);
    });

    it('20,000 offered at once keep the newest 200, with one change told and few writes', async () => {
      const { inbox, store } = inboxForTests();
      await inbox.load();
      let told = 0;
      inbox.onChange(() => (told += 1));
      for (let i = 0; i < 20_000; i += 1) inbox.record(arrived({ id: `n-${i}`, title: `${i}` }));
      expect(inbox.entries()).toHaveLength(INBOX_LIMIT);
      expect(inbox.entries()[0]!.title).toBe('19999');
      expect(inbox.entries().at(-1)!.title).toBe(String(20_000 - INBOX_LIMIT));
      await settle();
      expect(told).toBe(1);
      const writes = store.calls.filter((c) => c.op === 'set');
      expect(writes.length).toBeLessThanOrEqual(2);
      expect(store.data.get(INBOX_KEY)).toHaveLength(INBOX_LIMIT);
    });

    const valid = {
      id: 'ok',
      title: 'Válida',
      text: '',
      target: null,
      categories: [],
      receivedAt: START,
      read: false,
    };

    it.each([
      ['not a list', { a: valid }, []],
      ['null', null, []],
      [
        'entries that are not entries among one that is',
        [null, 7, 'x', [], { ...valid, id: '' }, { ...valid, read: 'no' }, valid],
        ['ok'],
      ],
      ['an entry whose time is no number', [{ ...valid, receivedAt: '2026-10-01' }], []],
      ['an entry whose time is infinite', [{ ...valid, receivedAt: Infinity }], []],
      ['an entry of an id too long', [{ ...valid, id: 'x'.repeat(201) }], []],
      ['the same id twice', [valid, { ...valid, read: true }], ['ok']],
      [
        '20,000 entries: the first 200 valid',
        Array.from({ length: 20_000 }, (_, i) => ({
          ...valid,
          id: `n-${i}`,
          receivedAt: START - i,
        })),
        Array.from({ length: INBOX_LIMIT }, (_, i) => `n-${i}`),
      ],
    ])('reads back a stored value that is %s as what can be shown', async (_what, stored, ids) => {
      const { inbox, store } = inboxForTests({ now: () => START });
      store.data.set(INBOX_KEY, stored);
      expect(await inbox.load()).toBe(true);
      expect(inbox.entries().map((e) => e.id)).toEqual(ids);
    });

    it('reads back stored texts and targets as checked as arriving ones', async () => {
      const { inbox, store } = inboxForTests({ now: () => START });
      store.data.set(INBOX_KEY, [
        {
          ...valid,
          title: { toString: 'x' },
          text: 'b'.repeat(50_000),
          target: { categoryId: '12', categoryTitle: 7, post: 'javascript:x' },
          categories: ['12', 12, '<b>'],
        },
      ]);
      await inbox.load();
      expect(inbox.entries()).toEqual([
        {
          ...valid,
          title: '',
          text: `${'b'.repeat(TEXT_LIMIT - 1)}…`,
          target: { categoryId: '12', categoryTitle: '', post: null },
          categories: ['12'],
        },
      ]);
    });
  });

  describe('when the store fails', () => {
    it('tries a failed write again at once; one that succeeds tells the member nothing', async () => {
      let failures = 1;
      const { inbox, store, dialogs } = inboxForTests({
        store: { fail: (c) => (c.op === 'set' && failures-- > 0 ? new Error('busy') : undefined) },
      });
      await inbox.load();
      inbox.record(arrived({ id: 'a' }));
      await settle();
      expect(store.data.get(INBOX_KEY)).toHaveLength(1);
      expect(dialogs.toasts).toEqual([]);
    });

    it('tells the member once when writes keep failing, and writes it all with a later change that succeeds', async () => {
      let broken = true;
      const { inbox, store, dialogs, log } = inboxForTests({
        store: {
          fail: (c) => (c.op === 'set' && broken ? new Error('QuotaExceededError') : undefined),
        },
      });
      await inbox.load();
      inbox.record(arrived({ id: 'a' }));
      await settle();
      inbox.record(arrived({ id: 'b' }));
      await settle();
      expect(dialogs.toasts.map((t) => t.message)).toEqual([INBOX_TEXTS.notKept]);
      expect(log.lines.filter((l) => l.level === 'error').length).toBeGreaterThan(0);
      expect(store.data.has(INBOX_KEY)).toBe(false);

      broken = false;
      inbox.markRead('a');
      await settle();
      expect((store.data.get(INBOX_KEY) as { id: string }[]).map((e) => e.id)).toEqual(['b', 'a']);
    });

    it('never writes over a list it could not read: it reads again first', async () => {
      let readFails = true;
      const { inbox, store, dialogs } = inboxForTests({
        store: { fail: (c) => (c.op === 'get' && readFails ? new Error('broken') : undefined) },
      });
      store.data.set(INBOX_KEY, [
        {
          id: 'kept',
          title: 'Guardada',
          text: '',
          target: null,
          categories: [],
          receivedAt: Date.now() - 1000,
          read: false,
        },
      ]);
      expect(await inbox.load()).toBe(false);
      // The count shows what this run has, even without the store.
      expect(inbox.unreadCount()).toBe(0);
      inbox.record(arrived({ id: 'new' }));
      await settle();
      expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
      expect(dialogs.toasts.map((t) => t.message)).toEqual([INBOX_TEXTS.notKept]);

      readFails = false;
      inbox.markRead('new');
      await settle();
      expect((store.data.get(INBOX_KEY) as { id: string }[]).map((e) => e.id)).toEqual([
        'new',
        'kept',
      ]);
      expect(inbox.unreadCount()).toBe(1);
    });
  });
});
