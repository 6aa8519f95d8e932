import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import config, { nativeConfig, nativeDebug, nativeDefaults } from '../../capacitor.config';
import { configProblems } from './native-config';

describe('capacitor.config.ts', () => {
  it('keeps the web view to the bundled app, over https, without debugging', () => {
    expect(configProblems(config)).toEqual([]);
    expect(nativeConfig({})).toMatchObject({
      appId: nativeDefaults.appId,
      appName: nativeDefaults.appName,
      android: { webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
      plugins: { SplashScreen: { launchAutoHide: false }, CapacitorHttp: { enabled: true } },
    });
  });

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
