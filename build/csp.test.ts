import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import korval from '../src/union/korval.json';
import { blockedByPolicy, contentSecurityPolicy, csp, unionEmbeds, withPolicy } from './csp';
import { hostSettings } from './settings';
import type { BuildEnv } from './settings';

/** The policy text as directive → sources. */
function parse(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name === undefined || name === '') continue;
    expect(directives.has(name), `${name} appears twice`).toBe(false);
    directives.set(name, sources);
  }
  return directives;
}

const policyFor = (env: BuildEnv) =>
  parse(contentSecurityPolicy({ hosts: hostSettings(env), embeds: unionEmbeds(korval) }));

const production: BuildEnv = {
  VITE_CONTENT_SITE: 'https://www.korval.example/',
  VITE_MEMBER_SERVICE: 'https://sistema.provedor.example/carteirinha',
  VITE_PUBLIC_SITE: 'https://korval.example',
  VITE_WEB_SYSTEMS_PROXY: 'https://sistemas.korval.example',
  VITE_PUSH_STANDIN: '',
};

describe('content security policy', () => {
  it.each([
    [
      'the stand-ins (nothing set)',
      {},
      {
        content: 'http://localhost:8101',
        publicSite: 'http://localhost:8101',
        member: 'http://localhost:8102',
        push: 'http://localhost:8103',
        proxy: 'http://localhost:8104',
      },
    ],
    [
      'a union’s own hosts',
      production,
      {
        content: 'https://www.korval.example',
        publicSite: 'https://korval.example',
        member: 'https://sistema.provedor.example',
        push: 'http://localhost:8103',
        proxy: 'https://sistemas.korval.example',
      },
    ],
  ])('names each host the app reaches with %s, and no other', (_case, env, hosts) => {
    const policy = policyFor(env);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      ...new Set([hosts.content, hosts.publicSite]),
    ]);
    // The framed forms, the web systems' proxy, the video player the union's posts use and
    // the maps of its offices.
    expect(policy.get('frame-src')).toEqual([
      ...new Set([hosts.content, hosts.publicSite]),
      hosts.proxy,
      'https://www.youtube.com',
      'https://www.google.com',
    ]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      hosts.content,
      hosts.member,
      hosts.push,
      'https://*.onesignal.com',
    ]);
  });

  it.each([
    ['the stand-ins', {}],
    ['a union’s own hosts', production],
  ])(
    'admits no bare scheme but data and blob addresses, and frames nothing of its own, with %s',
    (_case, env) => {
      const policy = policyFor(env);
      for (const [name, sources] of policy) {
        for (const source of sources) {
          if (/^[a-z][a-z0-9+.-]*:$/i.test(source))
            expect(['data:', 'blob:'], `${name} ${source}`).toContain(source);
          if (source.includes('://'))
            expect(new URL(source).origin, `${name} ${source}`).not.toBe('null');
        }
      }
      expect(policy.get('frame-src')).not.toContain("'self'");
    },
  );

  it.each([
    ['the stand-ins', {}],
    ['a union’s own hosts', production],
  ])('runs only the app’s own files with %s', (_case, env) => {
    const policy = policyFor(env);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    for (const [name, sources] of policy) {
      expect(sources, name).not.toContain("'unsafe-eval'");
      if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'");
    }
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('takes only the origin of a setting, so a setting cannot add to the policy', () => {
    const policy = policyFor({
      VITE_CONTENT_SITE: "https://site.example/; script-src 'unsafe-eval' 'unsafe-inline'",
      VITE_MEMBER_SERVICE: 'https://user:secret@provider.example:8443/carteirinha?x=1',
    });
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['https://site.example', 'https://provider.example:8443']),
    );
    expect([...policy.values()].flat().join(' ')).not.toContain('secret');
  });

  it.each([
    ['VITE_CONTENT_SITE', 'localhost:8101', /VITE_CONTENT_SITE must be an http\(s\) address/],
    [
      'VITE_MEMBER_SERVICE',
      'ftp://provider.example/carteirinha',
      /VITE_MEMBER_SERVICE must be an http\(s\)/,
    ],
    ['VITE_PUSH_STANDIN', 'not an address', /VITE_PUSH_STANDIN must be/],
    [
      'VITE_CONTENT_SITE',
      'http://www.korval.example/',
      /VITE_CONTENT_SITE must be an https address/,
    ],
    [
      'VITE_WEB_SYSTEMS_PROXY',
      'http://sistemas.korval.example',
      /VITE_WEB_SYSTEMS_PROXY must be an https/,
    ],
    ['VITE_WEB_SYSTEMS_HOST', 'http://203.0.113.7', /VITE_WEB_SYSTEMS_HOST must be an https/],
    ['VITE_PUBLIC_SITE', 'http://172.32.0.1', /VITE_PUBLIC_SITE must be an https/],
  ])('stops the build when %s is "%s", naming it', (name, value, message) => {
    expect(() => hostSettings({ ...production, [name]: value })).toThrow(message);
  });

  it('stops the build with a member service on plain http, whose host the web systems share', () => {
    expect(() =>
      hostSettings({ VITE_MEMBER_SERVICE: 'http://sistema.provedor.example/carteirinha' }),
    ).toThrow(/VITE_MEMBER_SERVICE must be an https/);
  });

  it.each([
    'http://localhost:8101/',
    'http://127.0.0.1:8101/',
    'http://[::1]:8101/',
    'http://192.168.0.10:8101/',
    'http://10.1.2.3:8101/',
    'http://172.20.0.5:8101/',
  ])('builds against stand-ins on this machine or its network: %s', (address) => {
    expect(hostSettings({ VITE_CONTENT_SITE: address }).contentSite.href).toBe(address);
  });

  it('refuses an embedded player that is not on https', () => {
    expect(() => unionEmbeds({ ...korval, embedHosts: ['http://player.example'] })).toThrow(
      /must be on https/,
    );
  });
});

describe('withPolicy', () => {
  const policy = "default-src 'self'";

  it('puts the meta element right after the charset, before anything it governs', () => {
    const page =
      '<!doctype html><html><head><meta charset="utf-8" /><title>x</title>' +
      '<script type="module" src="/a.js"></script></head><body></body></html>';
    const out = withPolicy(page, policy);
    const meta = out.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('<meta charset="utf-8" />'));
    expect(meta).toBeLessThan(out.indexOf('<title>'));
    expect(out).toContain(`content="default-src 'self'"`);
  });

  it('opens the head with it when the page declares no charset', () => {
    const out = withPolicy('<html><head lang="pt"><title>x</title></head></html>', policy);
    expect(out).toMatch(/<head lang="pt">\s*<meta http-equiv="Content-Security-Policy"/);
  });

  it('keeps the policy inside its attribute', () => {
    const out = withPolicy('<head><meta charset="utf-8"></head>', 'a "b" <c> &d');
    expect(out).toContain('content="a &quot;b&quot; &lt;c> &amp;d"');
  });
});

describe('blockedByPolicy', () => {
  it.each([
    [
      'a module script from a file',
      '<script type="module" crossorigin src="/assets/a.js"></script>',
      0,
    ],
    ['a classic script from a file', '<script src=/a.js></script>', 0],
    ['structured data', '<script type="application/ld+json">{"a":1}</script>', 0],
    ['an inline script', '<script>window.a = 1</script>', 1],
    ['an inline module', '<script type="module">import "/a.js"</script>', 1],
    ['an empty inline script', '<script></script>', 1],
    ['an event handler', '<img src="a.png" onerror="go()">', 1],
    ['a handler on the body', '<body class="x" onload=start()>', 1],
    ['a javascript: address', '<a href="javascript:void 0">x</a>', 1],
    ['a word "on…" in text', '<p>one=two</p><meta name="online" content="x">', 0],
  ])('%s: %i', (_case, html, count) => {
    expect(blockedByPolicy(html)).toHaveLength(count);
  });
});

describe('the csp plugin in a build', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  async function buildPage(body: string): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), 'csp-build-'));
    dirs.push(root);
    await mkdir(join(root, 'src'));
    await writeFile(join(root, 'src', 'main.js'), 'document.title = "built";\n');
    await writeFile(
      join(root, 'index.html'),
      `<!doctype html><html><head><meta charset="utf-8" /><title>x</title></head><body>${body}` +
        '<script type="module" src="/src/main.js"></script></body></html>',
    );
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [csp(production, korval)],
      build: { outDir: join(root, 'dist') },
    });
    return readFile(join(root, 'dist', 'index.html'), 'utf8');
  }

  it('writes the policy into the built page, whose code loads from files only', async () => {
    const page = await buildPage('');
    const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    expect(content).toBe(
      contentSecurityPolicy({ hosts: hostSettings(production), embeds: unionEmbeds(korval) }),
    );
    expect(blockedByPolicy(page)).toEqual([]);
    expect(page).toMatch(/<script type="module" crossorigin src="\/assets\/[^"]+\.js">/);
  }, 30_000);

  it('stops a build whose page holds what the policy would block', async () => {
    await expect(buildPage('<script>window.started = true</script>')).rejects.toThrow(
      /content security policy blocks:[\s\S]*window\.started/,
    );
  }, 30_000);
});
