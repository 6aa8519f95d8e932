import { afterEach, describe, expect, it } from 'vitest';
import { startPushStandIn } from './server';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/** Reads server-sent events from the stand-in until `count` taps have arrived. */
async function listen(url: string, device: string) {
  const response = await fetch(new URL(`events?device=${device}`, url));
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const next = async (event: string): Promise<string> => {
    for (;;) {
      const match = new RegExp(`event: ${event}\\ndata: (.*)\\n`).exec(buffer);
      if (match) {
        buffer = buffer.slice(match.index + match[0].length);
        return match[1]!;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  await next('ready');
  return { next, stop: () => reader.cancel() };
}

describe('push stand-in', () => {
  it('delivers a tap to the addressed app only, and to every app without an address', async () => {
    const standIn = await startPushStandIn({ port: 0 });
    close = standIn.close;
    const a = await listen(standIn.url, 'a');
    const b = await listen(standIn.url, 'b');
    const notify = (body: unknown) =>
      fetch(new URL('notify', standIn.url), { method: 'POST', body: JSON.stringify(body) }).then(
        (r) => r.json(),
      );

    expect(await notify({ device: 'a', additionalData: { post: 1 } })).toEqual({ delivered: 1 });
    expect(JSON.parse(await a.next('tap'))).toMatchObject({ additionalData: { post: 1 } });

    expect(await notify({ additionalData: { post: 2 } })).toEqual({ delivered: 2 });
    expect(JSON.parse(await b.next('tap'))).toMatchObject({ additionalData: { post: 2 } });
    expect(JSON.parse(await a.next('tap'))).toMatchObject({ additionalData: { post: 2 } });
    await Promise.all([a.stop(), b.stop()]);
  });

  it('sends a received-only notification as its own event, with its texts and one id for every app', async () => {
    const standIn = await startPushStandIn({ port: 0 });
    close = standIn.close;
    const a = await listen(standIn.url, 'a');
    const b = await listen(standIn.url, 'b');
    const notify = (body: unknown) =>
      fetch(new URL('notify', standIn.url), { method: 'POST', body: JSON.stringify(body) });
    await notify({
      received: true,
      title: 'Assembleia',
      body: 'Sábado, 9 h',
      additionalData: { post: 3 },
    });
    await notify({ title: 42, additionalData: { post: 4 } });
    const first = JSON.parse(await a.next('received')) as Record<string, unknown>;
    expect(first).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      title: 'Assembleia',
      body: 'Sábado, 9 h',
      additionalData: { post: 3 },
    });
    expect(JSON.parse(await b.next('received'))).toEqual(first);
    // A title that is no text is left out; the tap after it has an id of its own.
    const tap = JSON.parse(await a.next('tap')) as Record<string, unknown>;
    expect(tap).toMatchObject({ title: '', body: '', additionalData: { post: 4 } });
    expect(tap['id']).not.toBe(first['id']);
    await Promise.all([a.stop(), b.stop()]);
  });

  it.each([['not json'], [JSON.stringify({ post: 1 })], [JSON.stringify({ additionalData: 3 })]])(
    'refuses the body %s',
    async (body) => {
      const standIn = await startPushStandIn({ port: 0 });
      close = standIn.close;
      const response = await fetch(new URL('notify', standIn.url), { method: 'POST', body });
      expect(response.status).toBe(400);
    },
  );

  it('delivers a notification about categories only to the apps whose tags want one of them', async () => {
    const standIn = await startPushStandIn({ port: 0 });
    close = standIn.close;
    const post = (path: string, body: unknown) =>
      fetch(new URL(path, standIn.url), { method: 'POST', body: JSON.stringify(body) });
    const a = await listen(standIn.url, 'a');
    const b = await listen(standIn.url, 'b');
    const c = await listen(standIn.url, 'c');
    expect(
      (await post('tags', { device: 'a', tags: { categoria_12: '0', categoria_14: '0' } })).status,
    ).toBe(200);
    expect(
      (await post('tags', { device: 'b', tags: { categoria_12: '0', categoria_14: '1' } })).status,
    ).toBe(200);
    const notify = (categories?: number[]) =>
      post('notify', { categories, additionalData: { post: 1 } }).then((r) => r.json());

    // a has both off; b has 14 on; c sent no tags, so everything reaches it.
    expect(await notify([12, 14])).toEqual({ delivered: 2 });
    expect(await notify([12])).toEqual({ delivered: 1 });
    expect(await notify([])).toEqual({ delivered: 3 });
    expect(await notify()).toEqual({ delivered: 3 });
    expect(JSON.parse(await c.next('tap'))).toMatchObject({ additionalData: { post: 1 } });
    await Promise.all([a.stop(), b.stop(), c.stop()]);
  });

  it.each([[{ tags: { x: '1' } }], [{ device: 'a', tags: { x: 1 } }], [{ device: 'a' }]])(
    'refuses the tags %j',
    async (body) => {
      const standIn = await startPushStandIn({ port: 0 });
      close = standIn.close;
      const response = await fetch(new URL('tags', standIn.url), {
        method: 'POST',
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(400);
    },
  );
});
