// Stand-in of the push service for development and tests: an open app listens on /events and
// receives what /notify sends: a tap, as if the member had tapped a system notification, or a
// notification received while the app is open (`"received": true`), which nobody tapped.
import { randomUUID } from 'node:crypto';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { streamSSE } from 'hono/streaming';

interface PushNotification {
  /** Made up by the stand-in for each notification sent, as the push service does. */
  id: string;
  title: string;
  body: string;
  /** The notification's additional data ("categoria", "post"). */
  additionalData: Record<string, unknown>;
}

type Listener = (event: 'tap' | 'received', notification: PushNotification) => void;

function createPushStandIn(): Hono {
  const listeners = new Map<Listener, string>();
  /** Each device's tags, as its app last sent them. */
  const tagsOf = new Map<string, Record<string, string>>();
  /**
   * Whether a notification about the categories reaches the device: unless the device's tags
   * turn every one of them off ("categoria_12": "0"), as a push service's tag filter would.
   */
  const wants = (device: string, categories: readonly number[]): boolean => {
    const tags = tagsOf.get(device);
    if (tags === undefined || categories.length === 0) return true;
    return categories.some((id) => tags[`categoria_${id}`] !== '0');
  };
  const app = new Hono();
  app.use('*', cors());

  // One event stream per open app; `device` lets a test address only its own app.
  app.get('/events', (c) => {
    const device = c.req.query('device') ?? '';
    return streamSSE(c, async (stream) => {
      const send: Listener = (event, notification) =>
        void stream.writeSSE({ event, data: JSON.stringify(notification) });
      listeners.set(send, device);
      stream.onAbort(() => {
        listeners.delete(send);
      });
      await stream.writeSSE({ event: 'ready', data: device });
      // Keeps the stream open until the app goes away.
      while (!stream.aborted) await stream.sleep(15_000);
    });
  });

  // An app's tags: {"device": "...", "tags": {"categoria_11": "1", ...}}.
  app.post('/tags', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const { device, tags } = (body ?? {}) as { device?: unknown; tags?: unknown };
    const valid =
      typeof device === 'string' &&
      device !== '' &&
      typeof tags === 'object' &&
      tags !== null &&
      Object.values(tags).every((value) => typeof value === 'string');
    if (!valid)
      return c.json({ error: 'expected {"device": "...", "tags": {"key": "value"}}' }, 400);
    tagsOf.set(device, { ...tagsOf.get(device), ...(tags as Record<string, string>) });
    return c.json({ ok: true });
  });

  // Sends one notification, tapped or (with `received`) only received, to every open app or
  // only to `device`, and only to the apps whose tags want one of `categories`; answers how many
  // received it. `title` and `body` are what the phone would show.
  app.post('/notify', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || !('additionalData' in body)) {
      return c.json(
        {
          error:
            'expected {"additionalData": {...}, "device"?: "...", "received"?: true, "title"?: "...", "body"?: "..."}',
        },
        400,
      );
    }
    const {
      additionalData,
      device,
      categories,
      received,
      title,
      body: text,
    } = body as {
      additionalData: unknown;
      device?: unknown;
      categories?: unknown;
      received?: unknown;
      title?: unknown;
      body?: unknown;
    };
    const audience = Array.isArray(categories)
      ? categories.filter((id): id is number => Number.isInteger(id))
      : [];
    if (typeof additionalData !== 'object' || additionalData === null) {
      return c.json({ error: 'additionalData must be an object' }, 400);
    }
    const notification: PushNotification = {
      id: randomUUID(),
      title: typeof title === 'string' ? title : '',
      body: typeof text === 'string' ? text : '',
      additionalData: additionalData as Record<string, unknown>,
    };
    let delivered = 0;
    for (const [send, listenerDevice] of listeners) {
      if (typeof device === 'string' && device !== '' && device !== listenerDevice) continue;
      if (!wants(listenerDevice, audience)) continue;
      send(received === true ? 'received' : 'tap', notification);
      delivered += 1;
    }
    return c.json({ delivered });
  });

  app.get('/devices', (c) => c.json([...listeners.values()]));
  return app;
}

export const DEFAULT_PUSH_PORT = 8103;

export async function startPushStandIn(options: {
  port: number;
  host?: string;
}): Promise<{ url: string; close(): Promise<void> }> {
  const host = options.host ?? '127.0.0.1';
  const app = createPushStandIn();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: host }, (info) => {
      resolve({
        url: `http://localhost:${info.port}/`,
        close: () =>
          new Promise<void>((done) => {
            // The event streams never end on their own.
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
