import { describe, expect, it } from 'vitest';
import {
  isSessionId,
  newSessionId,
  rewriteLocation,
  rewriteSetCookie,
  rewriteTargetAddresses,
  splitProxiedPath,
  toProxied,
  toReal,
} from './web-systems-proxy';

const route = { target: 'https://provedor.test', proxyOrigin: 'http://localhost:8104' };
const session = 'c0ffee00'.repeat(4);
const base = `/__websystems/${session}`;

describe('addresses between the web-systems host and the frame', () => {
  it.each([
    ['the start page', 'https://provedor.test/socioweb/index.php?sind=27'],
    [
      'a page with two query keys',
      'https://provedor.test/socioweb/index.php?action=arearestrita&arquivo=alterar_soc.php',
    ],
    ['the error page', 'https://provedor.test/socioweb/erro.php'],
    ['the bare start page', 'https://provedor.test/agendaweb/index.php'],
    [
      'an address with a fragment',
      'https://provedor.test/socioweb/index.php?action=relatorios#fim',
    ],
    ['the host itself', 'https://provedor.test/'],
  ])('%s goes under the session prefix and comes back unchanged', (_what, real) => {
    const proxied = toProxied(real, route, session);
    expect(proxied.startsWith(`http://localhost:8104${base}/`)).toBe(true);
    expect(toReal(proxied, route)).toBe(real);
  });

  it('keeps the path and query exactly as they were', () => {
    expect(
      toProxied(
        'https://provedor.test/socioweb/index.php?action=alterar_soc&foto=altera',
        route,
        session,
      ),
    ).toBe(`http://localhost:8104${base}/socioweb/index.php?action=alterar_soc&foto=altera`);
  });

  it.each([
    ['another host', 'https://outro.test/socioweb/index.php'],
    ['another scheme of the same host', 'http://provedor.test/socioweb/index.php'],
    ['another port of the same host', 'https://provedor.test:8443/socioweb/index.php'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'não é endereço'],
  ])('leaves %s as it is', (_what, address) => {
    expect(toProxied(address, route, session)).toBe(address);
  });

  it.each([
    ['a page of the app', 'http://localhost:8100/index.html'],
    ['the proxy without a session', 'http://localhost:8104/__websystems/'],
    ['a session segment that is no session', 'http://localhost:8104/__websystems/a%2Fb/socioweb/'],
    ['the same path on the app’s origin', `http://localhost:8100${base}/socioweb/index.php`],
    ['the same path on another origin', `https://outro.test${base}/socioweb/index.php`],
  ])('reads %s as no web-systems address', (_what, address) => {
    expect(toReal(address, route)).toBe(address);
  });

  it('takes the target by its origin, whatever path or default port it is written with', () => {
    const written = {
      target: 'https://provedor.test:443/qualquer/',
      proxyOrigin: 'http://localhost:8104/',
    };
    const proxied = toProxied('https://provedor.test/socioweb/erro.php', written, session);
    expect(proxied).toBe(`http://localhost:8104${base}/socioweb/erro.php`);
    expect(toReal(proxied, written)).toBe('https://provedor.test/socioweb/erro.php');
  });

  it('refuses a session segment that could change the path', () => {
    expect(() => toProxied('https://provedor.test/', route, '../..')).toThrow();
  });
});

describe('session segments', () => {
  it('are 32 hexadecimal digits of fresh randomness', () => {
    let n = 0;
    const counter = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        new Uint8Array((array as Uint8Array).buffer).fill(n++);
        return array;
      },
    };
    const first = newSessionId(counter);
    const second = newSessionId(counter);
    expect(first).toBe('00'.repeat(16));
    expect(second).toBe('01'.repeat(16));
    expect(isSessionId(newSessionId(crypto))).toBe(true);
  });

  it.each(['abc', 'a'.repeat(33), 'A'.repeat(32), 'socioweb', `${'0'.repeat(31)}/`])(
    'refuse %s',
    (text) => {
      expect(isSessionId(text)).toBe(false);
    },
  );
});

describe('request paths of the proxy', () => {
  it.each([
    [`${base}/socioweb/index.php?sind=27`, '/socioweb/index.php?sind=27'],
    [
      `${base}/socioweb/index.php?action=arearestrita&arquivo=alterar_soc.php`,
      '/socioweb/index.php?action=arearestrita&arquivo=alterar_soc.php',
    ],
    [`${base}?x=1`, '/?x=1'],
    [base, '/'],
  ])('%s goes to %s', (path, rest) => {
    expect(splitProxiedPath(path)).toEqual({ session, base, rest });
  });

  it.each([
    '/socioweb/index.php',
    '/__websystems/',
    '/__websystems/curto/x',
    `/__websystemsX/${session}/`,
  ])('refuses %s', (path) => {
    expect(splitProxiedPath(path)).toBeNull();
  });
});

describe('redirects', () => {
  it.each([
    [
      'an address on the host',
      'https://provedor.test/socioweb/erro.php',
      `${base}/socioweb/erro.php`,
    ],
    [
      'an address on the host with a query',
      'https://provedor.test/socioweb/index.php?action=bloqsoc',
      `${base}/socioweb/index.php?action=bloqsoc`,
    ],
    [
      'a scheme-relative address on the host',
      '//provedor.test/agendaweb/index.php',
      `${base}/agendaweb/index.php`,
    ],
    ['a path from the root', '/socioweb/index.php?sind=27', `${base}/socioweb/index.php?sind=27`],
    ['a relative path', 'erro.php', 'erro.php'],
    ['a relative path with a query', 'index.php?action=relatorios', 'index.php?action=relatorios'],
    [
      'another host',
      'https://outro.test/socioweb/erro.php',
      'https://outro.test/socioweb/erro.php',
    ],
    [
      'the host on another scheme',
      'http://provedor.test/socioweb/erro.php',
      'http://provedor.test/socioweb/erro.php',
    ],
  ])('%s', (_what, location, expected) => {
    expect(rewriteLocation(location, route.target, base)).toBe(expected);
  });
});

describe('cookies', () => {
  it.each([
    [
      'its path moves under the session',
      'PHPSESSID=abc123; Path=/socioweb/; HttpOnly',
      '/socioweb/index.php',
      `PHPSESSID=abc123; Path=${base}/socioweb/; HttpOnly`,
    ],
    [
      'the root path becomes the session',
      'lang=pt; path=/; SameSite=Lax',
      '/agendaweb/index.php',
      `lang=pt; Path=${base}/; SameSite=Lax`,
    ],
    [
      'its domain goes, so it stays with the app host',
      'PHPSESSID=abc; Domain=.provedor.test; Path=/agendaweb/; Secure; HttpOnly',
      '/agendaweb/index.php',
      `PHPSESSID=abc; Path=${base}/agendaweb/; Secure; HttpOnly`,
    ],
    [
      'without a path it takes the answering directory',
      'PHPSESSID=abc; HttpOnly',
      '/socioweb/index.php?action=bloqsoc',
      `PHPSESSID=abc; Path=${base}/socioweb; HttpOnly`,
    ],
    [
      'a path that does not begin with "/" counts as none',
      'a=1; Path=socioweb',
      '/socioweb/erro.php',
      `a=1; Path=${base}/socioweb`,
    ],
    [
      'an answer at the root keeps the session as its path',
      'a=1',
      '/index.php',
      `a=1; Path=${base}/`,
    ],
    [
      'its expiry and value stay exactly',
      'PHPSESSID=deleted; expires=Thu, 01 Jan 1970 00:00:01 GMT; Max-Age=0; path=/socioweb/',
      '/socioweb/index.php',
      `PHPSESSID=deleted; Path=${base}/socioweb/; expires=Thu, 01 Jan 1970 00:00:01 GMT; Max-Age=0`,
    ],
  ])('%s', (_what, cookie, requestPath, expected) => {
    expect(rewriteSetCookie(cookie, base, requestPath)).toBe(expected);
  });
});

describe('addresses of the host written into a page', () => {
  it.each([
    [
      'a link',
      '<a href="https://provedor.test/socioweb/index.php?action=bloqsoc">',
      `<a href="${base}/socioweb/index.php?action=bloqsoc">`,
    ],
    [
      'a form, in capitals',
      "<FORM ACTION='HTTPS://PROVEDOR.TEST/socioweb/'>",
      `<FORM ACTION='${base}/socioweb/'>`,
    ],
    ['a scheme-relative address', '<img src="//provedor.test/x.png">', `<img src="${base}/x.png">`],
    ['the host alone', "location = 'https://provedor.test';", `location = '${base}';`],
    ['every one of them', 'https://provedor.test/a https://provedor.test/b', `${base}/a ${base}/b`],
    [
      'the host on plain http',
      '<a href="http://provedor.test/a">',
      '<a href="http://provedor.test/a">',
    ],
    [
      'a longer host',
      '<a href="https://provedor.test.outro.test/a">',
      '<a href="https://provedor.test.outro.test/a">',
    ],
    [
      'a host ending in it',
      '<a href="https://sub.provedor.test/a">',
      '<a href="https://sub.provedor.test/a">',
    ],
    [
      'another port',
      '<a href="https://provedor.test:8443/a">',
      '<a href="https://provedor.test:8443/a">',
    ],
    [
      'a relative address',
      '<a href="index.php?action=relatorios">',
      '<a href="index.php?action=relatorios">',
    ],
  ])('%s', (_what, html, expected) => {
    expect(rewriteTargetAddresses(html, route.target, base)).toBe(expected);
  });
});
