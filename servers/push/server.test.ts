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
    expect(JSON.parse(await a.next('tap'))).toEqual({ additionalData: { post: 1 } });

    expect(await notify({ additionalData: { post: 2 } })).toEqual({ delivered: 2 });
    expect(JSON.parse(await b.next('tap'))).toEqual({ additionalData: { post: 2 } });
    expect(JSON.parse(await a.next('tap'))).toEqual({ additionalData: { post: 2 } });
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
});
