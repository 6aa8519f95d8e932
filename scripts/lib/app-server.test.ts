import { describe, expect, it } from 'vitest';
import { describeRunning, normalStandInEnv, portFromEnv, standInSettings } from './app-server';

describe('standInSettings', () => {
  const standIns = {
    contentSite: 'http://localhost:8201/',
    memberService: 'http://localhost:8202/carteirinha',
    webSystemsHost: 'http://localhost:8202',
    pushStandIn: 'http://localhost:8203/',
  };
  const providerStandIn = {
    VITE_MEMBER_SERVICE: 'http://localhost:8202/carteirinha',
    VITE_WEB_SYSTEMS_HOST: 'http://localhost:8202',
  };

  it.each([
    {
      what: 'nothing set: content and public site are the stand-in',
      env: {},
      force: false,
      content: 'http://localhost:8201/',
      publicSite: 'http://localhost:8201',
    },
    {
      what: 'empty values count as unset',
      env: { VITE_CONTENT_SITE: '', VITE_PUBLIC_SITE: '' },
      force: false,
      content: 'http://localhost:8201/',
      publicSite: 'http://localhost:8201',
    },
    {
      what: 'a real site given in the environment is kept',
      env: { VITE_CONTENT_SITE: 'https://site.example/', VITE_PUBLIC_SITE: 'https://www.example' },
      force: false,
      content: 'https://site.example/',
      publicSite: 'https://www.example',
    },
    {
      what: 'a content site without its trailing slash gets one',
      env: { VITE_CONTENT_SITE: 'https://site.example/wp' },
      force: false,
      content: 'https://site.example/wp/',
      publicSite: 'http://localhost:8201',
    },
    {
      what: 'forced: the environment is ignored',
      env: { VITE_CONTENT_SITE: 'https://site.example/', VITE_PUBLIC_SITE: 'https://www.example' },
      force: true,
      content: 'http://localhost:8201/',
      publicSite: 'http://localhost:8201',
    },
  ])('$what', ({ env, force, content, publicSite }) => {
    expect(standInSettings(standIns, env, force)).toEqual({
      VITE_CONTENT_SITE: content,
      VITE_PUBLIC_SITE: publicSite,
      ...providerStandIn,
      VITE_PUSH_STANDIN: 'http://localhost:8203/',
    });
  });

  it.each([
    {
      what: 'nothing set: the provider stand-in serves both',
      env: {},
      force: false,
      expected: providerStandIn,
    },
    {
      what: 'a real member service brings its own web-systems host',
      env: { VITE_MEMBER_SERVICE: 'https://socios.example:8443/carteirinha' },
      force: false,
      expected: {
        VITE_MEMBER_SERVICE: 'https://socios.example:8443/carteirinha',
        VITE_WEB_SYSTEMS_HOST: 'https://socios.example:8443',
      },
    },
    {
      what: 'a web-systems host given on its own is kept, trailing slashes dropped',
      env: {
        VITE_MEMBER_SERVICE: 'https://socios.example/carteirinha/',
        VITE_WEB_SYSTEMS_HOST: 'https://web.example/',
      },
      force: false,
      expected: {
        VITE_MEMBER_SERVICE: 'https://socios.example/carteirinha',
        VITE_WEB_SYSTEMS_HOST: 'https://web.example',
      },
    },
    {
      what: 'forced: the provider stand-in whatever the environment says',
      env: {
        VITE_MEMBER_SERVICE: 'https://socios.example/carteirinha',
        VITE_WEB_SYSTEMS_HOST: 'https://web.example',
      },
      force: true,
      expected: providerStandIn,
    },
  ])('member service and web systems: $what', ({ env, force, expected }) => {
    expect(standInSettings(standIns, env, force)).toMatchObject(expected);
  });

  it('names the setting when the member service is not an address', () => {
    expect(() => standInSettings(standIns, { VITE_MEMBER_SERVICE: 'socios/carteirinha' })).toThrow(
      /VITE_MEMBER_SERVICE must be an http\(s\) address/,
    );
  });
});

describe('portFromEnv', () => {
  it.each([
    { text: undefined, port: 8100 },
    { text: '', port: 8100 },
    { text: '9000', port: 9000 },
  ])('"$text" gives $port', ({ text, port }) => {
    expect(portFromEnv('PORT', 8100, { PORT: text })).toBe(port);
  });

  it.each(['0', '65536', '80.5', 'abc', '-1'])('rejects "%s" with the variable named', (text) => {
    expect(() => portFromEnv('PORT', 8100, { PORT: text })).toThrow(/PORT must be a port number/);
  });
});

describe('describeRunning', () => {
  const close = async (): Promise<void> => undefined;
  const standIns = {
    contentSite: 'http://localhost:8101/',
    memberService: 'http://localhost:8102/carteirinha',
    webSystemsHost: 'http://localhost:8102',
    pushStandIn: 'http://localhost:8103/',
    close,
    demoMembers: [{ cpf: '123.456.789-09', password: 'demo', what: 'complete record' }],
  };
  const standInLines = [
    'Stand-ins:',
    '  content site: http://localhost:8101/',
    '  member service: http://localhost:8102/carteirinha',
    '  web systems: http://localhost:8102',
    '  push stand-in: http://localhost:8103/',
    'Demo members:',
    '  cpf: 123.456.789-09, password: demo, what: complete record',
  ];

  it('lists the app and its web systems’ proxy, then every stand-in address and the demo members', () => {
    const lines = describeRunning({
      url: 'http://localhost:8100/',
      webSystemsProxy: 'http://localhost:8104',
      settings: { VITE_CONTENT_SITE: 'http://localhost:8101/' },
      standIns,
    });
    expect(lines).toEqual([
      'The app: http://localhost:8100/  (open it at phone size, e.g. 390×844)',
      "The web systems' proxy: http://localhost:8104",
      ...standInLines,
    ]);
  });

  it('lists the stand-ins the same way when they run without the app', () => {
    expect(describeRunning({ standIns })).toEqual(standInLines);
  });

  it('says where the content comes from when it is not the stand-in', () => {
    const lines = describeRunning({
      url: 'http://localhost:8100/',
      settings: { VITE_CONTENT_SITE: 'https://site.example/' },
      standIns: { ...standIns, demoMembers: [] },
    });
    expect(lines).toContain('The app reads its content from https://site.example/');
  });
});

describe('normalStandInEnv', () => {
  it('drops the switches that break, slow down or move the content stand-in, and nothing else', () => {
    const env = {
      CONTENT_MODE: 'down',
      CONTENT_DELAY_MS: '3000',
      CONTENT_SITE_URL: 'http://192.0.2.7:8101/',
      CONTENT_PORT: '8101',
      PATH: '/bin',
    };
    expect(normalStandInEnv(env)).toEqual({ CONTENT_PORT: '8101', PATH: '/bin' });
    expect(env.CONTENT_MODE).toBe('down');
  });
});
