import { AccessControl } from '@capgo/capacitor-native-biometric';
import { describe, expect, it } from 'vitest';
import { describeBiometricsContract } from '../contracts/biometrics.contract';
import { FakeLog } from '../fakes/fake-log';
import { NativeBiometrics, UNLOCK_ENTRY } from './native-biometrics';
import { FakeNativeBiometric } from './plugin-fakes/fake-native-biometric';

for (const platform of ['android', 'ios'] as const) {
  describeBiometricsContract(`native on ${platform}`, () => {
    const plugin = new FakeNativeBiometric(platform);
    return {
      biometrics: new NativeBiometrics(plugin, new FakeLog()),
      phone: {
        answer: (check) => (plugin.answer = check),
        changeEnrolment: () => plugin.changeEnrolment(),
        unenrol: () => plugin.unenrol(),
      },
    };
  });
}

const prompt = {
  title: 'Entrar com biometria',
  reason: 'Confirme que é você.',
  cancel: 'Usar senha',
};

describe('NativeBiometrics on the biometric plugin', () => {
  it('keeps the secret in one entry bound to the enrolled biometrics and shows the prompt’s texts', async () => {
    const plugin = new FakeNativeBiometric();
    const biometrics = new NativeBiometrics(plugin, new FakeLog());
    await biometrics.keep('maria2026');
    await biometrics.release(prompt);
    await biometrics.forget();
    expect(plugin.calls).toEqual([
      { method: 'isAvailable', options: { useFallback: false } },
      {
        method: 'setData',
        options: {
          key: UNLOCK_ENTRY,
          value: 'maria2026',
          accessControl: AccessControl.BIOMETRY_CURRENT_SET,
        },
      },
      {
        method: 'getSecureData',
        options: {
          key: UNLOCK_ENTRY,
          title: 'Entrar com biometria',
          reason: 'Confirme que é você.',
          negativeButtonText: 'Usar senha',
        },
      },
      { method: 'deleteData', options: { key: UNLOCK_ENTRY } },
    ]);
  });

  // A face sensor Android counts as weak cannot open a key bound to the check: offering the
  // option there would keep a secret nobody can release.
  it('counts only a strong sensor as available, and keeps nothing with a weak one', async () => {
    const plugin = new FakeNativeBiometric('android');
    plugin.strong = false;
    const biometrics = new NativeBiometrics(plugin, new FakeLog());
    await expect(biometrics.isAvailable()).resolves.toBe(false);
    await expect(biometrics.keep('segredo')).rejects.toThrow(/no strong biometric check/);
    expect(plugin.calls.map((c) => c.method)).not.toContain('setData');
  });

  it('answers false, and logs why, when the plugin cannot say whether the check is there', async () => {
    const plugin = new FakeNativeBiometric();
    const log = new FakeLog();
    plugin.failNext('isAvailable', 'Biometrics unavailable');
    await expect(new NativeBiometrics(plugin, log).isAvailable()).resolves.toBe(false);
    expect(log.lines.map((l) => [l.level, l.message])).toEqual([
      ['error', 'NativeBiometrics: could not ask for the check'],
    ]);
  });

  it.each([
    ['the check fails and the entry is still there', () => undefined, 'failed'],
    [
      'the check fails and the plugin cannot say whether the entry is there',
      (plugin: FakeNativeBiometric) => plugin.failNext('isDataSaved', 'broken'),
      'failed',
    ],
  ] as const)('gives "%s" as %s', async (_, arrange, outcome) => {
    const plugin = new FakeNativeBiometric('android');
    const biometrics = new NativeBiometrics(plugin, new FakeLog());
    await biometrics.keep('segredo');
    plugin.answer = 'fail';
    arrange(plugin);
    await expect(biometrics.release(prompt)).resolves.toEqual({ outcome });
    expect(plugin.stored(UNLOCK_ENTRY)).toBe('segredo');
  });

  it('gives "failed" for a read the store breaks, logging the code but never the secret', async () => {
    const plugin = new FakeNativeBiometric();
    const log = new FakeLog();
    const biometrics = new NativeBiometrics(plugin, log);
    await biometrics.keep('maria2026');
    plugin.failNext('getSecureData', 'Keystore unavailable');
    await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'failed' });
    expect(log.text()).not.toContain('maria2026');
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it.each([
    ['keep', (b: NativeBiometrics) => b.keep('nova'), 'setData', /could not be kept/],
    ['forget', (b: NativeBiometrics) => b.forget(), 'deleteData', /could not be deleted/],
  ] as const)('rejects %s when the store fails', async (_, act, method, message) => {
    const plugin = new FakeNativeBiometric();
    const biometrics = new NativeBiometrics(plugin, new FakeLog());
    await biometrics.keep('segredo');
    plugin.failNext(method, 'Keychain locked');
    await expect(act(biometrics)).rejects.toThrow(message);
    expect(plugin.stored(UNLOCK_ENTRY)).toBe('segredo');
  });
});
