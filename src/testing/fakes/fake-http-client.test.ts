/*
 * Checks how FakeHttpClient picks an answer, holds requests back, fails like a lost network and
 * protects its fixed answers from callers. Timing is driven by hold and release instead of delays,
 * with a flush to let the promises settle.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from './fake-http-client';

/**
 * Gives released or unheld requests a timer turn to run through their awaits before the test
 * looks.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('FakeHttpClient', () => {
  it('answers by method before answering by address, and refuses addresses it does not know', async () => {
    // The POST answer is kept under method plus address, which is looked up first; GET has no such
    // entry and falls back to the bare address with 200.
    const http = new FakeHttpClient({ 'https://a.test/': { status: 200, body: 'any' } }).answer(
      'https://a.test/',
      { status: 201, body: 'post' },
      'POST',
    );
    await expect(http.request({ method: 'GET', url: 'https://a.test/' })).resolves.toEqual({
      status: 200,
      body: 'any',
    });
    await expect(
      http.request({ method: 'POST', url: 'https://a.test/', body: 'x' }),
    ).resolves.toEqual({ status: 201, body: 'post' });
    await expect(http.request({ method: 'GET', url: 'https://b.test/' })).rejects.toThrow(
      'no answer set for GET https://b.test/',
    );
    // Requests are recorded before an answer is looked up, so the refused one is listed too.
    expect(http.requests).toEqual([
      { method: 'GET', url: 'https://a.test/' },
      { method: 'POST', url: 'https://a.test/', body: 'x' },
      { method: 'GET', url: 'https://b.test/' },
    ]);
  });

  it('holds the answers of an address until released, then answers them in the order sent', async () => {
    // Echoes the body, so each arrival shows which request it belongs to.
    const http = new FakeHttpClient().handle((r) => ({ status: 200, body: r.body ?? '' }));
    http.hold('https://a.test/');
    const arrived: string[] = [];
    const first = http.request({ method: 'POST', url: 'https://a.test/', body: '1' });
    const second = http.request({ method: 'POST', url: 'https://a.test/', body: '2' });
    const other = http.request({ method: 'POST', url: 'https://b.test/', body: 'b' });
    for (const p of [first, second, other]) void p.then((r) => arrived.push(r.body));
    await flush();
    // Only the a.test address is held; the request sent last therefore arrives first.
    expect(arrived).toEqual(['b']);
    http.release('https://a.test/');
    await flush();
    expect(arrived).toEqual(['b', '1', '2']);
  });

  it('rejects like fetch without a network, also for a request already on its way', async () => {
    const http = new FakeHttpClient().handle(() => ({ status: 200, body: '' }));
    http.hold('https://a.test/');
    const underway = http.request({ method: 'GET', url: 'https://a.test/' });
    // Set while the request is still held: the network is checked after the wait, so release sends
    // it on to a TypeError.
    http.offline = true;
    http.release('https://a.test/');
    await expect(underway).rejects.toThrow(TypeError);
    // Back online, so the next failure can come only from the unreachable address.
    http.offline = false;
    http.unreachable('https://c.test/');
    await expect(http.request({ method: 'GET', url: 'https://c.test/' })).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('returns a fresh answer object each time', async () => {
    const answer = { status: 200, body: 'same' };
    const http = new FakeHttpClient({ 'https://a.test/': answer });
    const a = await http.request({ method: 'GET', url: 'https://a.test/' });
    // Changes only the caller's copy, as request builds a new object from status and body;
    // otherwise the second call would give 'changed'.
    a.body = 'changed';
    await expect(http.request({ method: 'GET', url: 'https://a.test/' })).resolves.toEqual({
      status: 200,
      body: 'same',
    });
  });
});
