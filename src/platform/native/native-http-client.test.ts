import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  contractSite,
  describeHttpClientContract,
} from '../../testing/contracts/http-client.contract';
import { bodyText, NativeHttpClient } from './native-http-client';
import { FakeCapacitorHttp } from '../../testing/plugin-fakes/fake-capacitor-http';

interface Site {
  base: string;
  /** Each request as the server received it. */
  received: { method: string; path: string; body: string; headers: Record<string, string> }[];
  close(): Promise<void>;
}

/**
 * A loopback server. It labels every body that parses as a JSON object or list as JSON, as the
 * member service and the content site do, so the native layer's JSON reading is exercised;
 * `answer` may override what it sends.
 */
async function startSite(
  answer?: (path: string) => { status: number; type: string; body: string } | undefined,
): Promise<Site> {
  const received: Site['received'] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        headers,
      };
      received.push(request);
      const own = answer?.(request.path);
      const site = own ?? { ...contractSite(request), type: '' };
      const type =
        own?.type ||
        (/^[[{]/.test(site.body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
      res.writeHead(site.status, { 'content-type': type });
      res.end(site.body);
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}

describeHttpClientContract('NativeHttpClient', async () => {
  const site = await startSite();
  return {
    client: new NativeHttpClient(new FakeCapacitorHttp()),
    base: site.base,
    unreachable: `http://127.0.0.1:${await freePort()}/`,
    close: () => site.close(),
  };
});

describe('NativeHttpClient on Capacitor HTTP', () => {
  let site: Site | undefined;
  afterEach(async () => {
    await site?.close();
    site = undefined;
  });

  it('asks for a text answer with time-outs, and adds no header to a GET', async () => {
    site = await startSite();
    const plugin = new FakeCapacitorHttp();
    await new NativeHttpClient(plugin, { timeoutMs: 5000 }).request({
      method: 'GET',
      url: `${site.base}/text`,
    });
    expect(plugin.calls).toEqual([
      {
        url: `${site.base}/text`,
        method: 'GET',
        responseType: 'text',
        connectTimeout: 5000,
        readTimeout: 5000,
      },
    ]);
  });

  it('labels a POST body as text so the native layer sends it, byte for byte', async () => {
    site = await startSite();
    const plugin = new FakeCapacitorHttp();
    const body = '{"sindicato":"27","login":"12345678909","senha":"a\\"b<ç"}';
    await new NativeHttpClient(plugin).request({ method: 'POST', url: `${site.base}/echo`, body });
    expect(plugin.calls[0]).toMatchObject({
      method: 'POST',
      data: body,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(site.received[0].body).toBe(body);
    expect(site.received[0].headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it('keeps the Content-Type a caller gives, in any spelling, and adds no second one', async () => {
    site = await startSite();
    const plugin = new FakeCapacitorHttp();
    await new NativeHttpClient(plugin).request({
      method: 'POST',
      url: `${site.base}/echo`,
      body: 'a=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(plugin.calls[0].headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(site.received[0].body).toBe('a=1');
  });

  it.each([
    [
      'a JSON object, non-ASCII intact',
      'application/json',
      '{"NMSOCIO":"João Ação","NRINSCRICAO":1234}',
    ],
    ['a JSON list of records', 'application/json', '[{"FOTO":null,"DEPENDENTES":[]}]'],
    ['a text answer labelled JSON', 'application/json', 'abc123|sucesso'],
    ['the JSON value null', 'application/json', 'null'],
    ['a plain text answer', 'text/html; charset=UTF-8', 'abc123|sucesso'],
  ])('gives back %s as the text the server sent', async (_what, type, body) => {
    site = await startSite(() => ({ status: 200, type, body }));
    const client = new NativeHttpClient(new FakeCapacitorHttp());
    await expect(client.request({ method: 'GET', url: `${site.base}/x` })).resolves.toEqual({
      status: 200,
      body,
    });
  });

  it('rejects with an Error when the plugin rejects with something else', async () => {
    const client = new NativeHttpClient({ request: () => Promise.reject('offline') });
    await expect(client.request({ method: 'GET', url: 'https://site.test/' })).rejects.toThrow(
      /offline/,
    );
  });

  it.each<[string, unknown, string]>([
    ['text', 'Sucesso', 'Sucesso'],
    ['nothing (iOS, a body that is not UTF-8)', undefined, ''],
    ['a parsed number', 12, '12'],
    ['a parsed true', true, 'true'],
    ['a parsed object', { status_message: 'sucess' }, '{"status_message":"sucess"}'],
  ])('writes a body given as %s as text', (_what, data, text) => {
    expect(bodyText(data)).toBe(text);
  });
});
