// @vitest-environment jsdom
import { initialize, loadingController } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../testing/fakes/fake-log';
import type { AlertOptions, AlertResult } from '../platform/ports/dialogs';
import { IonicDialogs } from './ionic-dialogs';

initialize({ mode: 'md', animated: false });

const tick = () => new Promise((done) => setTimeout(done, 0));

/** Shows the alert and resolves once Ionic has presented it. */
async function present(options: AlertOptions) {
  const presented = new Promise<Event>((done) =>
    document.addEventListener('ionAlertDidPresent', done, { once: true }),
  );
  let result: AlertResult | undefined;
  const closed = new IonicDialogs(new FakeLog()).alert(options).then((r) => (result = r));
  const alert = (await presented).target as HTMLIonAlertElement;
  const button = (text: string) =>
    [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
      (b) => b.textContent?.trim() === text,
    )!;
  const type = (index: number, value: string) => {
    const input = alert.querySelectorAll<HTMLInputElement>('input.alert-input')[index]!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  return { alert, button, type, closed, result: () => result };
}

describe('IonicDialogs.alert', () => {
  it('keeps the alert open with its entries while the handler refuses, and closes on acceptance', async () => {
    const seen: Record<string, string>[] = [];
    const shown = await present({
      header: 'Cadastrar Senha',
      inputs: [
        { name: 'password', type: 'password' },
        { name: 'confirm_password', type: 'password' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Cadastrar',
          handler: async (values) => {
            seen.push(values);
            return values['password'] === values['confirm_password'];
          },
        },
      ],
    });

    shown.type(0, 'um');
    shown.type(1, 'dois');
    shown.button('Cadastrar').click();
    await tick();
    await tick();

    expect(seen).toEqual([{ password: 'um', confirm_password: 'dois' }]);
    expect(shown.result()).toBeUndefined();
    expect(shown.alert.isConnected).toBe(true);
    const inputs = [...shown.alert.querySelectorAll<HTMLInputElement>('input.alert-input')];
    expect(inputs.map((i) => i.value)).toEqual(['um', 'dois']);

    shown.type(1, 'um');
    shown.button('Cadastrar').click();
    await shown.closed;

    expect(shown.result()).toEqual({
      button: 'Cadastrar',
      values: { password: 'um', confirm_password: 'um' },
    });
  });

  it('labels its fields, names their purpose, and marks the entry at fault until the next press', async () => {
    const shown = await present({
      header: 'Cadastrar Senha',
      inputs: [
        { name: 'password', type: 'password', label: 'Senha', autocomplete: 'new-password' },
        { name: 'confirm_password', type: 'password', label: 'Confirmar Senha' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', lang: 'en' },
        {
          text: 'Cadastrar',
          handler: (values) =>
            values['password'] === 'aceita' || { input: 'confirm_password', error: 'Diferente!' },
        },
      ],
    });
    const [senha, confirmacao] =
      shown.alert.querySelectorAll<HTMLInputElement>('input.alert-input');
    const labelOf = (input: HTMLInputElement) =>
      shown.alert.querySelector(`label[for="${input.id}"]`)?.textContent;
    const describedBy = (input: HTMLInputElement) =>
      (input.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent);
    expect([labelOf(senha!), labelOf(confirmacao!)]).toEqual(['Senha', 'Confirmar Senha']);
    expect([senha!.autocomplete, confirmacao!.getAttribute('autocomplete')]).toEqual([
      'new-password',
      null,
    ]);
    expect(shown.button('Cancel').lang).toBe('en');

    shown.type(0, 'um');
    shown.type(1, 'dois');
    shown.button('Cadastrar').click();
    await tick();
    await tick();
    expect([
      senha!.getAttribute('aria-invalid'),
      confirmacao!.getAttribute('aria-invalid'),
    ]).toEqual([null, 'true']);
    expect(describedBy(confirmacao!)).toEqual(['Diferente!']);

    // a second refusal leaves one error, not two
    shown.button('Cadastrar').click();
    await tick();
    await tick();
    expect(shown.alert.querySelectorAll('.alert-input-error')).toHaveLength(1);

    shown.type(0, 'aceita');
    shown.button('Cadastrar').click();
    await shown.closed;
    expect(confirmacao!.hasAttribute('aria-invalid')).toBe(false);
    expect(shown.alert.querySelector('.alert-input-error')).toBeNull();
  });

  it('gives untouched inputs as empty texts, and never asks the cancel button', async () => {
    let asked = false;
    const shown = await present({
      header: 'P',
      inputs: [{ name: 'a' }],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => ((asked = true), false) },
        { text: 'Go' },
      ],
    });

    shown.button('Cancel').click();
    await shown.closed;

    expect(asked).toBe(false);
    expect(shown.result()).toEqual({ button: 'Cancel', values: { a: '' } });
  });

  it('shows a plain alert, without inputs, with its one "Ok" button', async () => {
    const shown = await present({ header: 'Aviso', subHeader: 'Erro ao confirmar senha!' });

    expect(shown.alert.querySelector('.alert-sub-title')?.textContent).toBe(
      'Erro ao confirmar senha!',
    );
    shown.button('Ok').click();
    await shown.closed;

    expect(shown.result()).toEqual({ button: 'Ok', values: {} });
  });

  it('closes as pressed when the handler fails', async () => {
    const shown = await present({
      header: 'P',
      buttons: [{ text: 'Go', handler: () => Promise.reject(new Error('broken')) }],
    });

    shown.button('Go').click();
    await shown.closed;

    expect(shown.result()?.button).toBe('Go');
  });
});

describe('IonicDialogs.loading', () => {
  it('never rejects: an indicator that cannot be shown stands in as one that does nothing', async () => {
    const log = new FakeLog();
    const create = vi
      .spyOn(loadingController, 'create')
      .mockRejectedValueOnce(new Error('no overlay host'));
    const loading = await new IonicDialogs(log).loading('Aguarde ...');
    await expect(loading.dismiss()).resolves.toBeUndefined();
    expect(log.text()).toContain('Error: no overlay host');
    create.mockRestore();
  });

  it('shows the indicator and dismisses it, twice without harm', async () => {
    const loading = await new IonicDialogs(new FakeLog()).loading('Aguarde ...');
    expect(document.querySelector('ion-loading')).not.toBeNull();
    await loading.dismiss();
    await expect(loading.dismiss()).resolves.toBeUndefined();
  });
});

describe('IonicDialogs.actionToast', () => {
  it.each([
    ['Atualizar', true],
    ['Depois', false],
  ])(
    'stays until a button is tapped: "%s" gives %s, and the toast goes',
    async (tapped, result) => {
      const presented = new Promise<Event>((done) =>
        document.addEventListener('ionToastDidPresent', done, { once: true }),
      );
      const answer = new IonicDialogs(new FakeLog()).actionToast({
        message: 'Nova versão disponível',
        action: 'Atualizar',
        dismiss: 'Depois',
      });
      const toast = (await presented).target as HTMLIonToastElement;
      expect(toast.duration).toBe(0);
      const button = [...toast.shadowRoot!.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent?.trim() === tapped,
      )!;
      button.click();
      await expect(answer).resolves.toBe(result);
      expect(toast.isConnected).toBe(false);
    },
  );
});
