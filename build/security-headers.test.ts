import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The app's own server, as `npm run dev` runs it from the project's configuration (the preview
// server of `npm start` takes the same plugin).
let server: ViteDevServer;
let url: string;

beforeAll(async () => {
  server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  url = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server?.close();
});

describe("the app's server", () => {
  it.each(['/', '/index.html', '/src/main.ts', '/manifest/icon-192.png', '/no-such-file'])(
    'lets no page frame %s and sends it as what its type says',
    async (path) => {
      const answer = await fetch(`${url}${path}`);
      expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});
