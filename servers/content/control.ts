// The test switch: /__standin/mode makes the REST routes fail or lag, /__standin/received shows
// what the form scripts and web forms were sent.

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { ContentState, isContentMode, isDelay, MAX_DELAY_MS } from './state';

export function controlRoutes(state: ContentState): Hono {
  const control = new Hono({ strict: false });
  control.use(
    '*',
    cors({ origin: '*', allowMethods: ['GET', 'POST', 'DELETE'], allowHeaders: ['Content-Type'] }),
  );

  const current = () => ({ mode: state.mode, delayMs: state.delayMs });

  control.get('/__standin/mode', (c) => c.json(current()));

  control.post('/__standin/mode', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json(
        { error: 'The body must be JSON: {"mode":"ok"|"down"|"slow","delayMs":N}' },
        400,
      );
    }
    const { mode, delayMs } = (typeof body === 'object' && body !== null ? body : {}) as {
      mode?: unknown;
      delayMs?: unknown;
    };
    if (!isContentMode(mode)) {
      return c.json({ error: 'mode must be "ok", "down" or "slow"' }, 400);
    }
    if (delayMs !== undefined && !isDelay(delayMs)) {
      return c.json({ error: `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` }, 400);
    }
    state.setMode(mode, delayMs);
    return c.json(current());
  });

  control.get('/__standin/received', (c) => c.json(state.received()));
  control.delete('/__standin/received', (c) => {
    state.clearReceived();
    return c.body(null, 204);
  });

  return control;
}
