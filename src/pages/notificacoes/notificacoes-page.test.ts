// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../testing/fakes/fake-dialogs';
import { FakeHttpClient } from '../../testing/fakes/fake-http-client';
import { FakeKeyValueStore } from '../../testing/fakes/fake-key-value-store';
import { FakeLog } from '../../testing/fakes/fake-log';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import { inboxForTests } from '../../testing/fixtures/inbox';
import type { ArrivedNotification } from '../../services/notification-inbox';
import { LocalSearch } from '../../services/local-search';
import { ARCHIVE_KEY } from '../../services/post-archive';
import { SearchService } from '../../services/search-service';
import { BASE, ok, picture, postRecord, postUrl } from '../../testing/fixtures/posts';
import { WpService } from '../../services/wp-service';
import {
  navigationContext,
  notificationInboxContext,
  searchServiceContext,
  wpServiceContext,
} from '../../shell/contexts';
import { LazyInbox } from '../../shell/lazy-inbox';
import { mountScreen, provided } from '../../testing/test-host';
import './notificacoes-page';

const comunicacao = { categoryId: '12', categoryTitle: 'Comunicação' };

function arrived(overrides: Partial<ArrivedNotification> = {}): ArrivedNotification {
  return {
    id: 'n-1',
    title: 'Assembleia geral',
    text: 'Sábado, às 9 h.',
    target: { ...comunicacao, post: 4218 },
    categories: ['12'],
    read: false,
    ...overrides,
  };
}

interface MountOptions {
  notifications?: ArrivedNotification[];
  /** The site's answers; the post is unreachable when not given. */
  setUp?: (http: FakeHttpClient) => void;
  /** Posts the content cache and the search archive keep. */
  cached?: number[];
  archived?: number[];
}

async function mount(options: MountOptions = {}) {
  const http = new FakeHttpClient();
  options.setUp?.(http);
  const log = new FakeLog();
  const store = new FakeKeyValueStore();
  const wp = new WpService({
    http,
    entidade: 'KORVAL QZ',
    store,
    dialogs: new FakeDialogs(),
    log,
    url: BASE,
  });
  wp.posts2 = [{ id: '12', posts: (options.cached ?? []).map((id) => postRecord(id)) }];
  store.data.set(
    ARCHIVE_KEY,
    (options.archived ?? []).map((id) => postRecord(id)),
  );
  const search = new SearchService({
    loadLocal: () =>
      Promise.resolve(
        new LocalSearch({
          store,
          log,
          categories: {},
          galleryCategory: 13,
          whenIdle: (run) => run(),
        }),
      ),
    whenIdle: (run) => run(),
    log,
  });
  const { inbox } = inboxForTests();
  for (const notification of options.notifications ?? [arrived()]) inbox.record(notification);
  await inbox.load();
  const navigation = new FakeNavigation();
  const { element } = await mountScreen<HTMLElement & { updateComplete: Promise<boolean> }>(
    'notificacoes-page',
    {},
    [
      provided(notificationInboxContext, new LazyInbox(() => Promise.resolve(inbox))),
      provided(navigationContext, navigation),
      provided(wpServiceContext, wp),
      provided(searchServiceContext, search),
    ],
  );
  await settle(element);
  return { element, inbox, navigation, http };
}

async function settle(element: { updateComplete: Promise<boolean> }): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

const rows = (element: HTMLElement) => [...element.querySelectorAll('ion-item.notificacao')];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('NotificacoesPage', () => {
  it('lists the notifications newest first, the unread ones saying so in words', async () => {
    const { element } = await mount({
      notifications: [
        arrived({ id: 'a', title: 'Primeira', read: true }),
        arrived({ id: 'b', title: 'Segunda' }),
      ],
    });
    expect(rows(element).map((row) => row.querySelector('.titulo')?.textContent)).toEqual([
      'Segunda',
      'Primeira',
    ]);
    expect(rows(element).map((row) => row.querySelector('.marca')?.textContent ?? '')).toEqual([
      'Não lida',
      '',
    ]);
    expect(element.querySelector('ion-button.marcar-todas')?.textContent).toBe(
      'Marcar todas como lidas',
    );
  });

  it('shows markup in a notification as text', async () => {
    const { element } = await mount({
      notifications: [arrived({ title: '<img src=x onerror=alert(1)>', text: '<b>negrito</b>' })],
    });
    expect(element.querySelector('img, b, script')).toBeNull();
    expect(element.querySelector('.titulo')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(element.querySelector('.texto')?.textContent).toBe('<b>negrito</b>');
  });

  it.each([
    [
      'from the site when it answers',
      { setUp: (h: FakeHttpClient) => h.answer(postUrl(4218), ok(postRecord(4218))) },
      'Post 4218',
    ],
    ['from the content cache without a connection', { cached: [4218] }, 'Post 4218'],
    ['from the posts kept for search without a connection', { archived: [4218] }, 'Post 4218'],
    ['nowhere: the list alone opens', {}, undefined],
  ])(
    'a tap marks it read and opens the post list, and its post %s',
    async (_where, options, title) => {
      const { element, inbox, navigation } = await mount(options);
      (rows(element)[0] as HTMLElement).click();
      await settle(element);
      expect(inbox.unreadCount()).toBe(0);
      expect(rows(element)[0]!.querySelector('.marca')).toBeNull();
      expect(navigation.stack[0]).toEqual({
        screen: { name: 'WpPostsPage' },
        params: { ...comunicacao, post: null },
      });
      const detail = navigation.stack[1];
      if (title === undefined) {
        expect(detail).toBeUndefined();
        return;
      }
      expect(detail?.screen).toEqual({ name: 'WpPostDetailPage' });
      expect(detail?.params?.['post']).toMatchObject({
        id: 4218,
        title: { rendered: title },
        image: picture(4218, 'full'),
      });
    },
  );

  it('opens the list alone for a notification without a post', async () => {
    const { element, navigation, http } = await mount({
      notifications: [arrived({ target: { categoryId: '', categoryTitle: '', post: null } })],
    });
    (rows(element)[0] as HTMLElement).click();
    await settle(element);
    expect(navigation.stack).toEqual([
      {
        screen: { name: 'WpPostsPage' },
        params: { categoryId: '', categoryTitle: '', post: null },
      },
    ]);
    expect(http.urls()).toEqual([]);
  });

  it('shows one that leads nowhere as no button, and has it read once the member leaves', async () => {
    const { element, inbox } = await mount({
      notifications: [arrived({ id: 'a', target: null }), arrived({ id: 'b' })],
    });
    const [withTarget, withoutTarget] = rows(element);
    expect(withTarget!.hasAttribute('button')).toBe(true);
    expect(withoutTarget!.hasAttribute('button')).toBe(false);
    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(inbox.entries().map((e) => [e.id, e.read])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  it('"Marcar todas como lidas" marks every one read and goes', async () => {
    const { element, inbox } = await mount({
      notifications: [arrived({ id: 'a' }), arrived({ id: 'b' })],
    });
    (element.querySelector('ion-button.marcar-todas') as HTMLElement).click();
    await settle(element);
    expect(inbox.unreadCount()).toBe(0);
    expect(element.querySelector('.marca')).toBeNull();
    expect(element.querySelector('ion-button.marcar-todas')).toBeNull();
  });

  it('follows what arrives while it is shown, and says when there is nothing', async () => {
    const { element, inbox } = await mount({ notifications: [] });
    expect(element.querySelector('.vazio')?.textContent).toContain('Nenhuma notificação recebida.');
    inbox.record(arrived({ id: 'new', title: 'Nova' }));
    await settle(element);
    expect(rows(element).map((row) => row.querySelector('.titulo')?.textContent)).toEqual(['Nova']);
  });
});
