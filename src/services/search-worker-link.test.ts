/*
 * Tests both ends of the message link. `serveSearch` is driven over a real `MessageChannel` for
 * errors and refused calls, while `WorkerSearch` is paired with a thread that never answers by
 * itself, to check what happens when it fails or goes quiet. The distinction that matters
 * throughout is between one call failing, after which the thread goes on, and the thread being
 * gone, which fails every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SearchBackend } from './search-backend';
import { searchQuery } from './search-query';
import {
  SearchWorkerGone,
  serveSearch,
  WorkerSearch,
  type SearchWorkerEndpoint,
} from './search-worker-link';

/** A thread that receives the calls and answers only when the test says so. */
class SilentWorker implements SearchWorkerEndpoint {
  readonly calls: { id: number; call: string }[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly terminate = vi.fn();

  postMessage(message: { id: number; call: string }): void {
    this.calls.push(message);
  }

  answer(id: number, value: unknown): void {
    this.onmessage?.({ data: { id, value } } as MessageEvent);
  }

  fail(message: string): void {
    this.onerror?.({ type: 'error', message } as ErrorEvent);
  }
}

const channels: MessageChannel[] = [];
afterEach(() => {
  channels.splice(0).forEach(({ port1, port2 }) => {
    port1.close();
    port2.close();
  });
  vi.useRealTimers();
});

/**
 * Takes only the methods a test calls; the ports are closed after each test.
 */
function served(backend: Partial<SearchBackend>): MessageChannel {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSearch(channel.port2, backend as SearchBackend);
  return channel;
}

describe('the search thread’s calls', () => {
  it('a call its backend fails rejects with that error; the thread answers the next ones', async () => {
    let fail = true;
    const { port1 } = served({
      search: () =>
        fail
          ? Promise.reject(new RangeError('index damaged'))
          : Promise.resolve({ all: [], some: [] }),
    });
    const worker = new WorkerSearch(port1);
    const failed = worker.search(searchQuery('greve'));
    // Only the error's text crosses the channel, so the caller gets a plain `Error`. It must not
    // be a `SearchWorkerGone`, which `SearchService` takes as the sign to move the search into the
    // app.
    await expect(failed).rejects.toThrow('RangeError: index damaged');
    await expect(failed).rejects.not.toBeInstanceOf(SearchWorkerGone);
    fail = false;
    await expect(worker.search(searchQuery('greve'))).resolves.toEqual({ all: [], some: [] });
  });

  it('refuses a call that is not a search call', async () => {
    const { port1 } = served({});
    const answer = new Promise((resolve) => (port1.onmessage = (event) => resolve(event.data)));
    // Every ordinary object inherits a `constructor`, so looking for a property of that name would
    // let it through; the call is checked against the list of search calls instead.
    port1.postMessage({ id: 7, call: 'constructor', args: [] });
    expect(await answer).toEqual({ id: 7, error: 'No call named constructor' });
  });

  it('once the thread fails, every call waiting and every later one fails, and it is stopped', async () => {
    const thread = new SilentWorker();
    const gone = vi.fn();
    const worker = new WorkerSearch(thread, { onGone: gone });
    const opening = worker.open({ listed: [], pages: [] });
    const searching = worker.search(searchQuery('greve'));
    thread.fail('out of memory');

    // The first two calls were waiting when the thread failed; `recordOf` is made afterwards and
    // is rejected at once.
    for (const call of [
      opening,
      searching,
      worker.recordOf({ kind: 'post', id: 1, title: '', category: '', date: '' }),
    ]) {
      await expect(call).rejects.toBeInstanceOf(SearchWorkerGone);
    }
    await expect(searching).rejects.toThrow('out of memory');
    expect(thread.terminate).toHaveBeenCalledOnce();
    expect(gone).toHaveBeenCalledOnce();
    // Only `open` and `search` were posted: a call made after the failure never reaches the
    // thread.
    expect(thread.calls).toHaveLength(2);
  });

  it('a search left unanswered for 5 seconds ends the thread; opening the index may take longer', async () => {
    vi.useFakeTimers();
    const thread = new SilentWorker();
    const worker = new WorkerSearch(thread);
    const opening = worker.open({ listed: [], pages: [] });
    let opened = false;
    void opening.then(() => (opened = true));
    // `open` has no deadline, so a full minute of silence leaves the thread running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(thread.terminate).not.toHaveBeenCalled();
    // Ids count up from 0, so this answers the `open` call.
    thread.answer(0, undefined);
    await opening;
    expect(opened).toBe(true);

    const searching = worker.search(searchQuery('greve'));
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise be reported as unhandled.
    const outcome = searching.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(thread.terminate).not.toHaveBeenCalled();
    // 4,999 ms is still in time; this last millisecond reaches the limit of 5,000.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(SearchWorkerGone);
    expect(thread.terminate).toHaveBeenCalledOnce();
  });
});
