import type {
  ActionSheetOptions,
  AlertOptions,
  AlertResult,
  Dialogs,
  LoadingIndicator,
  ToastOptions,
} from '../ports/dialogs';

/** Records what was shown; alerts and sheets answer with the queued replies (else dismissed). */
export class FakeDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly loadings: { message: string | undefined; dismissed: boolean }[] = [];
  readonly alertReplies: AlertResult[] = [];
  readonly sheetReplies: (string | null)[] = [];

  alert(options: AlertOptions): Promise<AlertResult> {
    this.alerts.push(options);
    return Promise.resolve(this.alertReplies.shift() ?? { button: null, values: {} });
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

  actionSheet(options: ActionSheetOptions): Promise<string | null> {
    this.sheets.push(options);
    return Promise.resolve(this.sheetReplies.shift() ?? null);
  }
}
