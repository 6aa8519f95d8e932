/*
 * Tests two checks on the native apps: configProblems, over the Capacitor configuration, and
 * releaseSettingsProblems, over a store build's environment. Both return a list of sentences, so
 * an empty array means accepted. The tests start from input that passes, change one setting and
 * expect exactly one problem, which shows that the checks do not overlap. The last test reads the
 * source text of src/config.ts, tying the defaults there to what the store check refuses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import config, { nativeConfig, nativeDebug, nativeDefaults } from '../../capacitor.config';
import { configProblems, demoValues, releaseSettingsProblems } from './native-config';
import { projectRoot } from './native-projects';

describe('capacitor.config.ts', () => {
  it('keeps the web view to the bundled app, over https, without debugging', () => {
    expect(configProblems(config)).toEqual([]);
    // An empty env gives the defaults. toMatchObject compares only the keys listed here, so other
    // settings can be added to the configuration without touching this test.
    expect(nativeConfig({})).toMatchObject({
      appId: nativeDefaults.appId,
      appName: nativeDefaults.appName,
      android: { webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
      plugins: { SplashScreen: { launchAutoHide: false }, CapacitorHttp: { enabled: true } },
    });
  });

  // The second case shows that a blank value counts as unset: both '  ' and '' fall back to the
  // defaults.
  it.each([
    {
      env: { APP_ID: 'br.org.outro.app', APP_NAME: 'Outro' },
      appId: 'br.org.outro.app',
      appName: 'Outro',
    },
    {
      env: { APP_ID: '  ', APP_NAME: '' },
      appId: nativeDefaults.appId,
      appName: nativeDefaults.appName,
    },
  ])('takes the app id and name from APP_ID and APP_NAME: $env', ({ env, appId, appName }) => {
    expect(nativeConfig(env)).toMatchObject({ appId, appName });
  });

  // ' YES ' is on because surrounding spaces and letter case are ignored; unset and empty both
  // mean off.
  it.each([
    ['1', true],
    ['true', true],
    [' YES ', true],
    ['0', false],
    ['no', false],
    ['', false],
    [undefined, false],
  ])('NATIVE_DEBUG=%j makes the web view inspectable: %s', (value, inspectable) => {
    const env = { NATIVE_DEBUG: value };
    expect(nativeDebug(env)).toBe(inspectable);
    expect(nativeConfig(env).android?.webContentsDebuggingEnabled).toBe(inspectable);
    expect(nativeConfig(env).ios?.webContentsDebuggingEnabled).toBe(inspectable);
    // Debugging is no reason to open the web view to other content.
    expect(configProblems(nativeConfig(env))).toEqual([]);
  });

  // Each change spreads the nested object as well as the configuration. Without ...c.server the
  // androidScheme of "https" would be lost, and configProblems would report that as a second
  // problem.
  it.each<[string, (c: CapacitorConfig) => CapacitorConfig]>([
    ['server.url', (c) => ({ ...c, server: { ...c.server, url: 'http://192.168.0.10:5173' } })],
    ['server.allowNavigation', (c) => ({ ...c, server: { ...c.server, allowNavigation: ['*'] } })],
    ['server.cleartext', (c) => ({ ...c, server: { ...c.server, cleartext: true } })],
    ['server.androidScheme', (c) => ({ ...c, server: { ...c.server, androidScheme: 'http' } })],
    [
      'android.allowMixedContent',
      (c) => ({ ...c, android: { ...c.android, allowMixedContent: true } }),
    ],
    ['webDir', (c) => ({ ...c, webDir: 'public' })],
    ['loggingBehavior', (c) => ({ ...c, loggingBehavior: 'production' })],
    [
      'android.loggingBehavior',
      (c) => ({ ...c, android: { ...c.android, loggingBehavior: 'production' } }),
    ],
  ])('the check catches %s', (setting, change) => {
    const problems = configProblems(change(nativeConfig({})));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(setting);
  });
});

describe('releaseSettingsProblems', () => {
  // A complete set that passes, which the cases below override one name at a time.
  // VITE_WEB_SYSTEMS_HOST is left out because it is optional.
  const store = {
    VITE_CONTENT_SITE: 'https://www.korval.org.br/',
    VITE_MEMBER_SERVICE: 'https://socios.example.com.br/carteirinha',
    VITE_PUBLIC_SITE: 'https://korval.org.br',
    VITE_ONESIGNAL_APP_ID: '0b4a9c1e-7d2f-4e8a-b3c5-6f1d2e3a4b5c',
  };

  it('takes a store build whose settings are all real https hosts and ids', () => {
    expect(releaseSettingsProblems(store)).toEqual([]);
    expect(
      releaseSettingsProblems({
        ...store,
        VITE_WEB_SYSTEMS_HOST: 'https://sistemas.example.com.br',
      }),
    ).toEqual([]);
  });

  it('names each setting a demo build leaves to its stand-in default', () => {
    // The single space is trimmed to nothing, so it reads as not set. The order is that of the
    // releaseSettings table, and the optional VITE_WEB_SYSTEMS_HOST is not reported.
    expect(releaseSettingsProblems({ VITE_CONTENT_SITE: ' ' })).toEqual([
      'VITE_CONTENT_SITE is not set: a store build needs the content site.',
      "VITE_MEMBER_SERVICE is not set: a store build needs the member service's base address.",
      "VITE_PUBLIC_SITE is not set: a store build needs the union's public site.",
      "VITE_ONESIGNAL_APP_ID is not set: a store build needs the push service's app id.",
    ]);
  });

  it.each([
    [
      'VITE_CONTENT_SITE',
      'http://www.korval.org.br/',
      'VITE_CONTENT_SITE (http://www.korval.org.br/) is not https: release builds reach https hosts only.',
    ],
    [
      'VITE_MEMBER_SERVICE',
      'https://localhost:8102/carteirinha',
      'VITE_MEMBER_SERVICE (https://localhost:8102/carteirinha) points at the device itself, where no server runs.',
    ],
    [
      'VITE_PUBLIC_SITE',
      'https://127.0.0.1:8101',
      'VITE_PUBLIC_SITE (https://127.0.0.1:8101) points at the device itself, where no server runs.',
    ],
    [
      'VITE_WEB_SYSTEMS_HOST',
      'https://[::1]:8102',
      'VITE_WEB_SYSTEMS_HOST (https://[::1]:8102) points at the device itself, where no server runs.',
    ],
    [
      'VITE_WEB_SYSTEMS_HOST',
      'sistemas.example.com.br',
      'VITE_WEB_SYSTEMS_HOST ("sistemas.example.com.br") is not an address.',
    ],
    [
      'VITE_ONESIGNAL_APP_ID',
      demoValues['VITE_ONESIGNAL_APP_ID'],
      "VITE_ONESIGNAL_APP_ID is the stand-ins' demo value, not the push service's app id.",
    ],
  ])('refuses %s=%s', (name, value, problem) => {
    expect(releaseSettingsProblems({ ...store, [name]: value })).toEqual([problem]);
  });

  it("refuses every stand-in or demo default of the app's settings, set on purpose", () => {
    // Finds calls of the form setting(env.VITE_NAME, 'default') in the source text; \s* allows a
    // line break before the default. Only single-quoted literals match, so a default written
    // another way is not seen here.
    const defaults = [
      ...readFileSync(join(projectRoot, 'src/config.ts'), 'utf8').matchAll(
        /setting\(env\.(VITE_\w+),\s*'([^']*)'\)/g,
      ),
    ].map((m) => [m[1] ?? '', m[2] ?? ''] as const);
    // Only web builds talk to the push stand-in and frame the web systems through their proxy,
    // and the native push client takes no sender id.
    const notNative = ['VITE_PUSH_STANDIN', 'VITE_WEB_SYSTEMS_PROXY', 'VITE_ONESIGNAL_SENDER_ID'];
    const native = defaults.filter(([name]) => !notNative.includes(name));
    // A new literal default in src/config.ts fails here until it is listed as native or not
    // native. The fixed list also stops the loop below from passing on nothing if the pattern no
    // longer matches.
    expect(native.map(([name]) => name).sort()).toEqual([
      'VITE_CONTENT_SITE',
      'VITE_MEMBER_SERVICE',
      'VITE_ONESIGNAL_APP_ID',
      'VITE_PUBLIC_SITE',
    ]);
    // An id default is refused only when it equals its entry in demoValues, so changing the demo
    // id in src/config.ts alone fails here.
    for (const [name, value] of native) {
      const problems = releaseSettingsProblems({ ...store, [name]: value });
      expect(problems, `${name}=${value}`).toHaveLength(1);
      expect(problems[0]).toContain(name);
    }
  });
});
