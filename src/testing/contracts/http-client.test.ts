import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeHttpClient } from '../fakes/fake-http-client';
import { FetchHttpClient } from '../../platform/web/fetch-http-client';
import { contractSite, describeHttpClientContract } from './http-client.contract';

describeHttpClientContract('FakeHttpClient', async () => {
  const base = 'http://site.test';
  const client = new FakeHttpClient().unreachable('http://nothing.test/').handle((request) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers ?? {})) headers[k.toLowerCase()] = v;
    return contractSite({
      method: request.method,
      path: url.pathname + url.search,
      body: request.body ?? '',
      headers,
    });
  });
  return { client, base, unreachable: 'http://nothing.test/', close: () => Promise.resolve() };
});

/** A loopback port where nothing listens: bound, then released. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}

describeHttpClientContract('FetchHttpClient', async () => {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string') headers[k] = v;
      }
      const answer = contractSite({
        method: req.method ?? '',
        path: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        headers,
      });
      res.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    client: new FetchHttpClient(fetch),
    base: `http://127.0.0.1:${port}`,
    unreachable: `http://127.0.0.1:${await freePort()}/`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
});
