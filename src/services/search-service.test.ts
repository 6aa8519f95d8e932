/*
 * Tests `SearchService` in two settings. In the first, no thread is configured and a recording
 * backend shows which calls get through and in what order, with idle work and search answers
 * released by hand. In the second, a thread that breaks on chosen calls serves a real
 * `LocalSearch`, and the service has to move to the app's own search and still give results. Both
 * the thread's backend and the app's read one store, which is how kept posts outlive the thread.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import { LocalSearch } from './local-search';
import { ARCHIVE_KEY } from './post-archive';
import { postRecord } from '../testing/fixtures/posts';
import type { SearchBackend } from './search-backend';
import { searchQuery, type SearchFindings, type SearchQuery } from './search-query';
import { SearchService, type AppContent } from './search-service';
import { serveSearch, type SearchWorkerEndpoint } from './search-worker-link';
import type { PageRecord } from './wp-records';

const page = (id: number, title: string): PageRecord => ({
  id,
  title: { rendered: title },
  content: { rendered: '' },
});

const NONE: SearchFindings = { all: [], some: [] };

/** A backend that records its calls; its searches are answered when the test says so. */
function recordingBackend() {
  const calls: [string, unknown][] = [];
  // Resolvers of the searches not answered yet, oldest first.
  const answers: ((findings: SearchFindings) => void)[] = [];
  const backend: SearchBackend = {
    keep: (posts) => Promise.resolve(void calls.push(['keep', posts.map((p) => p.id)])),
    open: (content) => Promise.resolve(void calls.push(['open', content.pages?.map((p) => p.id)])),
    setPages: (pages) => Promise.resolve(void calls.push(['setPages', pages?.map((p) => p.id)])),
    search: (query: SearchQuery) => {
      calls.push(['search', query.text]);
      return new Promise((resolve) => answers.push(resolve));
    },
    addPosts: () => Promise.resolve(),
    recordOf: () => Promise.resolve(undefined),
    keptPost: () => Promise.resolve(undefined),
  };
  // Answers the oldest open search; with none open it does nothing, so a test must let the search
  // reach the backend first.
  return { backend, calls, answer: (findings = NONE) => answers.shift()?.(findings) };
}

function inAppOnly(backend: SearchBackend) {
  const idle: (() => void)[] = [];
  const service = new SearchService({
    loadLocal: () => Promise.resolve(backend),
    whenIdle: (run) => idle.push(run),
    log: new FakeLog(),
  });
  // The queue is emptied before its work runs, so anything scheduled meanwhile waits for the next
  // `runIdle`.
  return { service, runIdle: () => idle.splice(0).forEach((run) => run()) };
}

/**
 * A timer fires after the promise callbacks already queued, so the service's chained awaits have
 * run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchService', () => {
  it('hands the posts among the records over once the app is idle, many keeps at once', async () => {
    const { backend, calls } = recordingBackend();
    const { service, runIdle } = inAppOnly(backend);
    // Only the first `keep` schedules idle work; the later ones add to the same waiting list.
    // Records that are not posts are filtered out on the way in, so one call with ids 1 and 2
    // comes out.
    service.keep([postRecord(1), { id: 'no post' }]);
    service.keep([postRecord(2)]);
    service.keep(['nothing']);
    await settle();
    expect(calls).toEqual([]);
    runIdle();
    await settle();
    expect(calls).toEqual([['keep', [1, 2]]]);
  });

  it('asks only the latest of the searches asked while one is answered', async () => {
    const { backend, calls, answer } = recordingBackend();
    const { service } = inAppOnly(backend);
    await service.prepare({ posts2: [], paginas: [] });
    const searched = () => calls.filter(([call]) => call === 'search').map(([, text]) => text);
    const first = service.search(searchQuery('gr'));
    // Lets "gr" reach the backend before more is typed. Without this wait, the later searches
    // would raise the count first and "gr" would be dropped unasked.
    await settle();
    // These three all wait for the answer to "gr". When it comes, the count stands at 4, so
    // searches 2 and 3 return undefined without reaching the backend and only "greve" is asked.
    const typed = ['gre', 'grev', 'greve'].map((text) => service.search(searchQuery(text)));
    await settle();
    expect(searched()).toEqual(['gr']);

    answer();
    const found: SearchFindings = { all: [], some: [] };
    // "greve" is sent only after the answer to "gr" has passed through; answering sooner would
    // find no open search and leave it pending for good.
    await settle();
    answer(found);
    // The answer for "gr" came after "greve" was typed: it is not shown.
    expect(await first).toBeUndefined();
    expect(await Promise.all(typed)).toEqual([undefined, undefined, found]);
    expect(searched()).toEqual(['gr', 'greve']);
  });

  it('gives the search the pages a refresh replaced, before the next query', async () => {
    const { backend, calls, answer } = recordingBackend();
    const { service } = inAppOnly(backend);
    const content: AppContent = { posts2: [], paginas: [page(1, 'Estatuto')] };
    await service.prepare(content);
    const searched = (text: string) => {
      const done = service.search(searchQuery(text));
      // The answer is given from a later timer because the search registers its resolver only
      // after a few promise steps.
      void settle().then(() => answer());
      return done;
    };
    await searched('estatuto');
    // The service holds this same `content` object and compares the `paginas` array by identity,
    // so the replacement must be a new array. The third search sees the array already handed over
    // and sends no second `setPages`.
    content.paginas = [page(2, 'Diretoria')];
    await searched('diretoria');
    await searched('diretoria');
    expect(calls).toEqual([
      ['open', [1]],
      ['search', 'estatuto'],
      ['setPages', [2]],
      ['search', 'diretoria'],
      ['search', 'diretoria'],
    ]);
  });
});

/** A thread that answers through a real backend until `fail` says it breaks. */
class BreakingWorker implements SearchWorkerEndpoint {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly terminate = vi.fn();
  private readonly channel = new MessageChannel();

  constructor(
    backend: SearchBackend,
    /** Whether the thread breaks, and how, as this call reaches it. */
    private readonly breaks: (call: string) => 'crash' | 'silence' | undefined,
  ) {
    serveSearch(this.channel.port2, backend);
    // Looks up `onmessage` on each event, since `WorkerSearch` sets it only after this constructor
    // has returned.
    this.channel.port1.onmessage = (event) => this.onmessage?.(event);
  }

  postMessage(message: { call: string }): void {
    const breaking = this.breaks(message.call);
    if (breaking === 'crash') {
      // The error comes from a timer, after `postMessage` has returned, as a real worker's would;
      // under fake timers it waits for the clock to be advanced.
      setTimeout(() => this.onerror?.({ type: 'error', message: 'crashed' } as ErrorEvent));
    } else if (breaking === undefined) {
      // A silent break falls through both branches: the message is dropped and no error is raised,
      // so only the caller's deadline can notice.
      this.channel.port1.postMessage(message);
    }
  }

  close(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

describe('SearchService without its thread', () => {
  const workers: BreakingWorker[] = [];
  afterEach(() => {
    // `splice(0)` also empties the list, so no worker is closed twice by a later test.
    workers.splice(0).forEach((worker) => worker.close());
    vi.useRealTimers();
  });

  const backendOver = (store: FakeKeyValueStore) =>
    new LocalSearch({
      store,
      log: new FakeLog(),
      categories: { 11: 'Notícias' },
      galleryCategory: 13,
      whenIdle: (run) => setTimeout(run, 0),
    });

  it.each<[string, (call: string) => 'crash' | 'silence' | undefined]>([
    ['cannot start', () => undefined],
    ['fails to load', () => 'crash'],
    ['crashes during a search', (call) => (call === 'search' ? 'crash' : undefined)],
    ['stops answering a search', (call) => (call === 'search' ? 'silence' : undefined)],
  ])('one that %s: the app searches itself, and keeps the posts', async (how, breaks) => {
    // The silent case ends only when the 5,000 ms answer limit runs out, so the clock is advanced
    // rather than waited for.
    vi.useFakeTimers();
    const store = new FakeKeyValueStore();
    store.data.set(ARCHIVE_KEY, [
      postRecord(1, { content: '<p>Rodada de negociação salarial.</p>' }),
    ]);
    const log = new FakeLog();
    // A separate `LocalSearch` from the thread's, with an index of its own; the two share only the
    // store. When a started thread is lost, the service opens this one before handing it any call.
    const local = backendOver(store);
    let worker: BreakingWorker | undefined;
    const service = new SearchService({
      startWorker: () => {
        // The service catches this throw and logs it. No thread was ever running, so the pending
        // `open` call itself goes to the app's backend.
        if (how === 'cannot start') throw new DOMException('blocked', 'SecurityError');
        worker = new BreakingWorker(backendOver(store), breaks);
        workers.push(worker);
        return worker;
      },
      loadLocal: () => Promise.resolve(local),
      whenIdle: (run) => setTimeout(run, 0),
      log,
    });
    const opened = service.prepare({ posts2: [], paginas: [] });
    // Searches only once the index is open, so in the last two cases the thread has already
    // answered `open` when it breaks.
    const found = opened.then(() => service.search(searchQuery('negociacao')));
    await vi.advanceTimersByTimeAsync(5_000);
    await opened;
    // The same search call is run again in the app, so the member's query is answered despite the
    // break.
    expect((await found)?.all.map((result) => result.id)).toEqual([1]);
    expect(log.text()).toMatch(
      /SearchService: (the search thread could not start|searching in the app)/,
    );
    if (worker !== undefined) expect(worker.terminate).toHaveBeenCalledOnce();

    // Spied on only now, so the search already answered above is not counted.
    const searching = vi.spyOn(local, 'search');
    service.keep([postRecord(2, { content: '<p>Nova negociação.</p>' })]);
    await vi.advanceTimersByTimeAsync(5_000);
    // The post kept after the break is added to the archive beside the one already there.
    expect((store.data.get(ARCHIVE_KEY) as { id: number }[]).map((p) => p.id)).toEqual([1, 2]);
    await service.search(searchQuery('nova'));
    // Later searches go straight to the app's backend; the thread is not started a second time.
    expect(searching).toHaveBeenCalledOnce();
  });
});
