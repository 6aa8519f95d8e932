import type { HttpClient, HttpRequest, HttpResponse } from '../platform/ports/http';
import { describeError, type Log } from '../platform/ports/log';

interface HttpServiceOptions {
  http: HttpClient;
  log: Log;
  /** The member service's base address, ending in /carteirinha without a trailing slash. */
  url: string;
}

/** Why a member-service call ended on its failure path: its text suits the user's alert. */
export class HttpServiceError extends Error {
  constructor(
    message: string,
    /** The answer's status, when an answer came. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpServiceError';
  }

  /** The message alone, as alerts show the failure. */
  override toString(): string {
    return this.message;
  }
}

export const HTTP_FAILURES = {
  noConnection: 'Sem conexão com o servidor',
  status: (status: number) => `Falha na conexão (HTTP ${status})`,
  /** Not what the service sends: no JSON where due, a web page, a success without its token. */
  invalidAnswer: 'Resposta inválida do servidor',
} as const;

/**
 * Whether a text is a web page, or markup, rather than a text of the services: a captive
 * portal's sign-in page, a proxy's or a server's error page, a script's error printed as markup.
 * The services answer in plain texts ("<token>|sucesso", "Cadastrar", their messages for the
 * member), which never begin with a tag nor hold a document's html, head or body.
 */
export function isWebPage(text: string): boolean {
  return (
    /^\s*<(?:[a-z]|!doctype\b|!--|\?xml\b)/i.test(text) || /<(?:html|head|body)[\s>]/i.test(text)
  );
}

/**
 * The text of an answer, which the caller may show the member as the service's own; a web page
 * in its place is no message of the service, so the call fails as one that got no usable answer.
 */
export function serviceText(response: HttpResponse): string {
  if (isWebPage(response.body)) {
    throw new HttpServiceError(HTTP_FAILURES.invalidAnswer, response.status);
  }
  return response.body;
}

/**
 * The text an alert shows for a failed call: the `HttpServiceError`'s own; any other error (a
 * fault of the app, whose message was written for no member) as a call that got no answer.
 */
export function failureText(error: unknown): string {
  return error instanceof HttpServiceError ? error.message : HTTP_FAILURES.noConnection;
}

/** What stands in the log for a token or another secret value. */
const HIDDEN = '****';
/** Answers are logged up to this many characters. */
const LOGGED_ANSWER_LENGTH = 200;

/**
 * The one way to the member-management service, and the sender of the two form submissions.
 * It adds nothing to a request (no header, no content type): the body goes as the caller
 * serialised it. A status from 200 to 299 is a success; any other status, a request that got
 * no answer and, for `get`, a body that is not JSON reject with an `HttpServiceError`.
 *
 * Session and reset tokens travel in addresses and answers, and passwords in bodies: the log
 * gets addresses with the token masked, never a body sent, and answers with their first "|"
 * piece (where the service puts a token) masked.
 */
export class HttpService {
  readonly url: string;
  private readonly http: HttpClient;
  private readonly log: Log;

  constructor(options: HttpServiceOptions) {
    this.http = options.http;
    this.log = options.log;
    this.url = options.url;
  }

  /**
   * GET of the base address, "/", the path, "/" and the value, which is appended as it is (the
   * session token); resolves with the body parsed as JSON.
   */
  get<T = unknown>(path: string, value: string): Promise<T> {
    const shown = `${path}/${HIDDEN}`;
    return this.send({ method: 'GET', url: `${this.url}/${path}/${value}` }, shown).then(
      (response) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(response.body);
        } catch {
          this.log.error('HttpService: answer is not JSON', shown, response.status);
          throw new HttpServiceError(HTTP_FAILURES.invalidAnswer, response.status);
        }
        this.log.info('HttpService: answer', shown, response.status, describeJson(parsed));
        return parsed as T;
      },
    );
  }

  /** POST of the body text to the base address, "/", the path and "/"; resolves with the answer. */
  post(path: string, body: string): Promise<HttpResponse> {
    return this.sendText({ method: 'POST', url: `${this.url}/${path}/`, body }, `${path}/`);
  }

  /** POST of the body text to a full address of its own; resolves with the answer. */
  postEnviar(address: string, body: string): Promise<HttpResponse> {
    return this.sendText({ method: 'POST', url: address, body }, withoutQuery(address));
  }

  private sendText(request: HttpRequest, shown: string): Promise<HttpResponse> {
    return this.send(request, shown).then((response) => {
      this.log.info('HttpService: answer', shown, response.status, maskAnswer(response.body));
      return response;
    });
  }

  /** Sends one request; a failure is logged with `shown`, never with the real address or body. */
  private send(request: HttpRequest, shown: string): Promise<HttpResponse> {
    return this.http.request(request).then(
      (response) => {
        if (response.status < 200 || response.status > 299) {
          this.log.error('HttpService: failed', request.method, shown, response.status);
          throw new HttpServiceError(HTTP_FAILURES.status(response.status), response.status);
        }
        return { status: response.status, body: response.body };
      },
      (error: unknown) => {
        this.log.error(
          'HttpService: no answer',
          request.method,
          shown,
          describeError(error, { kindOnly: true }),
        );
        throw new HttpServiceError(HTTP_FAILURES.noConnection);
      },
    );
  }
}

/**
 * An answer for the log: the service answers login and reset look-ups with a token as the
 * first "|" piece, so that piece is masked in any answer that has one; long answers are cut.
 */
export function maskAnswer(body: string): string {
  const bar = body.indexOf('|');
  const masked = bar === -1 ? body : HIDDEN + body.slice(bar);
  return masked.length > LOGGED_ANSWER_LENGTH
    ? `${masked.slice(0, LOGGED_ANSWER_LENGTH)}… (${masked.length} characters)`
    : masked;
}

/** A parsed answer's shape, not its content: member records hold personal data and photos. */
function describeJson(value: unknown): string {
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (value === null) return 'null';
  return typeof value;
}

/** The address without its query and fragment. */
function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}
