import { describe, expect, it } from 'vitest';
import type { BiometricPrompt, Biometrics } from '../ports/biometrics';

/** The member's hand on the phone's check, and the phone's own settings. */
interface PhoneControls {
  /** How the member answers the checks from now on: the right face or finger, closing it, a wrong one. */
  answer(check: 'pass' | 'cancel' | 'fail'): void;
  /** A face or finger is added or removed in the phone's settings. */
  changeEnrolment(): void;
  /** Every face and finger is removed. */
  unenrol(): void;
}

interface BiometricsSubject {
  biometrics: Biometrics;
  /** The phone, with a face or finger enrolled at first; null where there is no check at all. */
  phone: PhoneControls | null;
}

const prompt: BiometricPrompt = {
  title: 'Entrar com biometria',
  reason: 'Confirme que é você.',
  cancel: 'Usar senha',
};

/** What every biometric check must do; `make` gives a new phone with nothing kept for each test. */
export function describeBiometricsContract(name: string, make: () => BiometricsSubject): void {
  describe(`biometrics contract: ${name}`, () => {
    function withPhone(): { biometrics: Biometrics; phone: PhoneControls } {
      const { biometrics, phone } = make();
      if (phone === null) throw new Error('this adapter has no phone to check with');
      return { biometrics, phone };
    }

    if (make().phone === null) {
      it('offers no check: nothing is available, kept or released, and forgetting is harmless', async () => {
        const { biometrics } = make();
        await expect(biometrics.isAvailable()).resolves.toBe(false);
        await expect(biometrics.keep('segredo')).rejects.toThrow();
        await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
        await expect(biometrics.forget()).resolves.toBeUndefined();
      });
      return;
    }

    it('is available with a face or finger enrolled, and has nothing to release at first', async () => {
      const { biometrics } = withPhone();
      await expect(biometrics.isAvailable()).resolves.toBe(true);
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
      await expect(biometrics.forget()).resolves.toBeUndefined();
    });

    it.each([
      ['a plain password', 'maria2026'],
      ['the empty password', ''],
      ['accents, symbols and emoji', 'çãé ß €|"\\ 🔑'],
      ['a long password', 'x'.repeat(2048)],
    ])('gives back %s exactly once the check passes', async (_, secret) => {
      const { biometrics } = withPhone();
      await biometrics.keep(secret);
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'released', secret });
    });

    it('keeps the newer secret in place of the older one', async () => {
      const { biometrics } = withPhone();
      await biometrics.keep('primeira');
      await biometrics.keep('segunda');
      await expect(biometrics.release(prompt)).resolves.toEqual({
        outcome: 'released',
        secret: 'segunda',
      });
    });

    it.each([
      ['cancel', 'cancelled'],
      ['fail', 'failed'],
    ] as const)(
      'answers a check the member ends with "%s" as %s, without the secret, and keeps it',
      async (check, outcome) => {
        const { biometrics, phone } = withPhone();
        await biometrics.keep('segredo');
        phone.answer(check);
        await expect(biometrics.release(prompt)).resolves.toEqual({ outcome });
        phone.answer('pass');
        await expect(biometrics.release(prompt)).resolves.toEqual({
          outcome: 'released',
          secret: 'segredo',
        });
      },
    );

    it('drops the secret when the enrolled faces or fingers change, and keeps a new one after', async () => {
      const { biometrics, phone } = withPhone();
      await biometrics.keep('segredo');
      phone.changeEnrolment();
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
      await biometrics.keep('nova');
      await expect(biometrics.release(prompt)).resolves.toEqual({
        outcome: 'released',
        secret: 'nova',
      });
    });

    it('is no longer available, and keeps nothing, once every face and finger is removed', async () => {
      const { biometrics, phone } = withPhone();
      await biometrics.keep('segredo');
      phone.unenrol();
      await expect(biometrics.isAvailable()).resolves.toBe(false);
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
      await expect(biometrics.keep('outra')).rejects.toThrow();
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
    });

    it('has nothing to release once the secret is forgotten', async () => {
      const { biometrics } = withPhone();
      await biometrics.keep('segredo');
      await biometrics.forget();
      await expect(biometrics.release(prompt)).resolves.toEqual({ outcome: 'gone' });
      await expect(biometrics.forget()).resolves.toBeUndefined();
    });
  });
}
