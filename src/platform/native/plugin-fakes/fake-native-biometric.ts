import {
  AuthenticationStrength,
  BiometryType,
  type AvailableResult,
  type DeleteDataOptions,
  type GetSecureDataOptions,
  type IsAvailableOptions,
  type IsDataSavedOptions,
  type IsDataSavedResult,
  type SetDataOptions,
  type StoredData,
} from '@capgo/capacitor-native-biometric';
import type { NativeBiometricApi } from '../native-biometrics';

type Method = keyof NativeBiometricApi;

interface Entry {
  value: string;
  /** Kept behind the check (access control above none). */
  guarded: boolean;
  /** The key's enrolment changed since it was kept: the phone can no longer open it. */
  invalidated: boolean;
}

/** A rejection as the plugin sends it: a message and, for the check's outcomes, a code as text. */
function rejection(message: string, code?: string): Promise<never> {
  return Promise.reject(Object.assign(new Error(message), code === undefined ? {} : { code }));
}

/**
 * The biometric plugin's data calls in memory, answering as its Android or iOS half does: a
 * guarded value needs a strong sensor with something enrolled to be kept; reading it runs the
 * check (`answer`), rejecting with "16" when the member closes it, "4" (Android, after too many
 * tries) or "10" (iOS) when it fails, and "21" when nothing is kept. A change of the enrolled
 * biometrics (`changeEnrolment`) invalidates the guarded keys: Android then deletes the value and
 * rejects with "0", "Biometric enrollment changed"; iOS finds no item ("21"). Every call is
 * recorded with its options; `failNext` makes one call fail as a broken store does.
 */
export class FakeNativeBiometric implements NativeBiometricApi {
  readonly calls: { method: Method; options: unknown }[] = [];
  enrolled = true;
  /** Android counts some face sensors as weak: they cannot open a key bound to the check. */
  strong = true;
  answer: 'pass' | 'cancel' | 'fail' = 'pass';
  private readonly entries = new Map<string, Entry>();
  private readonly failures = new Map<Method, string>();

  constructor(readonly platform: 'android' | 'ios' = 'android') {}

  failNext(method: Method, message: string): void {
    this.failures.set(method, message);
  }

  /** A face or finger is added or removed in the phone's settings. */
  changeEnrolment(): void {
    for (const entry of this.entries.values()) if (entry.guarded) entry.invalidated = true;
  }

  /** Every face and finger is removed. */
  unenrol(): void {
    this.enrolled = false;
    this.changeEnrolment();
  }

  /** The value kept under the key, as the store holds it (tests look for leaks with it). */
  stored(key: string): string | undefined {
    return this.entries.get(key)?.value;
  }

  isAvailable(options?: IsAvailableOptions): Promise<AvailableResult> {
    return this.run('isAvailable', options, () => ({
      isAvailable: this.enrolled,
      authenticationStrength: !this.enrolled
        ? AuthenticationStrength.NONE
        : this.strong
          ? AuthenticationStrength.STRONG
          : AuthenticationStrength.WEAK,
      biometryType: !this.enrolled
        ? BiometryType.NONE
        : this.platform === 'ios'
          ? BiometryType.FACE_ID
          : this.strong
            ? BiometryType.FINGERPRINT
            : BiometryType.FACE_AUTHENTICATION,
      deviceIsSecure: true,
      strongBiometryIsAvailable: this.enrolled && this.strong,
    }));
  }

  setData(options: SetDataOptions): Promise<void> {
    return this.run('setData', options, () => {
      const guarded = (options.accessControl ?? 0) > 0;
      // The key generation refuses a key bound to a check the phone cannot run.
      if (guarded && !(this.enrolled && this.strong)) return rejection('Failed to save data');
      this.entries.set(options.key, { value: options.value, guarded, invalidated: false });
    });
  }

  getSecureData(options: GetSecureDataOptions): Promise<StoredData> {
    return this.run('getSecureData', options, () => {
      const entry = this.entries.get(options.key);
      const notFound =
        this.platform === 'ios' ? 'No protected data found for key' : 'No protected data found';
      if (entry === undefined || !entry.guarded) return rejection(notFound, '21');
      if (entry.invalidated) {
        if (this.platform === 'ios') return rejection(notFound, '21');
        this.entries.delete(options.key);
        return rejection('Biometric enrollment changed', '0');
      }
      if (this.answer === 'cancel')
        return rejection('User canceled biometric authentication', '16');
      if (this.answer === 'fail') {
        return this.platform === 'ios'
          ? rejection('Biometric authentication failed', '10')
          : rejection('Too many failed attempts', '4');
      }
      return { value: entry.value };
    });
  }

  deleteData(options: DeleteDataOptions): Promise<void> {
    return this.run('deleteData', options, () => {
      this.entries.delete(options.key);
    });
  }

  isDataSaved(options: IsDataSavedOptions): Promise<IsDataSavedResult> {
    return this.run('isDataSaved', options, () => ({ isSaved: this.entries.has(options.key) }));
  }

  private run<T>(method: Method, options: unknown, effect: () => T | Promise<T>): Promise<T> {
    this.calls.push({ method, options: options === undefined ? undefined : { ...options } });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      return rejection(failure);
    }
    return Promise.resolve().then(effect);
  }
}
