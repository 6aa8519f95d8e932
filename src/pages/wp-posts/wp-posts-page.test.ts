// @vitest-environment jsdom
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeHttpClient } from '../../platform/fakes/fake-http-client';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FakeLog } from '../../platform/fakes/fake-log';
import { FakeNavigation } from '../../platform/fakes/fake-navigation';
import type { CategoryEntry, PostRecord } from '../../services/wp-records';
import { WpService } from '../../services/wp-service';
import { logContext, navigationContext, wpServiceContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import {
  BASE,
  ok,
  PAST_LAST_PAGE,
  pageUrl,
  picture,
  postRecord,
  postUrl,
} from '../../services/post-fixtures';
import type { LoadTrigger } from '../../shell/paged-list';
import type { WpPostsPage } from './wp-posts-page';
import './wp-posts-page';

// The bodies the list prepares for opening, and whether that work was stopped.
const preparing = vi.hoisted(() => ({ given: [] as number[][], stopped: 0 }));
// Vitest hoists this mock above the imports, which is why the record it writes to comes from
// vi.hoisted. The rest of the module stays real, and only prepareBodies is replaced.
vi.mock(import('../../ui/post-body'), async (original) => ({
  ...(await original()),
  prepareBodies: (posts: readonly PostRecord[]) => {
    // The ids are copied at the moment of the call, so later changes to the list cannot alter what
    // was recorded.
    preparing.given.push(posts.map((post) => post.id));
    // Counts calls, not distinct jobs: calling the same stop function twice adds two. The page
    // starts with a stop function of its own that does nothing, so stopping before any preparation
    // leaves the count alone.
    return () => void (preparing.stopped += 1);
  },
}));

// The main module defines the page frame; the refresher and the load-more area need it.
defineContent();

/** Lets answers, their handlers and the re-render that follows run. */
async function settle(element: WpPostsPage): Promise<void> {
  // Each zero timeout is a full turn of the event loop, in which all pending promise callbacks run
  // first. Several turns are needed because an answer passes through a chain of handlers; the
  // render is awaited last, as those handlers are what schedule it.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

/** A pull-to-refresh or load-more gesture that records whether its indicator was closed. */
function gesture(kind: LoadTrigger['kind']): LoadTrigger & { completed: number } {
  // The counter is reached through this constant and not through `this`, so it still counts if
  // `complete` is called detached from its object. A count rather than a flag lets the tests tell
  // one closing from two.
  const trigger = {
    kind,
    completed: 0,
    complete() {
      trigger.completed += 1;
    },
  };
  return trigger;
}

interface MountOptions {
  categoryId?: number | string;
  post?: number | string | null;
  /** Leaves the parameter out altogether. */
  noPost?: boolean;
  /**
   * Becomes the service's `posts2`, the posts the page falls back to when its first page fails.
   */
  posts2?: CategoryEntry[];
  /**
   * Prepares the answers, holds or offline state; it runs before the page exists.
   */
  setUp?: (http: FakeHttpClient) => void;
}

async function mount(options: MountOptions = {}) {
  const http = new FakeHttpClient();
  // This has to come before mounting, because the page sends its first requests as soon as it is
  // connected.
  options.setUp?.(http);
  const log = new FakeLog();
  // The service is the real one over fake ports, so the tests cover the requested URLs and the
  // handling of answers together with the page. It shares its log with the page, so the error
  // counts below include entries from either.
  const wp = new WpService({
    http,
    entidade: 'KORVAL QZ',
    store: new FakeKeyValueStore(),
    dialogs: new FakeDialogs(),
    log,
    url: BASE,
  });
  // The array is handed over without copying, and the cache tests share one constant. They depend
  // on the page leaving these records unchanged.
  wp.posts2 = options.posts2 ?? [];
  const navigation = new FakeNavigation();
  // `??` replaces only null and undefined, so an empty category text reaches the page as it is
  // instead of turning into 11.
  const props: Record<string, unknown> = {
    categoryId: options.categoryId ?? 11,
    categoryTitle: 'Notícias',
  };
  // With `noPost` the key itself is missing from the props, which is a different case from passing
  // null.
  if (!options.noPost) props['post'] = options.post ?? null;
  const { element } = await mountScreen<WpPostsPage>('wp-posts-page', props, [
    provided(wpServiceContext, wp),
    provided(navigationContext, navigation),
    provided(logContext, log),
  ]);
  return { element, http, wp, navigation, log };
}

const ids = (element: WpPostsPage) => element.list.posts.map((p) => p.id);
const cards = (element: WpPostsPage) => [...element.querySelectorAll('ion-card.post')];
/**
 * The search is limited to the page's own `.carregando` area, so a spinner belonging to the
 * refresher or the load-more area would not count.
 */
const spinnerShown = (element: WpPostsPage) =>
  element.querySelector('.carregando ion-spinner') !== null;
const errors = (log: FakeLog) => log.lines.filter((l) => l.level === 'error');

/**
 * The two pages share no ids, so a list of ids shows both which pages were loaded and in what
 * order.
 */
const page1 = [postRecord(1), postRecord(2)];
const page2 = [postRecord(3)];

afterEach(() => {
  // Takes the mounted page out of the document so that the next test starts with an empty one.
  document.body.innerHTML = '';
});

describe('WpPostsPage paging', () => {
  it('loads the first page of the category on creation, with the spinner exactly while it loads', async () => {
    const { element, http } = await mount({
      // The answer is registered and then held, so the request stays in flight until `release`.
      // That gives the test a stable moment in which to look at the loading state.
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)).hold(pageUrl('11', 1)),
    });
    // The category was given as the number 11, and the URL is the one built from the text '11'.
    expect(http.urls()).toEqual([pageUrl('11', 1)]);
    expect(element.list.isLoading).toBe(true);
    expect(spinnerShown(element)).toBe(true);

    http.release(pageUrl('11', 1));
    await settle(element);
    expect(ids(element)).toEqual([1, 2]);
    // `page` is the page to request next, not the last one loaded: after page 1 has arrived it is
    // 2.
    expect(element.list.page).toBe(2);
    expect(element.list.isLoading).toBe(false);
    expect(spinnerShown(element)).toBe(false);
    expect(cards(element)).toHaveLength(2);
  });

  it('does not show the first-page spinner while a further page loads', async () => {
    const { element, http } = await mount({
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)).answer(pageUrl('11', 2), ok(page2)),
    });
    await settle(element);
    http.hold(pageUrl('11', 2));
    // Not awaited, because the promise stays pending while the answer is held and the test would
    // hang here.
    void element.getPosts(gesture('more'));
    await element.updateComplete;
    expect(element.list.isLoading).toBe(true);
    // The spinner needs both `isLoading` and page 1. Here loading is true but the page is 2, so it
    // stays hidden.
    expect(spinnerShown(element)).toBe(false);
    http.release(pageUrl('11', 2));
    await settle(element);
    expect(ids(element)).toEqual([1, 2, 3]);
  });

  it('ignores every trigger while a request is in flight, closing its indicator at once', async () => {
    const { element, http } = await mount({
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)).hold(pageUrl('11', 1)),
    });
    const more = gesture('more');
    const refresh = gesture('refresh');
    // Awaiting works although page 1 is still held: an ignored trigger resolves without waiting
    // for the running request. If it did wait, this line would not return.
    await element.getPosts(more);
    await element.getPosts(refresh);
    expect(http.urls()).toEqual([pageUrl('11', 1)]);
    expect([more.completed, refresh.completed]).toEqual([1, 1]);

    http.release(pageUrl('11', 1));
    await settle(element);
    // the ignored refresh did not empty the list or reset the page
    expect(ids(element)).toEqual([1, 2]);
    expect(element.list.page).toBe(2);
  });

  it('pull-to-refresh reloads page 1 without setting isLoading, so it blocks nothing', async () => {
    const { element, http } = await mount({
      setUp: (h) =>
        h
          .answer(pageUrl('11', 1), ok(page1))
          .answer(pageUrl('11', 2), ok(page2))
          .answer(pageUrl('11', 3), ok([])),
    });
    await settle(element);
    // Moves the list to page 3, so that the reset to page 1 below is visible.
    await element.getPosts(gesture('more'));
    expect(ids(element)).toEqual([1, 2, 3]);
    expect(element.list.page).toBe(3);

    http.hold(pageUrl('11', 1));
    const refresh = gesture('refresh');
    // The checks that follow run without any await in between, so they prove that the page number
    // and the posts are reset in the same call that sends the request.
    void element.getPosts(refresh);
    expect(element.list.page).toBe(1);
    expect(element.list.posts).toEqual([]);
    expect(element.list.isLoading).toBe(false);
    await element.updateComplete;
    expect(spinnerShown(element)).toBe(false);

    // a load-more during the refresh is not ignored
    const more = gesture('more');
    void element.getPosts(more);
    // Three requests for page 1: the initial load, the refresh, and the load-more, which asks for
    // page 1 because the refresh has already reset the page number.
    expect(http.urls().filter((u) => u === pageUrl('11', 1))).toHaveLength(3);

    http.release(pageUrl('11', 1));
    await settle(element);
    expect(refresh.completed).toBe(1);
    expect(more.completed).toBe(1);
  });

  it('closes the indicator of a load-more once its answer has been appended', async () => {
    const { element } = await mount({
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)).answer(pageUrl('11', 2), ok(page2)),
    });
    await settle(element);
    const more = gesture('more');
    // The gesture's promise resolves after the posts were appended and the indicator closed, so no
    // extra settling is needed before the checks.
    await element.getPosts(more);
    expect(more.completed).toBe(1);
    expect(ids(element)).toEqual([1, 2, 3]);
  });

  it('an empty answer moves to the next page and keeps loading more on', async () => {
    const { element, http } = await mount({
      setUp: (h) => h.answer(pageUrl('11', 1), ok([])).answer(pageUrl('11', 2), ok(page2)),
    });
    await settle(element);
    expect(element.list.posts).toEqual([]);
    expect(element.list.page).toBe(2);
    // Only a failed request ends loading more. An empty but successful answer counts as a page, so
    // the number goes from 1 to 2 and the next gesture requests page 2.
    expect(element.list.showLoadMore).toBe(true);
    await element.getPosts(gesture('more'));
    expect(http.urls()).toEqual([pageUrl('11', 1), pageUrl('11', 2)]);
    expect(ids(element)).toEqual([3]);
  });

  it('the end of the category turns loading more off for good, also after a successful refresh', async () => {
    const { element, http, log } = await mount({
      setUp: (h) =>
        h
          .answer(pageUrl('11', 1), ok(page1))
          .answer(pageUrl('11', 2), ok(page2))
          .answer(pageUrl('11', 3), PAST_LAST_PAGE),
    });
    await settle(element);
    await element.getPosts(gesture('more'));
    const last = gesture('more');
    await element.getPosts(last);
    expect(last.completed).toBe(1);
    expect(element.list.showLoadMore).toBe(false);
    expect(element.list.isLoading).toBe(false);
    // the posts on screen stay; the site's error is logged, not shown
    expect(ids(element)).toEqual([1, 2, 3]);
    // Comparing with a one-element array also fixes the number of errors: the two successful pages
    // logged none.
    expect(errors(log).map((l) => l.details.join(' '))).toEqual([
      expect.stringContaining('status 400'),
    ]);
    await element.updateComplete;
    // The attribute follows `showLoadMore` only after a render, hence the wait just before.
    expect(element.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(true);

    // The refresh succeeds and takes the page from 1 to 2 again, yet a success does not turn
    // loading more back on.
    await element.getPosts(gesture('refresh'));
    expect(ids(element)).toEqual([1, 2]);
    expect(element.list.page).toBe(2);
    expect(element.list.showLoadMore).toBe(false);
    await element.updateComplete;
    expect(element.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(true);
    expect(http.urls().at(-1)).toBe(pageUrl('11', 1));
  });

  it('requests posts of all categories when the category is empty', async () => {
    const { element, http } = await mount({
      categoryId: '',
      setUp: (h) => h.answer(pageUrl('', 1), ok(page1)),
    });
    await settle(element);
    expect(http.urls()).toEqual([pageUrl('', 1)]);
    expect(ids(element)).toEqual([1, 2]);
  });
});

describe('WpPostsPage cache fallback', () => {
  // Category 12 comes first, so a lookup that simply took the first entry would fail the cases for
  // 11. Post 111 has no medium picture, which exercises the step down to the thumbnail.
  const cached: CategoryEntry[] = [
    { id: '12', posts: [postRecord(120)] },
    { id: '11', posts: [postRecord(110), postRecord(111, { sizes: ['full', 'thumbnail'] })] },
  ];

  // The type arguments are needed because the category is a number in some rows and a text in
  // others. Kept ids are texts, so the first row shows that 11 finds the entry '11'.
  it.each<[string, number | string, number[]]>([
    ['a number matches its text', 11, [110, 111]],
    ['a text matches itself', '11', [110, 111]],
    ['another category finds its own entry', 12, [120]],
    ['a category without an entry finds nothing', 14, []],
    ['the empty category (all categories) finds nothing', '', []],
  ])('first page unavailable: %s', async (_, categoryId, expected) => {
    const { element, log } = await mount({
      categoryId,
      posts2: cached,
      setUp: (h) => {
        h.offline = true;
      },
    });
    await settle(element);
    expect(ids(element)).toEqual(expected);
    expect(element.list.showLoadMore).toBe(false);
    expect(element.list.isLoading).toBe(false);
    // One failed request gives one log entry, whether or not the cache had posts to show.
    expect(errors(log)).toHaveLength(1);
  });

  it('shows cached posts with their medium picture (else the thumbnail) and shortened excerpts', async () => {
    const { element } = await mount({
      posts2: cached,
      setUp: (h) => {
        h.offline = true;
      },
    });
    await settle(element);
    // Kept posts are listed with the medium size, whereas fetched ones ask for the full size.
    expect(element.list.posts.map((p) => p.image)).toEqual([
      picture(110, 'medium'),
      picture(111, 'thumbnail'),
    ]);
    // This is the markup text held in the record, so the ellipsis is still an entity here. Once
    // rendered, it reads back as the character itself.
    expect(element.list.posts[0].excerpt.rendered).toBe('<p>Resumo do post 110 [&hellip;] </p>');
    expect(cards(element)[0].querySelector('img')?.getAttribute('src')).toBe(
      picture(110, 'medium'),
    );
  });

  it('pull-to-refresh offline empties the list and fills it again from the cache, unchanged', async () => {
    const { element, http, wp } = await mount({
      posts2: cached,
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)),
    });
    await settle(element);
    expect(ids(element)).toEqual([1, 2]);

    http.offline = true;
    // The second round would expose a first round that had altered the kept records, for example
    // by shortening an excerpt that was already shortened.
    for (let i = 0; i < 2; i++) {
      const refresh = gesture('refresh');
      // The refresh empties the list before its request fails. The failure therefore meets an
      // empty list, which is the condition for showing the kept posts.
      await element.getPosts(refresh);
      expect(refresh.completed).toBe(1);
      expect(ids(element)).toEqual([110, 111]);
      expect(element.list.posts[0].excerpt.rendered).toBe('<p>Resumo do post 110 [&hellip;] </p>');
    }
    // the posts kept for offline reading are as the site sent them
    expect(wp.posts2[1].posts[0]).toEqual(postRecord(110));
    // `image` belongs to the listed form of a post. Finding it here would mean the list had
    // written into the offline copy.
    expect(wp.posts2[1].posts[0]).not.toHaveProperty('image');
  });

  it('a failed load-more with posts on screen keeps them and adds no cached posts', async () => {
    const { element, http } = await mount({
      posts2: cached,
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)),
    });
    await settle(element);
    // Going offline only now makes page 2 fail while posts 1 and 2 are listed. The category has
    // kept posts, so their absence afterwards comes from the list not being empty.
    http.offline = true;
    await element.getPosts(gesture('more'));
    expect(ids(element)).toEqual([1, 2]);
    expect(element.list.showLoadMore).toBe(false);
  });
});

describe('WpPostsPage cards', () => {
  it('shows picture, title, shortened excerpt, date and "Leia Mais"; no picture without media', async () => {
    // The three sets of sizes cover the choices: full is taken when present, no sizes means no
    // picture, and the third record shows that the step down from full goes to the thumbnail even
    // though a medium size exists.
    const records = [
      postRecord(1, { date: '2021-03-05T14:07:09', sizes: ['full', 'medium', 'thumbnail'] }),
      postRecord(2, { sizes: [] }),
      postRecord(3, { sizes: ['medium', 'thumbnail'] }),
    ];
    const { element } = await mount({ setUp: (h) => h.answer(pageUrl('11', 1), ok(records)) });
    await settle(element);
    const [first, second, third] = cards(element);
    expect(first.querySelector('img.foto')?.getAttribute('src')).toBe(picture(1, 'full'));
    expect(second.querySelector('img')).toBeNull();
    // without a full size the thumbnail stands in
    expect(third.querySelector('img.foto')?.getAttribute('src')).toBe(picture(3, 'thumbnail'));
    expect(first.querySelector('.titulo')?.textContent?.trim()).toBe('Post 1');
    expect(first.querySelector('.resumo')?.innerHTML).toContain('Resumo do post 1 […]');
    expect(first.querySelector('.resumo a')).toBeNull();
    // The date is written day first and without the time: 2021-03-05T14:07:09 becomes 05/03/2021.
    expect(first.querySelector('.data')?.textContent?.trim()).toBe('05/03/2021');
    expect(first.querySelector('.data svg.fa-calendar-alt')).not.toBeNull();
    expect(first.querySelector('ion-button')?.textContent?.trim()).toBe('Leia Mais');
  });

  it('renders title and excerpt as sanitised markup', async () => {
    // The excerpt mixes an event-handler attribute with plain formatting, and the title does the
    // same with a script element. The checks cover both sides: the active parts must be gone and
    // `em` and `b` must survive.
    const hostile = postRecord(1, {
      excerpt: '<p>Texto <img src="x" onerror="window.__hit = 1"> com <b>negrito</b></p>',
    });
    hostile.title.rendered = 'Título <script>window.__hit = 2</script><em>novo</em>';
    const { element } = await mount({ setUp: (h) => h.answer(pageUrl('11', 1), ok([hostile])) });
    await settle(element);
    const card = cards(element)[0];
    expect(card.querySelector('script')).toBeNull();
    expect(card.querySelector('[onerror]')).toBeNull();
    expect(card.querySelector('.titulo em')?.textContent).toBe('novo');
    expect(card.querySelector('.resumo b')?.textContent).toBe('negrito');
  });

  it.each([
    ['the card', '.titulo'],
    ['the "Leia Mais" button', 'ion-button'],
    ['the picture', 'img.foto'],
  ])('a tap on %s opens the post with the whole record', async (_, selector) => {
    const { element, navigation } = await mount({
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)),
    });
    await settle(element);
    // The second card is used, so a handler tied to the wrong post, such as the first, would be
    // noticed.
    cards(element)[1].querySelector<HTMLElement>(selector)!.click();
    // The whole call list is compared, so exactly one push is allowed. A tap on the button or
    // picture that was handled there and again by the surrounding card would give two.
    expect(navigation.calls).toEqual([
      { op: 'push', screen: { name: 'WpPostDetailPage' }, params: { post: element.list.posts[1] } },
    ]);
    // The detail page receives the body inside the record, so listing a post must not drop its
    // `content`.
    expect((navigation.calls[0].params?.['post'] as PostRecord).content.rendered).toBe(
      '<p>Corpo do post 2.</p>\n',
    );
  });
});

describe('WpPostsPage bodies prepared for opening', () => {
  it('prepares the posts listed while the list is on screen, and stops as it leaves', async () => {
    // The record is shared by the whole test module, so it is cleared to make the counts below
    // start from zero.
    preparing.given = [];
    preparing.stopped = 0;
    const { element, http } = await mount({
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)).answer(pageUrl('11', 2), ok(page2)),
    });
    await settle(element);
    // not while the list's own transition runs
    expect(preparing.given).toEqual([]);
    // Stands in for the event Ionic sends when a screen has finished arriving. The page prepares
    // the current list directly in that handler, so the next check needs no wait.
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(preparing.given).toEqual([[1, 2]]);

    await element.getPosts(gesture('more'));
    await settle(element);
    expect(preparing.given).toEqual([
      [1, 2],
      [1, 2, 3],
    ]);
    // The longer list replaced the first one: its render stopped the job for [1, 2] before
    // starting the one for [1, 2, 3].
    expect(preparing.stopped).toBe(1);

    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // Checked before the refresh below, because the page calls its last stop function again when
    // the list changes, which would raise the count further.
    expect(preparing.stopped).toBe(2);
    // Page 1 now answers with different posts, so the list really changes while the page is off
    // screen. The number of prepared lists must still stay at two.
    http.answer(pageUrl('11', 1), ok(page2));
    await element.getPosts(gesture('refresh'));
    await settle(element);
    expect(preparing.given).toHaveLength(2);
  });
});

describe('WpPostsPage post given by a notification', () => {
  it('fetches the post alongside the first page and opens it with its full picture', async () => {
    const single = postRecord(4293, { sizes: ['full', 'medium', 'thumbnail'] });
    const { element, http, navigation } = await mount({
      categoryId: '11',
      post: '4293',
      setUp: (h) =>
        h
          .answer(postUrl(4293), ok(single))
          .hold(postUrl(4293))
          .answer(pageUrl('11', 1), ok(page1))
          .hold(pageUrl('11', 1)),
    });
    // both requests are on their way before either answer
    expect(http.urls()).toEqual([postUrl(4293), pageUrl('11', 1)]);
    // The page is answered first to show that the list does not wait for the notified post, and
    // that its arrival alone opens nothing.
    http.release(pageUrl('11', 1));
    await settle(element);
    expect(ids(element)).toEqual([1, 2]);
    expect(navigation.calls).toEqual([]);

    http.release(postUrl(4293));
    await settle(element);
    expect(navigation.calls).toHaveLength(1);
    const { screen, params } = navigation.calls[0];
    expect(screen).toEqual({ name: 'WpPostDetailPage' });
    const opened = params?.['post'] as PostRecord;
    expect(opened.id).toBe(4293);
    // Unlike a listed post, this record comes straight from the service, so its `image` is filled
    // in just before opening. All three sizes exist, and full is the one chosen.
    expect(opened.image).toBe(picture(4293, 'full'));
  });

  it('opens nothing when the post cannot be fetched; the list loads as usual', async () => {
    const { element, navigation, log } = await mount({
      post: 4293,
      setUp: (h) =>
        h
          .answer(postUrl(4293), { status: 404, body: '{"code":"rest_post_invalid_id"}' })
          .answer(pageUrl('11', 1), ok(page1)),
    });
    await settle(element);
    expect(navigation.calls).toEqual([]);
    expect(ids(element)).toEqual([1, 2]);
    // The failed request for the single post does not pass through the list, so it does not end
    // loading more as a failed page would.
    expect(element.list.showLoadMore).toBe(true);
    expect(errors(log)).toHaveLength(1);
  });

  it.each([
    ['null', { post: null }],
    ['absent', { noPost: true }],
  ])('requests no post when the parameter is %s', async (_, options) => {
    const { element, http, navigation } = await mount({
      ...options,
      setUp: (h) => h.answer(pageUrl('11', 1), ok(page1)),
    });
    await settle(element);
    // Comparing the complete list of URLs proves that no post request was sent at all, not even
    // one with an empty id.
    expect(http.urls()).toEqual([pageUrl('11', 1)]);
    expect(navigation.calls).toEqual([]);
  });
});
