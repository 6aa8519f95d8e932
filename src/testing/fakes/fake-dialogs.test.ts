/*
 * Checks how FakeDialogs plays alerts, both from replies queued beforehand and by presses on
 * alerts held open. The tests share one prompt whose handlers write to a list, so they can compare
 * which handlers ran with how the alert ended.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../../platform/ports/dialogs';
import { FakeDialogs } from './fake-dialogs';

/** A prompt whose "Send" button refuses unless the entry is "yes". */
function prompt(calls: string[]): AlertOptions {
  return {
    header: 'Prompt',
    inputs: [{ name: 'answer', value: 'start' }, { name: 'other' }],
    buttons: [
      { text: 'Cancel', role: 'cancel', handler: () => void calls.push('cancel handler') },
      {
        text: 'Send',
        // Giving false refuses the press and keeps the alert open; true lets it close.
        handler: (values) => {
          calls.push(`send ${values['answer']}`);
          return values['answer'] === 'yes';
        },
      },
    ],
  };
}

/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('FakeDialogs alerts', () => {
  it('plays a list of presses on one alert: a refused press keeps it open for the next', async () => {
    const dialogs = new FakeDialogs();
    const calls: string[] = [];
    // The inner array is one reply with two presses for the same alert; pushed separately, they
    // would serve two alerts.
    dialogs.alertReplies.push([
      { button: 'Send', values: { answer: 'no' } },
      { button: 'Send', values: { answer: 'yes' } },
    ]);

    const result = await dialogs.alert(prompt(calls));

    expect(calls).toEqual(['send no', 'send yes']);
    expect(result).toEqual({ button: 'Send', values: { answer: 'yes', other: '' } });
    expect(dialogs.presses.map((p) => p.refused)).toEqual([true, false]);
  });

  it('dismisses an alert whose presses ran out while it was open', async () => {
    const dialogs = new FakeDialogs();
    const calls: string[] = [];
    // The single press sends the initial 'start', which the handler refuses, so the list ends with
    // the alert still open.
    dialogs.alertReplies.push([{ button: 'Send', values: {} }]);

    const result = await dialogs.alert(prompt(calls));

    // The untouched entry kept its initial value, and the handler saw it.
    expect(calls).toEqual(['send start']);
    expect(result).toEqual({ button: null, values: { answer: 'start', other: '' } });
  });

  it('never runs the handler of the cancel button', async () => {
    const dialogs = new FakeDialogs();
    const calls: string[] = [];
    dialogs.alertReplies.push({ button: 'Cancel', values: {} });

    expect((await dialogs.alert(prompt(calls))).button).toBe('Cancel');
    // The handler would have logged 'cancel handler'; the fake skips handlers of buttons with the
    // cancel role.
    expect(calls).toEqual([]);
  });

  it('holds alerts open for the test to press, newest alert with the button first', async () => {
    const dialogs = new FakeDialogs();
    dialogs.holdAlerts = true;
    const calls: string[] = [];
    // Kept in a variable because isOpen finds an alert by the identity of its options object.
    const options = prompt(calls);
    let closed: unknown;
    void dialogs.alert(options).then((result) => (closed = result));
    void dialogs.alert({ header: 'Notice' });
    await flush();

    // The notice is newer but has no Send button, so the press goes past it to the prompt.
    expect(await dialogs.press('Send', { answer: 'no' })).toBe(false);
    expect(dialogs.isOpen(options)).toBe(true);
    // The notice lists no buttons and so gets the default Ok.
    expect(await dialogs.press('Ok')).toBe(true);
    expect(dialogs.openAlerts()).toEqual([options]);
    expect(await dialogs.press('Send', { answer: 'yes' })).toBe(true);
    await flush();

    expect(closed).toEqual({ button: 'Send', values: { answer: 'yes', other: '' } });
    expect(dialogs.openAlerts()).toEqual([]);
    // Closed alerts stay in the fake's list but no longer count for a press, so the notice's Ok
    // can't be found again.
    await expect(dialogs.press('Ok')).rejects.toThrow(/no open alert/);
  });

  it('answers an alert without a reply at once, as dismissed, unless alerts are held', async () => {
    const dialogs = new FakeDialogs();
    // No reply is queued and holdAlerts is false, so the promise settles without a press.
    await expect(dialogs.alert({ header: 'Aviso' })).resolves.toEqual({ button: null, values: {} });
    expect(dialogs.alerts).toEqual([{ header: 'Aviso' }]);
  });

  it('refuses a press on a button the alert does not have', async () => {
    const dialogs = new FakeDialogs();
    dialogs.holdAlerts = true;
    void dialogs.alert({ header: 'Aviso' });
    await expect(dialogs.press('Cadastrar')).rejects.toThrow(/no open alert/);
  });
});
