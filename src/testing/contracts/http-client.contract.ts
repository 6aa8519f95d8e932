// The behaviour every HttpClient adapter shares. The harness serves `contractSite` (a real
// loopback server for the web adapter, the fake's handler for the fake) and names an address
// that gives no answer at all.
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '../../platform/ports/http';

interface ContractSiteRequest {
  method: string;
  /** Path and query. */
  path: string;
  body: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** The little site the suite talks to. */
export function contractSite(request: ContractSiteRequest): { status: number; body: string } {
  switch (request.path.split('?')[0]) {
    case '/text':
      return { status: 200, body: 'Olá, sócio — ação' };
    case '/missing':
      return { status: 404, body: '{"code":"rest_post_invalid_id"}' };
    case '/bad-page':
      return { status: 400, body: '{"code":"rest_post_invalid_page_number"}' };
    case '/broken':
      return { status: 500, body: '<html><body>Erro interno</body></html>' };
    case '/empty':
      return { status: 204, body: '' };
    case '/echo':
      return {
        status: 200,
        body: JSON.stringify({
          method: request.method,
          path: request.path,
          body: request.body,
          header: request.headers['x-korval-test'] ?? null,
        }),
      };
    default:
      return { status: 404, body: 'not here' };
  }
}

interface HttpClientHarness {
  client: HttpClient;
  /** Scheme and host of the contract site, without a trailing slash. */
  base: string;
  /** An address where nothing answers. */
  unreachable: string;
  close(): Promise<void>;
}

export function describeHttpClientContract(
  name: string,
  start: () => Promise<HttpClientHarness>,
): void {
  describe(`HttpClient contract: ${name}`, () => {
    let open: HttpClientHarness | undefined;
    const harness = async (): Promise<HttpClientHarness> => (open = await start());
    afterEach(async () => {
      await open?.close();
      open = undefined;
    });

    it('resolves a GET with its status and body text, non-ASCII intact', async () => {
      const h = await harness();
      await expect(h.client.request({ method: 'GET', url: `${h.base}/text` })).resolves.toEqual({
        status: 200,
        body: 'Olá, sócio — ação',
      });
    });

    it.each([
      ['/missing', 404, '{"code":"rest_post_invalid_id"}'],
      ['/bad-page', 400, '{"code":"rest_post_invalid_page_number"}'],
      ['/broken', 500, '<html><body>Erro interno</body></html>'],
      ['/empty', 204, ''],
    ])('resolves %s with status %i instead of rejecting', async (path, status, body) => {
      const h = await harness();
      await expect(h.client.request({ method: 'GET', url: h.base + path })).resolves.toEqual({
        status,
        body,
      });
    });

    it('sends a POST body unchanged and keeps the query', async () => {
      const h = await harness();
      const body = '{"sindicato":"27","login":"ção","z":1,"a":2}\n';
      const response = await h.client.request({
        method: 'POST',
        url: `${h.base}/echo?x=1&y`,
        body,
      });
      expect(response.status).toBe(200);
      expect(JSON.parse(response.body)).toEqual({
        method: 'POST',
        path: '/echo?x=1&y',
        body,
        header: null,
      });
    });

    it('sends the headers it is given', async () => {
      const h = await harness();
      const response = await h.client.request({
        method: 'GET',
        url: `${h.base}/echo`,
        headers: { 'X-Korval-Test': 'sim' },
      });
      expect(JSON.parse(response.body)).toMatchObject({ method: 'GET', body: '', header: 'sim' });
    });

    it('rejects when no answer comes', async () => {
      const h = await harness();
      await expect(h.client.request({ method: 'GET', url: h.unreachable })).rejects.toBeDefined();
    });

    it('keeps requests in flight together apart', async () => {
      const h = await harness();
      const [a, b] = await Promise.all([
        h.client.request({ method: 'POST', url: `${h.base}/echo`, body: 'a' }),
        h.client.request({ method: 'POST', url: `${h.base}/echo`, body: 'b' }),
      ]);
      expect([JSON.parse(a.body).body, JSON.parse(b.body).body]).toEqual(['a', 'b']);
    });
  });
}
