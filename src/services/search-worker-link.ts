// The calls of a `SearchBackend` as messages between the app and the search's own thread: the app
// holds a `WorkerSearch`, the thread serves its backend with `serveSearch`. A message carries a
// copy of its data, so neither side sees the other's objects change.
import { describeError } from '../platform/ports/log';
import { SEARCH_CALLS, type SearchBackend, type SearchContent } from './search-backend';
import type { SearchFindings, SearchQuery, SearchResultEntry } from './search-query';
import type { PageRecord, PostRecord } from './wp-records';

type CallName = (typeof SEARCH_CALLS)[number];

interface CallMessage {
  id: number;
  call: CallName;
  args: unknown[];
}

type AnswerMessage = { id: number; value: unknown } | { id: number; error: string };

/** The app's side of the thread: a `Worker`, or a `MessagePort` in tests. */
export interface SearchWorkerEndpoint {
  postMessage(message: CallMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  /** A worker's: it failed to load or threw. */
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
}

/** The thread's side: its global scope, or a `MessagePort` in tests. */
export interface SearchServeEndpoint {
  postMessage(message: AnswerMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The thread is gone (it could not start, failed, or stopped answering): nothing it had is left. */
export class SearchWorkerGone extends Error {
  override readonly name = 'SearchWorkerGone';
}

/**
 * A search and a result's record are answered at once, even while the thread indexes (it does so
 * a slice at a time) or writes the kept posts; a thread that takes this long is stuck.
 */
const ANSWER_WITHIN_MS = 5000;

/** Calls whose answers the thread owes within `ANSWER_WITHIN_MS`. */
const PROMPT_CALLS: ReadonlySet<CallName> = new Set(['search', 'recordOf', 'keptPost']);

/** Answers the calls that come through `endpoint` with `backend`. */
export function serveSearch(endpoint: SearchServeEndpoint, backend: SearchBackend): void {
  const answer = (message: AnswerMessage) => {
    try {
      endpoint.postMessage(message);
    } catch (error) {
      // An answer that cannot be copied: the caller still gets one.
      endpoint.postMessage({ id: message.id, error: describeError(error) });
    }
  };
  endpoint.onmessage = (event: MessageEvent) => {
    const { id, call, args } = event.data as CallMessage;
    if (!SEARCH_CALLS.includes(call)) {
      answer({ id, error: `No call named ${String(call)}` });
      return;
    }
    const method = backend[call] as (...args: unknown[]) => Promise<unknown>;
    method.apply(backend, args).then(
      (value) => answer({ id, value }),
      (error: unknown) => answer({ id, error: describeError(error) }),
    );
  };
}

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  deadline?: ReturnType<typeof setTimeout>;
}

export interface WorkerSearchOptions {
  /** Told once when the thread is gone, with why. */
  onGone?: (error: SearchWorkerGone) => void;
  /** How long a search or a record may take to be answered; `ANSWER_WITHIN_MS` by default. */
  answerWithinMs?: number;
}

/**
 * A `SearchBackend` whose work the search's own thread does. Once the thread is gone, every call
 * waiting and every later call fails with `SearchWorkerGone`.
 */
export class WorkerSearch implements SearchBackend {
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private gone: SearchWorkerGone | undefined;

  constructor(
    private readonly worker: SearchWorkerEndpoint,
    private readonly options: WorkerSearchOptions = {},
  ) {
    worker.onmessage = (event) => this.answered(event.data as AnswerMessage);
    worker.onmessageerror = () => this.stop('an answer could not be read');
    worker.onerror = (event) => this.stop(`it failed: ${event.message || event.type}`);
  }

  keep(posts: readonly PostRecord[]): Promise<void> {
    return this.call('keep', posts) as Promise<void>;
  }

  open(content: SearchContent): Promise<void> {
    return this.call('open', content) as Promise<void>;
  }

  setPages(pages: readonly PageRecord[] | undefined): Promise<void> {
    return this.call('setPages', pages) as Promise<void>;
  }

  search(query: SearchQuery): Promise<SearchFindings> {
    return this.call('search', query) as Promise<SearchFindings>;
  }

  addPosts(posts: readonly PostRecord[]): Promise<void> {
    return this.call('addPosts', posts) as Promise<void>;
  }

  recordOf(result: SearchResultEntry): Promise<PostRecord | PageRecord | undefined> {
    return this.call('recordOf', result) as Promise<PostRecord | PageRecord | undefined>;
  }

  keptPost(id: number): Promise<PostRecord | undefined> {
    return this.call('keptPost', id) as Promise<PostRecord | undefined>;
  }

  private call(call: CallName, ...args: unknown[]): Promise<unknown> {
    if (this.gone !== undefined) return Promise.reject(this.gone);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const waiting: Waiting = { resolve, reject };
      if (PROMPT_CALLS.has(call)) {
        const ms = this.options.answerWithinMs ?? ANSWER_WITHIN_MS;
        waiting.deadline = setTimeout(() => this.stop(`no answer within ${ms} ms`), ms);
      }
      this.waiting.set(id, waiting);
      try {
        this.worker.postMessage({ id, call, args });
      } catch (error) {
        this.stop(`a call could not be sent: ${describeError(error)}`);
      }
    });
  }

  private answered(message: AnswerMessage): void {
    const waiting = this.waiting.get(message.id);
    if (waiting === undefined) return;
    this.waiting.delete(message.id);
    clearTimeout(waiting.deadline);
    if ('error' in message) waiting.reject(new Error(message.error));
    else waiting.resolve(message.value);
  }

  private stop(reason: string): void {
    if (this.gone !== undefined) return;
    this.gone = new SearchWorkerGone(`The search thread is gone: ${reason}`);
    this.worker.terminate?.();
    for (const waiting of this.waiting.values()) {
      clearTimeout(waiting.deadline);
      waiting.reject(this.gone);
    }
    this.waiting.clear();
    this.options.onGone?.(this.gone);
  }
}
