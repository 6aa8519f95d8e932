import type {
  ActionSheetOptions,
  ActionToastOptions,
  AlertOptions,
  AlertResult,
  Dialogs,
  LoadingIndicator,
  ToastOptions,
} from '../platform/ports/dialogs';
import { lazyModule } from '../platform/lazy-module';
import { describeError, type Log } from '../platform/ports/log';

// The overlays' components and controllers load on first use, keeping them out of the first
// screen's code.
const controllers = lazyModule(() => import('./ionic-overlays'));
const overlays = {
  alert: lazyModule(() => import('@ionic/core/components/ion-alert.js')),
  loading: lazyModule(() => import('@ionic/core/components/ion-loading.js')),
  toast: lazyModule(() => import('@ionic/core/components/ion-toast.js')),
  actionSheet: lazyModule(() => import('@ionic/core/components/ion-action-sheet.js')),
};

async function define(overlay: keyof typeof overlays): Promise<void> {
  (await overlays[overlay]()).defineCustomElement();
}

/** The inputs' values by name, each a text (Ionic may leave an untouched one unset). */
function textValues(values: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof values !== 'object' || values === null) return texts;
  for (const [name, value] of Object.entries(values)) {
    texts[name] = typeof value === 'string' ? value : value == null ? '' : String(value);
  }
  return texts;
}

/** Alerts, loading indicators, toasts and action sheets with Ionic's overlay controllers. */
export class IonicDialogs implements Dialogs {
  constructor(private readonly log: Log) {}

  /** Loads every overlay's code, so that they still show once the app's host is out of reach. */
  async prepare(): Promise<void> {
    await Promise.all([
      controllers(),
      ...Object.keys(overlays).map((o) => define(o as keyof typeof overlays)),
    ]);
  }

  async alert(options: AlertOptions): Promise<AlertResult> {
    await define('alert');
    let pressed: string | null = null;
    const { alertController } = await controllers();
    const alert = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      // An explicit undefined would replace Ionic's empty list and break the presentation.
      inputs: (options.inputs ?? []).map((input) => ({ ...input, type: input.type ?? 'text' })),
      buttons: (options.buttons ?? [{ text: 'Ok' }]).map((button) => ({
        text: button.text,
        role: button.role,
        // Ionic keeps the alert open when a button's handler gives false. The cancel button's
        // handler also runs on a dismissal without a press, and its result is not consulted.
        handler: async (values?: Record<string, string>) => {
          if (button.handler !== undefined && button.role !== 'cancel') {
            const own = button.handler;
            const outcome = await Promise.resolve()
              .then(() => own(textValues(values)))
              .catch(() => true);
            if (outcome === false) return false;
          }
          pressed = button.text;
          return undefined;
        },
      })),
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    return { button: pressed, values: textValues(data?.values) };
  }

  async loading(message?: string): Promise<LoadingIndicator> {
    try {
      await define('loading');
      const { loadingController } = await controllers();
      const loading = await loadingController.create({ message });
      await loading.present();
      return {
        dismiss: () =>
          loading.dismiss().then(
            () => undefined,
            () => undefined,
          ),
      };
    } catch (error) {
      this.log.error('The loading indicator could not be shown', describeError(error));
      return { dismiss: () => Promise.resolve() };
    }
  }

  async toast(options: ToastOptions): Promise<void> {
    await define('toast');
    const { toastController } = await controllers();
    const toast = await toastController.create(options);
    await toast.present();
  }

  async actionToast(options: ActionToastOptions): Promise<boolean> {
    await define('toast');
    let acted = false;
    const { toastController } = await controllers();
    const toast = await toastController.create({
      message: options.message,
      position: 'bottom',
      // Until a button is tapped.
      duration: 0,
      // In the app's colour, its buttons in the text's (Ionic's own blue on the toast's grey is
      // hard to read), and under the message, which keeps its width at any text size.
      color: 'primary',
      layout: 'stacked',
      buttons: [
        { text: options.action, handler: () => void (acted = true) },
        { text: options.dismiss, role: 'cancel' },
      ],
    });
    await toast.present();
    await toast.onDidDismiss();
    return acted;
  }

  async actionSheet(options: ActionSheetOptions): Promise<string | null> {
    await define('actionSheet');
    let chosen: string | null = null;
    const { actionSheetController } = await controllers();
    const sheet = await actionSheetController.create({
      header: options.header,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          chosen = button.role === 'cancel' ? null : button.text;
        },
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }
}
