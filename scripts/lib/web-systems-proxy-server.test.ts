import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebSystemsProxy } from './web-systems-proxy-server';
import type { RunningWebSystemsProxy } from './web-systems-proxy-server';

const APP = 'http://localhost:8100';
const LOOK = '#header { display: none; }';
const session = 'c0ffee00'.repeat(4);
const base = `/__websystems/${session}`;

/** The latin1 page of a provider that has not moved to UTF-8: "Sócio" as one byte per letter. */
const LATIN1_PAGE = Buffer.concat([
  Buffer.from('<html><head><meta charset="iso-8859-1"></head><body>S', 'latin1'),
  Buffer.from([0xf3]),
  Buffer.from('cio</body></html>', 'latin1'),
]);

// The provider's host: it tells what it was asked, and answers some paths as a PHP site does.
let target: Server;
let targetUrl: string;
let proxy: RunningWebSystemsProxy;
let lastRequest: IncomingMessage | null = null;

beforeAll(async () => {
  target = createServer((req, res) => {
    lastRequest = req;
    const path = req.url ?? '';
    if (path.startsWith('/socioweb/entrar')) {
      res.writeHead(302, {
        location: `${targetUrl}/socioweb/index.php?action=bloqsoc`,
        'set-cookie': ['PHPSESSID=s1; path=/socioweb/; HttpOnly', 'lang=pt; Domain=localhost'],
      });
      res.end();
      return;
    }
    if (path.startsWith('/socioweb/pagina')) {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-encoding': 'gzip',
        'x-frame-options': 'SAMEORIGIN',
        'content-security-policy': "default-src 'self'; frame-ancestors 'self'",
      });
      res.end(
        gzipSync(
          `<!doctype html><html><head><title>Página</title></head><body><a href="${targetUrl}/socioweb/index.php">início</a></body></html>`,
        ),
      );
      return;
    }
    if (path.startsWith('/socioweb/latin1')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' });
      res.end(LATIN1_PAGE);
      return;
    }
    if (path.startsWith('/socioweb/boleto.pdf')) {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end('%PDF-1.4 <head>');
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          url: req.url,
          host: req.headers.host,
          method: req.method,
          origin: req.headers.origin ?? null,
          referer: req.headers.referer ?? null,
          body,
        }),
      );
    });
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  targetUrl = `http://localhost:${(target.address() as AddressInfo).port}`;
  proxy = await startWebSystemsProxy({ target: targetUrl, appOrigin: APP, look: LOOK, port: 0 });
});

afterAll(async () => {
  await proxy?.close();
  await new Promise((resolve) => target?.close(resolve));
});

describe('the web systems’ proxy', () => {
  it('forwards a session path to the host, as the page’s own request to the host', async () => {
    const answer = await fetch(`${proxy.url}${base}/socioweb/index.php?sind=27`, {
      method: 'POST',
      body: 'login=1&senha=%26senha%3D',
      headers: {
        origin: proxy.url,
        referer: `${proxy.url}${base}/socioweb/index.php?sind=27`,
      },
    });
    expect(await answer.json()).toEqual({
      url: '/socioweb/index.php?sind=27',
      host: new URL(targetUrl).host,
      method: 'POST',
      origin: targetUrl,
      referer: `${targetUrl}/socioweb/index.php?sind=27`,
      body: 'login=1&senha=%26senha%3D',
    });
  });

  it("keeps the host's redirects and cookies under the session", async () => {
    const answer = await fetch(`${proxy.url}${base}/socioweb/entrar`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`${base}/socioweb/index.php?action=bloqsoc`);
    expect(answer.headers.getSetCookie()).toEqual([
      `PHPSESSID=s1; Path=${base}/socioweb/; HttpOnly`,
      `lang=pt; Path=${base}/socioweb`,
    ]);
  });

  it('puts the agent first in a page, points its host’s addresses at itself, and lets only the app frame it', async () => {
    const answer = await fetch(`${proxy.url}${base}/socioweb/pagina`);
    const page = await answer.text();
    expect(page).toBe(
      `<!doctype html><html><head><script src="/__websystems/frame.js"></script><title>Página</title></head>` +
        `<body><a href="${base}/socioweb/index.php">início</a></body></html>`,
    );
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.headers.get('x-frame-options')).toBeNull();
    expect(answer.headers.get('content-security-policy')).toBe(
      `default-src 'self', frame-ancestors ${APP}`,
    );
  });

  it('keeps every byte of a page in another charset', async () => {
    const answer = await fetch(`${proxy.url}${base}/socioweb/latin1`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    const tag = Buffer.from('<script src="/__websystems/frame.js"></script>');
    const head = LATIN1_PAGE.indexOf('<head>') + '<head>'.length;
    expect(bytes).toEqual(
      Buffer.concat([LATIN1_PAGE.subarray(0, head), tag, LATIN1_PAGE.subarray(head)]),
    );
  });

  it('passes anything but a page as it is', async () => {
    const answer = await fetch(`${proxy.url}${base}/socioweb/boleto.pdf`);
    expect(await answer.text()).toBe('%PDF-1.4 <head>');
  });

  it('serves the agent for the app’s origin, with the look', async () => {
    const answer = await fetch(`${proxy.url}/__websystems/frame.js`);
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const script = await answer.text();
    expect(script).toContain(`var APP = "${APP}";`);
    expect(script).toContain(JSON.stringify(LOOK));
  });

  it.each([
    '/__websystems/socioweb/index.php',
    '/socioweb/index.php?sind=27',
    `/__websystems/${'x'.repeat(32)}/socioweb/index.php`,
  ])('answers 404 for %s without forwarding it', async (path) => {
    lastRequest = null;
    const answer = await fetch(`${proxy.url}${path}`);
    expect(answer.status).toBe(404);
    expect(lastRequest).toBeNull();
  });

  it('gives the frame a page that the app hears when the host does not answer', async () => {
    const closed = await startWebSystemsProxy({
      target: 'http://127.0.0.1:1',
      appOrigin: APP,
      look: LOOK,
      port: 0,
    });
    try {
      const answer = await fetch(`${closed.url}${base}/socioweb/index.php?sind=27`);
      expect(answer.status).toBe(502);
      expect(await answer.text()).toContain('<script src="/__websystems/frame.js"></script>');
      expect(answer.headers.get('content-security-policy')).toBe(`frame-ancestors ${APP}`);
    } finally {
      await closed.close();
    }
  });
});
