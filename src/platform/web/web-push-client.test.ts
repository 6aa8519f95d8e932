import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakes/fake-log';
import type { PushNotification } from '../ports/push';
import { WebPushClient } from './web-push-client';

class FakeEventSource {
  readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, listener);
  }
  close() {}
  emit(type: string, data: string) {
    this.listeners.get(type)?.({ data } as MessageEvent<string>);
  }
}

function makeClient(
  post: (url: string, body: string) => Promise<unknown> = () => Promise.resolve(),
) {
  const sources: FakeEventSource[] = [];
  const log = new FakeLog();
  const client = new WebPushClient(
    (url) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source as unknown as EventSource;
    },
    'http://localhost:8103/',
    log,
    () => 'device-1',
    post,
  );
  return { client, sources, log };
}

describe('WebPushClient', () => {
  it('listens only once initialisation has ended, under its own device id', () => {
    const { client, sources, log } = makeClient();
    client.startInit();
    client.onOpened(() => undefined);
    expect(sources).toEqual([]);
    client.endInit();
    client.endInit();
    expect(sources.map((s) => s.url)).toEqual(['http://localhost:8103/events?device=device-1']);
    expect(log.text()).toContain('device-1');
  });

  it('hands each tap and each notification received to its handler and ignores malformed ones', () => {
    const { client, sources, log } = makeClient();
    const taps: PushNotification[] = [];
    const arrivals: PushNotification[] = [];
    client.onOpened((notification) => taps.push(notification));
    client.onReceived((notification) => arrivals.push(notification));
    client.endInit();
    const source = sources[0]!;
    const sent = { id: 'n-1', title: 'Assembleia', body: 'Sábado', additionalData: { post: 4 } };
    source.emit('received', JSON.stringify(sent));
    source.emit('tap', JSON.stringify({ additionalData: { post: 4, categoria: [] }, title: 7 }));
    for (const bad of ['{', 'null', '{"additionalData":"x"}', '[]', '3']) {
      source.emit('tap', bad);
      source.emit('received', bad);
    }
    expect(arrivals).toEqual([
      { id: 'n-1', title: 'Assembleia', body: 'Sábado', data: { post: 4 } },
    ]);
    expect(taps).toEqual([{ id: '', title: '', body: '', data: { post: 4, categoria: [] } }]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(10);
  });

  it('sends the tags to the stand-in under its device id; a refusal only reaches the log', async () => {
    const sent: [string, unknown][] = [];
    const { client, log } = makeClient((url, body) => {
      sent.push([url, JSON.parse(body)]);
      return sent.length === 1 ? Promise.resolve() : Promise.reject(new Error('status 400'));
    });
    client.setTags({ categoria_12: '0' });
    client.setTags({ categoria_12: '1' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([
      ['http://localhost:8103/tags', { device: 'device-1', tags: { categoria_12: '0' } }],
      ['http://localhost:8103/tags', { device: 'device-1', tags: { categoria_12: '1' } }],
    ]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });
});
