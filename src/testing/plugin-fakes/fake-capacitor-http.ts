import type { HttpOptions, HttpResponse, HttpResponseType } from '@capacitor/core';
import type { CapacitorHttpPlugin } from '../../platform/native/native-http-client';

/** How the fake reaches the server: the global `fetch` of node by default. */
type FakeHttpTransport = (url: string, init: RequestInit) => Promise<Response>;

const RESPONSE_TYPES: readonly HttpResponseType[] = [
  'arraybuffer',
  'blob',
  'json',
  'text',
  'document',
];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];

/**
 * Capacitor's native HTTP as the app sees it, sending the requests for real (to a loopback
 * server in tests) and shaping the answers as the Android and iOS layers do:
 * - a request body goes out only when the request carries a Content-Type header (both layers
 *   skip the body otherwise) and only for methods that carry one;
 * - an answer whose Content-Type is JSON comes back parsed whatever `responseType` asks for, a
 *   JSON text that is not an object or a list as its value, and a body that does not parse as
 *   the text itself (Android's rule);
 * - other answers come back as text, or as base64 for "arraybuffer" and "blob".
 * Every call's options are recorded and checked against the documented types.
 */
export class FakeCapacitorHttp implements CapacitorHttpPlugin {
  readonly calls: HttpOptions[] = [];

  constructor(private readonly transport: FakeHttpTransport = (url, init) => fetch(url, init)) {}

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(structuredClone(options));
    checkOptions(options);
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = { ...options.headers };
    const init: RequestInit = { method, headers, redirect: 'follow' };
    const carriesBody = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
    if (carriesBody && options.data !== undefined && headerOf(headers, 'content-type') !== null) {
      init.body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    }
    let response: Response;
    try {
      response = await this.transport(options.url, init);
    } catch (error) {
      // What the native layers reject with when no answer came.
      throw new Error(`Could not connect to the server (${String(error)})`, { cause: error });
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => (responseHeaders[key] = value));
    return {
      status: response.status,
      headers: responseHeaders,
      url: response.url || options.url,
      data: shapeData(bytes, response.headers.get('content-type'), options.responseType),
    };
  }

  get(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'GET' });
  }

  post(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'POST' });
  }

  put(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'PUT' });
  }

  patch(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'PATCH' });
  }

  delete(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'DELETE' });
  }
}

function checkOptions(options: HttpOptions): void {
  if (typeof options.url !== 'string' || !/^https?:\/\//.test(options.url)) {
    throw new Error(`Invalid URL: ${String(options.url)}`);
  }
  if (options.method !== undefined && !METHODS.includes(options.method.toUpperCase())) {
    throw new Error(`Unknown method: ${options.method}`);
  }
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (typeof value !== 'string') throw new Error(`Header ${name} must be text`);
  }
  if (options.responseType !== undefined && !RESPONSE_TYPES.includes(options.responseType)) {
    throw new Error(`Unknown responseType: ${String(options.responseType)}`);
  }
  for (const name of ['connectTimeout', 'readTimeout'] as const) {
    const value = options[name];
    if (value !== undefined && !(Number.isInteger(value) && value > 0)) {
      throw new Error(`${name} must be a positive whole number of milliseconds`);
    }
  }
  if (options.data !== undefined && typeof options.data !== 'string') {
    throw new Error('On Android and iOS data can only be a string or JSON');
  }
}

function headerOf(headers: Record<string, string>, name: string): string | null {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? null : headers[found];
}

function shapeData(
  bytes: Uint8Array,
  contentType: string | null,
  responseType: HttpResponseType | undefined,
): unknown {
  const text = new TextDecoder().decode(bytes);
  if (contentType?.includes('application/json')) return parseLikeAndroid(text);
  if (responseType === 'arraybuffer' || responseType === 'blob') {
    return Buffer.from(bytes).toString('base64');
  }
  if (responseType === 'json') return parseLikeAndroid(text);
  return text;
}

/** The native layer's JSON reading: a value when the text parses, the text itself otherwise. */
function parseLikeAndroid(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (/^".*"$/s.test(trimmed)) return trimmed.slice(1, -1);
  try {
    return JSON.parse(trimmed);
  } catch {
    return text;
  }
}
