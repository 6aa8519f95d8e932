/*
 * Drives QuickUnlock through whole login flows, with fakes for the phone's check, the dialogs, the
 * log and both stores, and the real StorageServiceProvider between them. The helpers of setup()
 * leave the storage as a login, a logout or an ended session would, then call QuickUnlock at the
 * point where the app does. Tests judge the result by the password released, the state, the alerts
 * and prompts shown, and whether the fake still keeps a secret. Order matters: an answer to the
 * offer must be queued before the login that raises it, and unlock() is tried after the session
 * has been removed.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../platform/fakes/fake-biometrics';
import { FakeCredentialStore } from '../platform/fakes/fake-credential-store';
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { FakeLog } from '../platform/fakes/fake-log';
import { QUICK_UNLOCK_KEY, QUICK_UNLOCK_TEXTS, QuickUnlock } from './quick-unlock';
import { StorageServiceProvider } from './storage-service-provider';

/**
 * The remembered login holds the masked CPF, while the user record and the option's own record
 * hold bare digits. QuickUnlock strips the mask before comparing, so both forms must belong to the
 * same number.
 */
const MARIA = { masked: '352.814.067-44', cpf: '35281406744', password: 'maria2026' };
const CARLOS = { masked: '417.093.582-97', cpf: '41709358297', password: 'carlos2026' };
type Member = typeof MARIA;

/**
 * QuickUnlock and the storage service share one key-value store, so `store.calls` shows the writes
 * of both. The phone has an enrolled check unless a test says otherwise.
 */
function setup({ enrolled = true } = {}) {
  const store = new FakeKeyValueStore();
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const storage = new StorageServiceProvider(store, new FakeCredentialStore(), log, dialogs);
  const biometrics = new FakeBiometrics({ enrolled });
  const quickUnlock = new QuickUnlock({ biometrics, store, storage, dialogs, log });

  /** What a successful login leaves in the store, as the login screen and the auth service write it. */
  const loggedIn = async (member: Member, remembered = true) => {
    // The saves are started without being awaited. The helper counts on the closing getSessao()
    // settling after them.
    void storage.salvaSessao('tok-1');
    void storage.salvaUsuario({ sindicato: '27', login: member.cpf, password: member.password });
    if (remembered)
      void storage.salvaCredentials({ id: null, login: member.masked, password: '', status: true });
    else void storage.removeCredentials();
    await storage.getSessao();
  };
  /** The member's own logout, as the restricted area does it. */
  const loggedOut = async () => {
    // The remembered login is left in place, so after a logout it is the option's own record, not
    // a missing CPF, that stops unlock().
    void storage.removeSessao();
    void storage.removeCarteirinha();
    await quickUnlock.turnOff();
  };
  /** A typed login, then the offer answered with `answer` when one comes. */
  const passwordLogin = async (member: Member, answer?: string, remembered = true) => {
    await loggedIn(member, remembered);
    // Queued beforehand because afterPasswordLogin() resolves only once the offer is answered.
    // Tests that expect no offer leave `answer` out.
    if (answer !== undefined) dialogs.alertReplies.push({ button: answer, values: {} });
    await quickUnlock.afterPasswordLogin({
      cpf: member.cpf,
      password: member.password,
      remembered,
    });
  };
  /** "Acesso Sócio" once the session has ended without a logout. */
  const sessionEnded = () => storage.removeSessao();
  // The remembered login is read anew at each call, so a test can change or remove it between the
  // login and the unlock.
  const unlock = async () => quickUnlock.unlock(await storage.getCredentials());
  // Offers and notices are told apart by their header. Both lists cover the whole test, so an
  // unchanged length after another login means that nothing new was shown.
  const offers = () => dialogs.alerts.filter((a) => a.header === QUICK_UNLOCK_TEXTS.offerTitle);
  const notices = () => dialogs.alerts.filter((a) => a.header === QUICK_UNLOCK_TEXTS.aviso);
  return {
    store,
    log,
    dialogs,
    storage,
    biometrics,
    quickUnlock,
    loggedIn,
    loggedOut,
    passwordLogin,
    sessionEnded,
    unlock,
    offers,
    notices,
  };
}

describe('QuickUnlock: what "Preferências" shows', () => {
  // state() looks at the option's record first, then at the phone, then at the login. Each row
  // stops at one of these steps.
  it.each([
    [
      'hidden on a phone without a check',
      { enrolled: false },
      async () => undefined,
      'unavailable',
    ],
    ['needing a login when nobody is logged in', {}, async () => undefined, 'needs-login'],
    [
      'needing a login with the box unticked',
      {},
      (s: ReturnType<typeof setup>) => s.loggedIn(MARIA, false),
      'needs-login',
    ],
    [
      'needing a login while another CPF is the remembered one',
      {},
      async (s: ReturnType<typeof setup>) => {
        await s.loggedIn(MARIA);
        // Replaces only the remembered login. The session and the user record still belong to the
        // first member, so the two CPFs differ.
        void s.storage.salvaCredentials({
          id: null,
          login: CARLOS.masked,
          password: '',
          status: true,
        });
      },
      'needs-login',
    ],
    [
      'off, ready to turn on, when logged in with the remembered login',
      {},
      (s: ReturnType<typeof setup>) => s.loggedIn(MARIA),
      'off',
    ],
    [
      'on while it is on, though the phone lost its check since (so it can be turned off)',
      {},
      async (s: ReturnType<typeof setup>) => {
        await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
        // The record is read before the phone is asked, so the state stays "on" and the switch
        // remains available.
        s.biometrics.enrolled = false;
      },
      'on',
    ],
  ] as const)('%s', async (_, phone, arrange, expected) => {
    const s = setup(phone);
    await arrange(s);
    await expect(s.quickUnlock.state()).resolves.toBe(expected);
  });
});

describe('QuickUnlock: offered once after a login with the box ticked', () => {
  it('keeps the password behind the check on "Ativar", and the store only the CPF', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);

    expect(s.offers()).toEqual([
      {
        header: 'Entrar com biometria?',
        message: QUICK_UNLOCK_TEXTS.offerMessage,
        buttons: [{ text: 'Agora não', role: 'cancel' }, { text: 'Ativar' }],
      },
    ]);
    expect(s.biometrics.keeping).toBe(true);
    // An exact match, so any further field in the record, such as the password, would fail here.
    expect(s.store.data.get(QUICK_UNLOCK_KEY)).toEqual({ cpf: MARIA.cpf, offered: true });
    await expect(s.quickUnlock.state()).resolves.toBe('on');

    // No answer is queued: the option is on for this CPF, so the login only replaces the kept
    // password.
    await s.passwordLogin(MARIA);
    expect(s.offers()).toHaveLength(1);
  });

  it('asks no more after "Agora não", and keeps nothing', async () => {
    const s = setup();
    // The record is marked as offered before the question appears, so declining needs no write of
    // its own and the next login stops at that mark.
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.notNow);
    await s.passwordLogin(MARIA);
    expect(s.offers()).toHaveLength(1);
    expect(s.biometrics.keeping).toBe(false);
    await expect(s.quickUnlock.state()).resolves.toBe('off');
  });

  // Both cases return before the offer is recorded, so a later login that meets the conditions can
  // still bring it.
  it.each([
    ['on a phone without a check', { enrolled: false }, true],
    ['after a login with the box unticked', {}, false],
  ])('is not offered %s', async (_, phone, remembered) => {
    const s = setup(phone);
    await s.passwordLogin(MARIA, undefined, remembered);
    expect(s.offers()).toEqual([]);
    expect(s.biometrics.keeping).toBe(false);
  });

  it('says so, and stays off, when the phone refuses to keep the password', async () => {
    const s = setup();
    // Keeping the password comes before writing the CPF, so a refusal leaves the record without
    // one and the option off.
    s.biometrics.storeFailure = new Error('Keystore unavailable');
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    expect(s.notices().map((a) => a.message)).toEqual([QUICK_UNLOCK_TEXTS.notTurnedOn]);
    s.biometrics.storeFailure = null;
    await expect(s.quickUnlock.state()).resolves.toBe('off');
  });
});

describe('QuickUnlock: "Acesso Sócio" once the session has ended', () => {
  it('releases the password after the check, with the prompt’s texts', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    // Removes the session alone; the remembered login, the record and the kept password all remain
    // for the check.
    await s.sessionEnded();
    await expect(s.unlock()).resolves.toBe(MARIA.password);
    // One prompt in all: turning the option on did not run the check.
    expect(s.biometrics.prompts).toEqual([
      {
        title: 'Entrar com biometria',
        reason: 'Confirme que é você para entrar na Área Restrita.',
        cancel: 'Usar senha',
      },
    ]);
  });

  // Neither outcome touches the record or the kept password, so a later check that passes still
  // releases it. No notice is shown, since the login form simply takes over.
  it.each(['cancel', 'fail'] as const)(
    'falls back to the form when the check ends with "%s", and stays on',
    async (check) => {
      const s = setup();
      await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
      await s.sessionEnded();
      s.biometrics.check = check;
      await expect(s.unlock()).resolves.toBeNull();
      expect(s.notices()).toEqual([]);
      s.biometrics.check = 'pass';
      await expect(s.unlock()).resolves.toBe(MARIA.password);
    },
  );

  // Here the option is switched off in the way that also clears the offered mark, which is why the
  // next login brings a second offer. Turning it off by other means keeps the mark.
  it('turns off, says why, and is offered again after the next login, when the phone’s biometrics changed', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    await s.sessionEnded();
    s.biometrics.changeEnrolment();

    await expect(s.unlock()).resolves.toBeNull();
    expect(s.notices().map((a) => a.message)).toEqual([QUICK_UNLOCK_TEXTS.enrolmentChanged]);
    // "needs-login" rather than "off", because the session was removed before the unlock.
    await expect(s.quickUnlock.state()).resolves.toBe('needs-login');
    // The CPF is gone from the record by now, so this call returns before reaching the phone.
    await expect(s.unlock()).resolves.toBeNull();
    expect(s.biometrics.prompts).toHaveLength(0);

    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    expect(s.offers()).toHaveLength(2);
    await s.sessionEnded();
    await expect(s.unlock()).resolves.toBe(MARIA.password);
  });

  // unlock() compares the remembered login with the recorded CPF before it asks the phone, so a
  // mismatch deletes the password without a prompt.
  it.each([
    [
      'the remembered login was forgotten',
      (s: ReturnType<typeof setup>) => s.storage.removeCredentials(),
    ],
    [
      'another CPF is the remembered login now',
      (s: ReturnType<typeof setup>) =>
        s.storage.salvaCredentials({ id: null, login: CARLOS.masked, password: '', status: true }),
    ],
  ])('runs no check, and turns off, when %s', async (_, change) => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    await s.sessionEnded();
    await change(s);
    await expect(s.unlock()).resolves.toBeNull();
    expect(s.biometrics.prompts).toEqual([]);
    expect(s.biometrics.keeping).toBe(false);
    // A partial match: `offered` stays true, so this way of turning off does not bring the offer
    // back.
    expect(s.store.data.get(QUICK_UNLOCK_KEY)).toMatchObject({ cpf: null });
  });

  it('runs no check while off, or after the member’s own logout', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.notNow);
    await s.sessionEnded();
    await expect(s.unlock()).resolves.toBeNull();

    // turnOn() needs a live session, which the step above ended. The offer was already declined,
    // so this login raises no question.
    await s.passwordLogin(MARIA);
    await s.quickUnlock.turnOn();
    await s.loggedOut();
    await expect(s.unlock()).resolves.toBeNull();
    expect(s.biometrics.prompts).toEqual([]);
    expect(s.biometrics.keeping).toBe(false);
  });
});

describe('QuickUnlock: later logins with the typed password', () => {
  it('keeps the newer password of the same member, so a password changed elsewhere still unlocks', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    const changed = { ...MARIA, password: 'nova-senha' };
    // Same CPF, other password: the login overwrites the kept secret without asking, and the
    // unlock below must release the new one.
    await s.passwordLogin(changed);
    await s.sessionEnded();
    await expect(s.unlock()).resolves.toBe('nova-senha');
  });

  it('turns off when another member logs in with the box ticked', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    // The differing CPF turns the option off and ends the step there. The offered mark survives
    // and is not tied to a CPF, so the second member gets no offer and would have to use the
    // switch.
    await s.passwordLogin(CARLOS);
    expect(s.biometrics.keeping).toBe(false);
    // Carlos is logged in with his remembered login: he may turn it on for himself.
    await expect(s.quickUnlock.state()).resolves.toBe('off');
    await s.sessionEnded();
    await expect(s.unlock()).resolves.toBeNull();
  });
});

describe('QuickUnlock: the switch in "Preferências"', () => {
  it('turns on for the member logged in with the remembered login, and off again', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.notNow);
    // The switch ignores the offered mark, so having declined the offer does not prevent turning
    // it on.
    await expect(s.quickUnlock.turnOn()).resolves.toBe(true);
    await s.sessionEnded();
    await expect(s.unlock()).resolves.toBe(MARIA.password);

    await s.quickUnlock.turnOff();
    expect(s.biometrics.keeping).toBe(false);
    await expect(s.unlock()).resolves.toBeNull();
    // The one prompt belongs to the unlock that succeeded; the call after turnOff() adds none.
    expect(s.biometrics.prompts).toHaveLength(1);
  });

  it('does not turn on without a login whose CPF is remembered, and says what is needed', async () => {
    const s = setup();
    // With the box unticked no login is remembered, so turnOn() stops at the notice before giving
    // the phone any password.
    await s.loggedIn(MARIA, false);
    await expect(s.quickUnlock.turnOn()).resolves.toBe(false);
    expect(s.notices().map((a) => a.message)).toEqual([QUICK_UNLOCK_TEXTS.needsLogin]);
    expect(s.biometrics.keeping).toBe(false);
  });
});

describe('QuickUnlock: the password stays behind the check', () => {
  // Passes through turning on, a release, a failed check, changed biometrics, another login and a
  // logout, so that each has had its chance to write or log before the checks below.
  it('never reaches the key-value store or the log, whatever the flow', async () => {
    const s = setup();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    await s.sessionEnded();
    await s.unlock();
    s.biometrics.check = 'fail';
    await s.unlock();
    s.biometrics.changeEnrolment();
    await s.unlock();
    await s.passwordLogin(MARIA, QUICK_UNLOCK_TEXTS.turnOn);
    await s.loggedOut();

    // Looks at every value ever set, not just what is left at the end, so a password written and
    // later removed would still be found.
    const written = s.store.calls
      .filter((c) => c.op === 'set')
      .map((c) => JSON.stringify(c.value))
      .join('\n');
    expect(written).not.toContain(MARIA.password);
    expect(s.log.text()).not.toContain(MARIA.password);
    // The CPF is checked against the log only, because the option's record rightly holds it in the
    // store.
    expect(s.log.text()).not.toContain(MARIA.cpf);
  });

  it('reads a record that is not its own shape as off', async () => {
    const s = setup();
    // The CPF must be a string of eleven digits and `offered` must be exactly true. Here both
    // fail, so the record reads as off and never offered.
    await s.store.set(QUICK_UNLOCK_KEY, { cpf: '<script>', offered: 'yes' });
    await s.loggedIn(MARIA);
    await expect(s.quickUnlock.state()).resolves.toBe('off');
    await expect(s.unlock()).resolves.toBeNull();
  });
});
