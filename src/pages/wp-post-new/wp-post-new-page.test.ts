// @vitest-environment jsdom
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeHttpClient } from '../../platform/fakes/fake-http-client';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FakeLog } from '../../platform/fakes/fake-log';
import { FakeNavigation } from '../../platform/fakes/fake-navigation';
import type { HttpResponse } from '../../platform/ports/http';
import galleries from '../../services/__fixtures__/wordpress/posts-category-13-page-1.json';
import pastTheEndBody from '../../services/__fixtures__/wordpress/posts-category-11-page-4.json';
import type { PostRecord } from '../../services/wp-records';
import { WpService } from '../../services/wp-service';
import { logContext, navigationContext, wpServiceContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../shell/test-host';
import type { WpPostNewPage } from './wp-post-new-page';
import './wp-post-new-page';

const BASE = 'https://korval.example/wp-json/wp/v2/';
const pageUrl = (page: number) => `${BASE}posts?_embed&page=${page}&categories=13`;
const postUrl = (id: number) => `${BASE}posts/${id}?_embed`;

// Recorded answers of the site (imported: the jsdom environment has no file addresses).
const firstPage = () => structuredClone(galleries) as unknown as PostRecord[];
/** A last page of two galleries, made from the first page's records under other ids. */
const secondPage = () =>
  firstPage()
    .slice(0, 2)
    .map((p, i) => ({ ...p, id: 900 + i, title: { rendered: `Galeria antiga ${i + 1}` } }));
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(body),
});
/** The site's answer for a page number past its last page. */
const pastTheEnd = json(pastTheEndBody, 400);

interface Setup {
  answers?: Record<string, HttpResponse>;
  post?: number | null;
  /** Held addresses: their answers wait until released. */
  hold?: string[];
}

async function mount({ answers = {}, post = null, hold = [] }: Setup = {}) {
  const http = new FakeHttpClient({
    [pageUrl(1)]: json(firstPage()),
    [pageUrl(2)]: json(secondPage()),
    [pageUrl(3)]: pastTheEnd,
    ...answers,
  });
  for (const url of hold) http.hold(url);
  const log = new FakeLog();
  const wp = new WpService({
    http,
    entidade: 'KORVAL QZ',
    store: new FakeKeyValueStore(),
    dialogs: new FakeDialogs(),
    log,
    url: BASE,
  });
  const navigation = new FakeNavigation();
  const { element } = await mountScreen<WpPostNewPage>(
    'wp-post-new-page',
    { categoryId: 13, categoryTitle: 'Galeria', post },
    [
      provided(wpServiceContext, wp),
      provided(navigationContext, navigation),
      provided(logContext, log),
    ],
  );
  const settle = async () => {
    await vi.waitFor(() => expect(element.list.isLoading).toBe(false));
    await element.updateComplete;
  };
  /** The screen is about to be shown (the first time, or on a return from a gallery). */
  const enter = async () => {
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await element.updateComplete;
  };
  return { element, http, wp, log, navigation, settle, enter };
}

/** An indicator whose closing is recorded. */
function indicator() {
  return { complete: vi.fn(() => Promise.resolve()) };
}

function trigger(element: WpPostNewPage, selector: string, name: string, target = indicator()) {
  const el = element.querySelector(selector)!;
  Object.assign(el, { complete: target.complete });
  el.dispatchEvent(new CustomEvent(name));
  return target;
}

const refresh = (element: WpPostNewPage) => trigger(element, 'ion-refresher', 'ionRefresh');
const loadMore = (element: WpPostNewPage) => trigger(element, 'ion-infinite-scroll', 'ionInfinite');

const titles = (element: WpPostNewPage) =>
  [...element.querySelectorAll('ion-card .titulo')].map((t) => t.textContent?.trim());
const spinner = (element: WpPostNewPage) => element.querySelector('.carregando ion-spinner');
const pageRequests = (http: FakeHttpClient) => http.urls().filter((u) => u.includes('page='));

// The app defines ion-content at start-up; the refresher and the load-more area look for it.
defineContent();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WpPostNewPage', () => {
  it('requests nothing until it is about to be shown, then page 1 with the first-page spinner', async () => {
    const { element, http, enter, settle } = await mount({ hold: [pageUrl(1)] });
    expect(http.requests).toEqual([]);
    expect(element.querySelector('ion-title')!.textContent).toBe('Galeria');

    await enter();
    expect(pageRequests(http)).toEqual([pageUrl(1)]);
    expect(element.list.isLoading).toBe(true);
    expect(spinner(element)).not.toBeNull();

    http.release(pageUrl(1));
    await settle();
    expect(spinner(element)).toBeNull();
    expect(element.list.page).toBe(2);
    expect(titles(element)).toEqual(firstPage().map((p) => p.title.rendered));
  });

  it('shows each gallery as its full-size picture under its title, and opens it on a tap', async () => {
    const { element, navigation, enter, settle } = await mount();
    await enter();
    await settle();
    const [first] = firstPage();
    const card = element.querySelector('ion-card')!;
    expect(card.querySelector('img')!.getAttribute('src')).toBe(
      first._embedded!['wp:featuredmedia']![0].media_details!.sizes!.full!.source_url,
    );
    expect(card.textContent).not.toContain('Leia Mais');

    card.click();
    expect(navigation.calls).toEqual([
      {
        op: 'push',
        screen: { name: 'WpPostDetailNewPage' },
        params: { post: element.list.posts[0] },
      },
    ]);
    expect(element.list.posts[0]).toMatchObject({
      id: first.id,
      image: expect.stringMatching(/\.jpg$/),
    });
  });

  it('appends the next page on every showing, and after the last one the list stays as it is', async () => {
    const { element, http, log, enter, settle } = await mount();
    for (let i = 0; i < 4; i++) {
      await enter();
      await settle();
    }
    // page 1, page 2, then the page past the end twice: the page number is not moved on a failure
    expect(pageRequests(http)).toEqual([pageUrl(1), pageUrl(2), pageUrl(3), pageUrl(3)]);
    expect(titles(element)).toEqual([
      ...firstPage().map((p) => p.title.rendered),
      'Galeria antiga 1',
      'Galeria antiga 2',
    ]);
    expect(element.list.showLoadMore).toBe(false);
    expect(element.querySelector('ion-infinite-scroll')!.disabled).toBe(true);
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('pull-to-refresh starts again from page 1 with the spinner, and closes its indicator when done', async () => {
    const { element, http, enter, settle } = await mount();
    await enter();
    await settle();
    await enter();
    await settle();
    expect(element.list.posts).toHaveLength(12);

    http.hold(pageUrl(1));
    const pulled = refresh(element);
    await element.updateComplete;
    expect(element.list.isLoading).toBe(true);
    expect(element.list.posts).toEqual([]);
    expect(spinner(element)).not.toBeNull();
    expect(pulled.complete).not.toHaveBeenCalled();

    http.release(pageUrl(1));
    await settle();
    expect(pulled.complete).toHaveBeenCalledOnce();
    expect(element.list.page).toBe(2);
    expect(element.list.posts).toHaveLength(10);
  });

  it('ignores every trigger while a page is loading, closing its indicator at once', async () => {
    const { element, http, enter, settle } = await mount({ hold: [pageUrl(1)] });
    await enter();
    const ignored = [refresh(element), loadMore(element)];
    await enter();
    expect(ignored.map((i) => i.complete.mock.calls.length)).toEqual([1, 1]);
    expect(pageRequests(http)).toEqual([pageUrl(1)]);

    http.release(pageUrl(1));
    await settle();
    expect(element.list.posts).toHaveLength(10);
  });

  it('loads more from the bottom until a request fails, then never again', async () => {
    const { element, http, enter, settle } = await mount();
    await enter();
    await settle();
    const more = loadMore(element);
    await settle();
    expect(more.complete).toHaveBeenCalledOnce();
    expect(element.list.posts).toHaveLength(12);

    const last = loadMore(element);
    await settle();
    expect(last.complete).toHaveBeenCalledOnce();
    expect(element.list.showLoadMore).toBe(false);
    expect(element.list.posts).toHaveLength(12);

    // a successful pull-to-refresh reloads page 1 but does not turn loading more back on
    refresh(element);
    await settle();
    expect(element.list.posts).toHaveLength(10);
    expect(element.list.showLoadMore).toBe(false);
    expect(pageRequests(http).at(-1)).toBe(pageUrl(1));
  });

  it('offline shows the galleries kept for offline reading; back online, the site’s replace them', async () => {
    const { element, http, wp, log, enter, settle } = await mount();
    const kept = firstPage().slice(0, 3);
    wp.posts2 = [
      { id: '11', posts: secondPage() },
      { id: '13', posts: kept },
    ];
    http.offline = true;
    await enter();
    await settle();
    const pulled = refresh(element);
    await settle();
    expect(pulled.complete).toHaveBeenCalledOnce();
    expect(titles(element)).toEqual(kept.map((p) => p.title.rendered));
    expect(element.querySelector('.aviso')).toBeNull();
    expect(spinner(element)).toBeNull();
    expect(element.list.showLoadMore).toBe(false);
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);

    // a return from a gallery once the connection is back: page 1 in place of the copy
    http.offline = false;
    await enter();
    await settle();
    expect(titles(element)).toEqual(firstPage().map((p) => p.title.rendered));
  });

  it('offline with no galleries kept says so instead of showing a blank screen', async () => {
    const { element, http, enter, settle } = await mount();
    http.offline = true;
    await enter();
    await settle();
    expect(element.querySelectorAll('ion-card')).toHaveLength(0);
    expect(element.querySelector('.aviso')?.textContent).toContain(
      'As galerias ainda não estão salvas neste aparelho.',
    );
    http.offline = false;
    refresh(element);
    await settle();
    expect(element.querySelector('.aviso')).toBeNull();
    expect(element.querySelectorAll('ion-card')).toHaveLength(10);
  });

  describe('the gallery given to open', () => {
    it('opens once, with its full-size picture, and is not fetched again on later showings', async () => {
      const [record] = firstPage();
      const { element, http, navigation, enter, settle } = await mount({
        post: record.id,
        answers: { [postUrl(record.id)]: json(record) },
      });
      await enter();
      await settle();
      await vi.waitFor(() => expect(navigation.calls).toHaveLength(1));
      const [call] = navigation.calls;
      expect(call.screen).toEqual({ name: 'WpPostDetailNewPage' });
      expect(call.params!['post']).toMatchObject({
        id: record.id,
        image: record._embedded!['wp:featuredmedia']![0].media_details!.sizes!.full!.source_url,
      });

      await enter();
      await settle();
      expect(http.urls().filter((u) => u === postUrl(record.id))).toHaveLength(1);
      expect(navigation.calls).toHaveLength(1);
      expect(element.list.posts).toHaveLength(12);
    });

    it('is asked for once while on its way, however often the screen is shown meanwhile', async () => {
      const [record] = firstPage();
      const { http, navigation, enter, settle } = await mount({
        post: record.id,
        answers: { [postUrl(record.id)]: json(record) },
        hold: [postUrl(record.id)],
      });
      await enter();
      await settle();
      await enter();
      await settle();
      http.release(postUrl(record.id));
      await vi.waitFor(() => expect(navigation.calls).toHaveLength(1));
      expect(http.urls().filter((u) => u === postUrl(record.id))).toHaveLength(1);
    });

    it('that cannot be fetched opens nothing, and the list loads as usual', async () => {
      const { element, navigation, enter, settle } = await mount({
        post: 4242,
        answers: { [postUrl(4242)]: json({ code: 'rest_post_invalid_id' }, 404) },
      });
      await enter();
      await settle();
      expect(element.list.posts).toHaveLength(10);
      expect(navigation.calls).toEqual([]);
    });
  });
});
