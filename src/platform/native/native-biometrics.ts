import { AccessControl, type NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { BiometricPrompt, BiometricRelease, Biometrics } from '../ports/biometrics';
import { describeError, type Log } from '../ports/log';

/** The parts of the biometric plugin used here: its data guarded by the check. */
export type NativeBiometricApi = Pick<
  NativeBiometricPlugin,
  'isAvailable' | 'setData' | 'getSecureData' | 'deleteData' | 'isDataSaved'
>;

/** The one entry that holds the secret the check guards. */
export const UNLOCK_ENTRY = 'korval.desbloqueio';

/** The plugin's code for "nothing guarded is kept under this key". */
const NOTHING_KEPT = '21';
/** Its codes for a check the member (16, 17: the fallback button) or the system (11, 15) ended. */
const CANCELLED = new Set(['11', '15', '16', '17']);

/**
 * The check over the Keychain (iOS) and a Keystore key (Android) bound to the faces and fingers
 * enrolled when the secret was kept: the phone opens the entry only after its own check, for that
 * read alone, and a change of enrolment makes the key unusable (iOS then finds no item; Android
 * deletes the value and says so in words only, so a failed read is followed by a look at whether
 * the value is still there). The key opens with a sensor the phone counts as strong, never with
 * the device's PIN or a weak face sensor, which is why only a strong sensor counts as available.
 */
export class NativeBiometrics implements Biometrics {
  constructor(
    private readonly plugin: NativeBiometricApi,
    private readonly log: Log,
    private readonly entry = UNLOCK_ENTRY,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      const result = await this.plugin.isAvailable({ useFallback: false });
      return result.strongBiometryIsAvailable === true;
    } catch (error) {
      this.log.error('NativeBiometrics: could not ask for the check', describeError(error));
      return false;
    }
  }

  async keep(secret: string): Promise<void> {
    if (!(await this.isAvailable()))
      throw new Error('This phone has no strong biometric check now');
    try {
      await this.plugin.setData({
        key: this.entry,
        value: secret,
        accessControl: AccessControl.BIOMETRY_CURRENT_SET,
      });
    } catch (error) {
      throw new Error('The secret could not be kept behind the check', { cause: error });
    }
  }

  async release(prompt: BiometricPrompt): Promise<BiometricRelease> {
    try {
      const { value } = await this.plugin.getSecureData({
        key: this.entry,
        title: prompt.title,
        reason: prompt.reason,
        negativeButtonText: prompt.cancel,
      });
      return { outcome: 'released', secret: value };
    } catch (error) {
      const code = codeOf(error);
      if (code === NOTHING_KEPT) return { outcome: 'gone' };
      if (CANCELLED.has(code)) return { outcome: 'cancelled' };
      if (!(await this.stillKept())) return { outcome: 'gone' };
      this.log.error(
        `NativeBiometrics: the check failed (${code || 'no code'})`,
        describeError(error),
      );
      return { outcome: 'failed' };
    }
  }

  async forget(): Promise<void> {
    try {
      await this.plugin.deleteData({ key: this.entry });
    } catch (error) {
      throw new Error('The secret behind the check could not be deleted', { cause: error });
    }
  }

  /** Whether the entry is still there; when the plugin cannot tell, it is taken to be. */
  private async stillKept(): Promise<boolean> {
    try {
      return (await this.plugin.isDataSaved({ key: this.entry })).isSaved;
    } catch {
      return true;
    }
  }
}

function codeOf(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}
