import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fakes/fake-log';
import type { NotificationData } from '../ports/push';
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

function makeClient() {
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

  it('hands each tap’s additional data to the handler and ignores malformed taps', () => {
    const { client, sources, log } = makeClient();
    const taps: NotificationData[] = [];
    client.onOpened((data) => taps.push(data));
    client.endInit();
    const source = sources[0]!;
    source.emit('tap', JSON.stringify({ additionalData: { post: 4, categoria: [] } }));
    for (const bad of ['{', 'null', '{"additionalData":"x"}', '[]']) source.emit('tap', bad);
    expect(taps).toEqual([{ post: 4, categoria: [] }]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(4);
  });
});
