// The proxy of the provider's web systems, on an origin of its own (never the app's): the web
// in-app browser frames the web systems' pages from here. `npm start`, `npm run dev`, the
// end-to-end server and the benchmarks run it on a port beside the app's; a published build
// needs the same at the address of VITE_WEB_SYSTEMS_PROXY (`npm run web-systems-proxy`).
//
// "/__websystems/<session>/<path>" is "<web-systems host>/<path>". On the way back:
// - redirects and cookies of the host stay under the session's prefix (web-systems-proxy.ts),
//   so every opening of the browser (a fresh session) starts without the cookies of the one
//   before;
// - the pages get the frame agent at the top of their head (web-systems-frame-agent.ts), and the
//   addresses of the host written into them point at the proxy;
// - only the app may frame them: the host's own framing headers give way to
//   `frame-ancestors <app>`.
import { createServer, request as httpRequest } from 'node:http';
import type {
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';
import {
  FRAME_AGENT_PATH,
  frameAgentScript,
  withFrameAgent,
} from '../../src/platform/web/web-systems-frame-agent';
import {
  rewriteLocation,
  rewriteSetCookie,
  rewriteTargetAddresses,
  splitProxiedPath,
} from '../../src/platform/web/web-systems-proxy';

export interface WebSystemsProxyOptions {
  /** Scheme and host of the provider's web systems. */
  target: string;
  /** The app's origin: the only one that may frame the pages and hear their agent. */
  appOrigin: string;
  /** The style sheet every page gets (the web systems' look). */
  look: string;
}

/** Headers of one connection, which a proxy never passes on. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const decoders: Record<string, (body: Buffer) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  'x-gzip': promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

/** The request's headers as the host gets them: its own host name, its own addresses. */
function upstreamHeaders(
  headers: IncomingHttpHeaders,
  target: URL,
  base: string,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
  }
  out['host'] = target.host;
  const own = headers.host;
  // The page's own origin and address, as the host would have seen them without the proxy.
  if (typeof headers.origin === 'string' && hostOf(headers.origin) === own) {
    out['origin'] = target.origin;
  }
  const referer = headers.referer;
  if (typeof referer === 'string' && hostOf(referer) === own) {
    const url = new URL(referer);
    const split = splitProxiedPath(`${url.pathname}${url.search}`);
    if (split !== null && split.base === base) out['referer'] = `${target.origin}${split.rest}`;
    else delete out['referer'];
  }
  return out;
}

/**
 * The host's headers as the browser gets them: redirects and cookies under the session, the
 * host's framing rules replaced by the app's, and nothing of one connection.
 */
function downstreamHeaders(
  headers: IncomingHttpHeaders,
  options: WebSystemsProxyOptions,
  split: { base: string; rest: string },
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || name === 'x-frame-options') continue;
    out[name] = value;
  }
  if (typeof headers.location === 'string') {
    out['location'] = rewriteLocation(headers.location, options.target, split.base);
  }
  if (headers['set-cookie'] !== undefined) {
    out['set-cookie'] = headers['set-cookie'].map((cookie) =>
      rewriteSetCookie(cookie, split.base, split.rest),
    );
  }
  // Policies joined by commas are policies of their own, each enforced, as separate headers are.
  const policies = [headers['content-security-policy'] ?? []]
    .flat()
    .flatMap((header) => header.split(','))
    .map(withoutFrameAncestors)
    .filter((policy) => policy !== '');
  out['content-security-policy'] = [...policies, `frame-ancestors ${options.appOrigin}`].join(', ');
  return out;
}

/** A policy without its "frame-ancestors" directive (the proxy sets who may frame the page). */
function withoutFrameAncestors(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive))
    .join('; ');
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

function isHtml(headers: IncomingHttpHeaders): boolean {
  return /^\s*text\/html\b/i.test(headers['content-type'] ?? '');
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * The page as the frame gets it. It is worked on as latin1 text, one character per byte, so the
 * page's bytes come out exactly as they came whatever its (ASCII-based) charset: what is added
 * and matched is ASCII alone.
 */
function rewritePage(body: Buffer, target: string, base: string): Buffer {
  const text = body.toString('latin1');
  return Buffer.from(withFrameAgent(rewriteTargetAddresses(text, target, base)), 'latin1');
}

/** The page the frame gets when the host does not answer: the agent tells the app it is there. */
const UNREACHABLE = withFrameAgent(
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Sem resposta</title></head>' +
    '<body><p>Os sistemas do sindicato não responderam. Tente novamente.</p></body></html>',
);

/** The proxy as a request handler. */
export function webSystemsProxyHandler(
  options: WebSystemsProxyOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const target = new URL(new URL(options.target).origin);
  const agent = frameAgentScript({ appOrigin: options.appOrigin, look: options.look });
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const frameHeaders = { 'content-security-policy': `frame-ancestors ${options.appOrigin}` };

  return (req, res) => {
    const path = req.url ?? '/';
    if (
      path.split('?', 1)[0] === FRAME_AGENT_PATH &&
      (req.method === 'GET' || req.method === 'HEAD')
    ) {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : agent);
      return;
    }
    const split = splitProxiedPath(path);
    if (split === null) {
      // No session segment: nothing is sent on.
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...frameHeaders });
      res.end('Not found');
      return;
    }
    const upstream = send(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: split.rest,
        headers: upstreamHeaders(req.headers, target, split.base),
      },
      (answer) => {
        const headers = downstreamHeaders(answer.headers, options, split);
        const status = answer.statusCode ?? 502;
        const encoding = (answer.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
        const decode =
          encoding === 'identity' ? (body: Buffer) => Promise.resolve(body) : decoders[encoding];
        const page =
          isHtml(answer.headers) &&
          req.method !== 'HEAD' &&
          status !== 204 &&
          status !== 304 &&
          decode !== undefined;
        if (!page) {
          res.writeHead(status, headers);
          answer.pipe(res);
          return;
        }
        readAll(answer)
          .then(decode)
          .then((body) => {
            const rewritten = rewritePage(body, options.target, split.base);
            delete headers['content-encoding'];
            headers['content-length'] = rewritten.length;
            res.writeHead(status, headers);
            res.end(rewritten);
          })
          .catch(() => unreachable(res));
      },
    );
    upstream.on('error', () => unreachable(res));
    req.pipe(upstream);
  };

  function unreachable(res: ServerResponse): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...frameHeaders,
    });
    res.end(UNREACHABLE);
  }
}

export interface RunningWebSystemsProxy {
  /** The proxy's origin (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

/** Starts the proxy on `port` (0: any free one) of `host` (loopback unless given). */
export async function startWebSystemsProxy(
  options: WebSystemsProxyOptions & { port: number; host?: string },
): Promise<RunningWebSystemsProxy> {
  const server = createServer(webSystemsProxyHandler(options));
  const host = options.host ?? 'localhost';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
