import type {
  ActionSheetOptions,
  ActionToastOptions,
  AlertButton,
  AlertOptions,
  AlertResult,
  Dialogs,
  InvalidEntry,
  LoadingIndicator,
  ToastOptions,
} from '../../platform/ports/dialogs';

/** One press on an alert's button as the fake saw it; refused presses left the alert open. */
interface FakeAlertPress {
  alert: AlertOptions;
  button: string | null;
  values: Record<string, string>;
  refused: boolean;
  /** The entry the handler marked as at fault, when it refused the press so. */
  invalid?: InvalidEntry;
}

/** An alert reply: one press, or several presses on the same alert, in order. */
type FakeAlertReply = AlertResult | AlertResult[];

interface OpenAlert {
  options: AlertOptions;
  close: (result: AlertResult) => void;
  open: boolean;
}

const OK: AlertButton[] = [{ text: 'Ok' }];

/**
 * Records what was shown. Each alert takes the next queued reply, in the order the alerts are
 * shown: one press, or a list of presses on the same alert. A press on a button whose handler
 * refuses it (gives false) leaves the alert open and the next press of the list follows; when
 * the presses run out with the alert still open, it is dismissed. Without a queued reply an
 * alert is dismissed at once, unless `holdAlerts` is set: then it stays open until the test
 * calls `press` or `dismiss`. Sheets answer with the queued replies (else dismissed).
 */
export class FakeDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  /** The toasts with buttons still showing, oldest first, each with the way to tap one. */
  readonly actionToasts: { options: ActionToastOptions; tap: (action: boolean) => void }[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly loadings: { message: string | undefined; dismissed: boolean }[] = [];
  readonly alertReplies: FakeAlertReply[] = [];
  readonly sheetReplies: (string | null)[] = [];
  /** Every press on an alert, refused ones included, in order. */
  readonly presses: FakeAlertPress[] = [];
  /** When true, an alert without a queued reply waits for `press` or `dismiss`. */
  holdAlerts = false;

  private readonly shown: OpenAlert[] = [];

  alert(options: AlertOptions): Promise<AlertResult> {
    this.alerts.push(options);
    return new Promise<AlertResult>((resolve) => {
      const entry: OpenAlert = {
        options,
        open: true,
        close: (result) => {
          entry.open = false;
          resolve(result);
        },
      };
      this.shown.push(entry);
      const reply = this.alertReplies.shift();
      if (reply !== undefined) {
        void this.playReply(entry, Array.isArray(reply) ? reply : [reply]);
      } else if (!this.holdAlerts) {
        entry.close({ button: null, values: this.valuesOf(options) });
      }
    });
  }

  /** Whether the alert shown with these options is still open. */
  isOpen(options: AlertOptions): boolean {
    return this.shown.some((entry) => entry.options === options && entry.open);
  }

  /** The alerts still open, oldest first. */
  openAlerts(): AlertOptions[] {
    return this.shown.filter((entry) => entry.open).map((entry) => entry.options);
  }

  /**
   * Presses a button of the newest open alert that has it, with these entries (untouched inputs
   * keep their initial value or the empty text). Resolves true when the alert closed, false
   * when the button's handler refused the press and the alert stayed open.
   */
  async press(button: string, values: Record<string, string> = {}): Promise<boolean> {
    const entry = [...this.shown]
      .reverse()
      .find(
        (candidate) =>
          candidate.open && buttonsOf(candidate.options).some((b) => b.text === button),
      );
    if (entry === undefined)
      throw new Error(`FakeDialogs: no open alert has the button "${button}"`);
    return this.pressOn(entry, { button, values });
  }

  /** Closes the newest open alert without a press (a tap outside it). */
  dismiss(): void {
    const entry = [...this.shown].reverse().find((candidate) => candidate.open);
    if (entry === undefined) throw new Error('FakeDialogs: no alert is open');
    this.pressOn(entry, { button: null, values: {} }).catch(() => undefined);
  }

  loading(message?: string): Promise<LoadingIndicator> {
    const entry = { message, dismissed: false };
    this.loadings.push(entry);
    return Promise.resolve({
      dismiss: () => {
        entry.dismissed = true;
        return Promise.resolve();
      },
    });
  }

  toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
    return Promise.resolve();
  }

  /** Stays until the test taps one of its buttons through `actionToasts`. */
  actionToast(options: ActionToastOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        options,
        tap: (action: boolean) => {
          this.actionToasts.splice(this.actionToasts.indexOf(entry), 1);
          resolve(action);
        },
      };
      this.actionToasts.push(entry);
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<string | null> {
    this.sheets.push(options);
    return Promise.resolve(this.sheetReplies.shift() ?? null);
  }

  private async playReply(entry: OpenAlert, presses: AlertResult[]): Promise<void> {
    for (const press of presses) {
      if (await this.pressOn(entry, press)) return;
    }
    if (entry.open) entry.close({ button: null, values: this.valuesOf(entry.options) });
  }

  /** Runs one press as the screen framework would; true when the alert closed. */
  private async pressOn(entry: OpenAlert, press: AlertResult): Promise<boolean> {
    if (!entry.open) throw new Error(`FakeDialogs: the alert "${entry.options.header}" is closed`);
    const values = { ...this.valuesOf(entry.options), ...press.values };
    const button = buttonsOf(entry.options).find((b) => b.text === press.button);
    if (press.button !== null && button === undefined) {
      throw new Error(
        `FakeDialogs: the alert "${entry.options.header}" has no button "${press.button}"`,
      );
    }
    let outcome: Awaited<ReturnType<NonNullable<AlertButton['handler']>>> = undefined;
    if (button?.handler !== undefined && button.role !== 'cancel') {
      const own = button.handler;
      // A handler that fails closes the alert, as the screen framework's adapter does.
      outcome = await Promise.resolve()
        .then(() => own({ ...values }))
        .catch(() => true);
    }
    const invalid = typeof outcome === 'object' ? outcome : undefined;
    const refused = outcome === false || invalid !== undefined;
    this.presses.push({
      alert: entry.options,
      button: press.button,
      values,
      refused,
      ...(invalid === undefined ? {} : { invalid }),
    });
    if (refused) return false;
    entry.close({ button: press.button, values });
    return true;
  }

  private valuesOf(options: AlertOptions): Record<string, string> {
    const values: Record<string, string> = {};
    for (const input of options.inputs ?? []) values[input.name] = input.value ?? '';
    return values;
  }
}

function buttonsOf(options: AlertOptions): AlertButton[] {
  return options.buttons ?? OK;
}
