import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/ports/http';

/** A fixed answer, or a function that makes one (it may throw or reject: no answer). */
export type FakeAnswer =
  HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** What fetch rejects with when the network is down. */
export function networkError(): TypeError {
  return new TypeError('Failed to fetch');
}

/**
 * HTTP in memory. Answers by exact address (optionally per method), else by the fallback
 * handler; records every request. It can be offline (every request rejects as without a
 * network), make single addresses unreachable, delay every answer, and hold the answers of an
 * address until the test releases them, so that tests choose the order in which answers arrive.
 */
export class FakeHttpClient implements HttpClient {
  /** Every request, in the order sent. */
  readonly requests: HttpRequest[] = [];
  /** When true, every request rejects with a network error. */
  offline = false;
  /** Milliseconds each answer waits on a timer; 0 answers without a timer. */
  delayMs = 0;

  private readonly answers = new Map<string, FakeAnswer>();
  private readonly held = new Map<string, (() => void)[]>();
  private fallback: ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>) | undefined;

  constructor(answers: Record<string, FakeAnswer> = {}) {
    for (const [url, answer] of Object.entries(answers)) this.answers.set(url, answer);
  }

  /** Sets the answer for an address, for any method or only for the one given. */
  answer(url: string, answer: FakeAnswer, method?: HttpRequest['method']): this {
    this.answers.set(method === undefined ? url : `${method} ${url}`, answer);
    return this;
  }

  /** Answers every request that has no answer of its own. */
  handle(handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>): this {
    this.fallback = handler;
    return this;
  }

  /** Requests for the address reject as without a network. */
  unreachable(url: string): this {
    return this.answer(url, () => Promise.reject(networkError()));
  }

  /** Requests for the address wait, from now on, until `release` is called for it. */
  hold(url: string): this {
    if (!this.held.has(url)) this.held.set(url, []);
    return this;
  }

  /** Lets the waiting requests of the address go on, in the order sent, and stops holding it. */
  release(url: string): void {
    const waiting = this.held.get(url) ?? [];
    this.held.delete(url);
    for (const go of waiting) go();
  }

  /** The addresses requested so far, in order. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const recorded: HttpRequest = { ...request };
    if (request.headers !== undefined) recorded.headers = { ...request.headers };
    this.requests.push(recorded);
    const waiting = this.held.get(request.url);
    if (waiting !== undefined) await new Promise<void>((go) => waiting.push(go));
    if (this.delayMs > 0) await new Promise((done) => setTimeout(done, this.delayMs));
    // Checked after any wait, so that a test can cut the network while a request is on its way.
    if (this.offline) throw networkError();
    const answer =
      this.answers.get(`${request.method} ${request.url}`) ??
      this.answers.get(request.url) ??
      this.fallback;
    if (answer === undefined) {
      throw new Error(`FakeHttpClient: no answer set for ${request.method} ${request.url}`);
    }
    const response = typeof answer === 'function' ? await answer(request) : answer;
    return { status: response.status, body: response.body };
  }
}
