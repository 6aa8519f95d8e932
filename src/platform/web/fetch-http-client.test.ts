import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import type { FetchFunction, Timers } from './fetch-http-client';

/** Timers that fire only when the test says so. */
class ManualTimers implements Timers {
  readonly pending = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  setTimeout(callback: () => void, ms: number): number {
    const handle = this.next++;
    this.pending.set(handle, { callback, ms });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fireAll(): void {
    for (const [handle, { callback }] of [...this.pending]) {
      this.pending.delete(handle);
      callback();
    }
  }
}

/** A fetch that records its calls and answers as told; `hang` waits for the abort signal. */
function recordingFetch(answer: 'ok' | 'hang' | 'refuse') {
  const calls: { url: string; init: RequestInit; self: unknown }[] = [];
  const fetchFunction: FetchFunction = function (this: unknown, url, init) {
    calls.push({ url, init, self: this });
    if (answer === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    if (answer === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }
    return Promise.resolve(new Response('corpo', { status: 201 }));
  };
  return { fetchFunction, calls };
}

describe('FetchHttpClient', () => {
  it('passes method and body through, omits credentials, and adds no headers of its own', async () => {
    const { fetchFunction, calls } = recordingFetch('ok');
    const client = new FetchHttpClient(fetchFunction, { timers: new ManualTimers() });
    await expect(
      client.request({ method: 'POST', url: 'https://site.test/a/', body: '{"b":1,"a":2}' }),
    ).resolves.toEqual({ status: 201, body: 'corpo' });
    const [call] = calls;
    expect(call?.url).toBe('https://site.test/a/');
    expect(call?.init).toMatchObject({
      method: 'POST',
      body: '{"b":1,"a":2}',
      credentials: 'omit',
    });
    expect(call?.init).not.toHaveProperty('headers');
  });

  it('sends given headers and no body on a GET without one', async () => {
    const { fetchFunction, calls } = recordingFetch('ok');
    const client = new FetchHttpClient(fetchFunction, { timers: new ManualTimers() });
    await client.request({ method: 'GET', url: 'https://site.test/', headers: { Accept: 'x' } });
    expect(calls[0]?.init.headers).toEqual({ Accept: 'x' });
    expect(calls[0]?.init).not.toHaveProperty('body');
  });

  it('calls fetch unbound, as the browser requires', async () => {
    const { fetchFunction, calls } = recordingFetch('ok');
    await new FetchHttpClient(fetchFunction, { timers: new ManualTimers() }).request({
      method: 'GET',
      url: 'https://site.test/',
    });
    expect(calls[0]?.self).toBeUndefined();
  });

  it('gives up a request that gets no answer when the time-out passes (30 s by default)', async () => {
    const timers = new ManualTimers();
    const { fetchFunction } = recordingFetch('hang');
    const pending = new FetchHttpClient(fetchFunction, { timers }).request({
      method: 'GET',
      url: 'https://site.test/',
    });
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([30_000]);
    timers.fireAll();
    await expect(pending).rejects.toThrow('no answer within 30000 ms');
  });

  it('takes another time-out from its options', async () => {
    const timers = new ManualTimers();
    const client = new FetchHttpClient(recordingFetch('hang').fetchFunction, {
      timers,
      timeoutMs: 5_000,
    });
    const pending = client.request({ method: 'GET', url: 'https://site.test/' });
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([5_000]);
    timers.fireAll();
    await expect(pending).rejects.toThrow('no answer within 5000 ms');
  });

  it.each(['ok', 'refuse'] as const)(
    'clears its timer once the request ends (%s)',
    async (kind) => {
      const timers = new ManualTimers();
      const client = new FetchHttpClient(recordingFetch(kind).fetchFunction, { timers });
      await client.request({ method: 'GET', url: 'https://site.test/' }).catch(() => undefined);
      expect(timers.pending.size).toBe(0);
    },
  );
});
