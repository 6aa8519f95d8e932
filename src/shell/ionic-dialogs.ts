import type {
  ActionSheetOptions,
  ActionToastOptions,
  AlertOptions,
  AlertResult,
  Dialogs,
  InvalidEntry,
  LoadingIndicator,
  ToastOptions,
} from '../platform/ports/dialogs';
import { lazyModule } from '../platform/lazy-module';
import { describeError, type Log } from '../platform/ports/log';
import './ionic-dialogs.css';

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

function isInvalidEntry(outcome: unknown): outcome is InvalidEntry {
  return typeof outcome === 'object' && outcome !== null && 'input' in outcome;
}

/** Each alert's inputs get ids of their own, for their labels and errors. */
let alertsShown = 0;

/** Puts a visible label, tied to it, above the alert's field (Ionic shows only placeholders). */
function labelField(field: Element, text: string): void {
  const label = field.ownerDocument.createElement('label');
  label.className = 'alert-input-label';
  label.htmlFor = field.id;
  label.textContent = text;
  field.before(label);
}

/** Marks the field at fault with its error under it, and clears the marks of an earlier press. */
function markEntry(alert: Element, field: Element | null, error: string | undefined): void {
  for (const shown of alert.querySelectorAll('.alert-input-error')) shown.remove();
  for (const marked of alert.querySelectorAll('.alert-input[aria-invalid]')) {
    marked.removeAttribute('aria-invalid');
    marked.removeAttribute('aria-describedby');
  }
  if (field === null || error === undefined) return;
  const message = field.ownerDocument.createElement('p');
  message.className = 'alert-input-error';
  message.id = `${field.id}-erro`;
  message.textContent = error;
  field.after(message);
  field.setAttribute('aria-invalid', 'true');
  field.setAttribute('aria-describedby', message.id);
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
    const inputs = options.inputs ?? [];
    const idOf = (name: string) => `alerta-${alertsShown}-${name}`;
    alertsShown++;
    const field = (name: string) => alert.querySelector(`[id="${idOf(name)}"]`);
    const alert = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      // An explicit undefined would replace Ionic's empty list and break the presentation.
      inputs: inputs.map(({ name, type, placeholder, value, autocomplete }) => ({
        name,
        type: type ?? 'text',
        placeholder,
        value,
        id: idOf(name),
        attributes: autocomplete === undefined ? undefined : { autocomplete },
      })),
      buttons: (options.buttons ?? [{ text: 'Ok' }]).map((button) => ({
        text: button.text,
        role: button.role,
        htmlAttributes: button.lang === undefined ? undefined : { lang: button.lang },
        // Ionic keeps the alert open when a button's handler gives false. The cancel button's
        // handler also runs on a dismissal without a press, and its result is not consulted.
        handler: async (values?: Record<string, string>) => {
          if (button.handler !== undefined && button.role !== 'cancel') {
            const own = button.handler;
            const outcome = await Promise.resolve()
              .then(() => own(textValues(values)))
              .catch(() => true);
            const invalid = isInvalidEntry(outcome) ? outcome : undefined;
            markEntry(alert, invalid === undefined ? null : field(invalid.input), invalid?.error);
            if (outcome === false || invalid !== undefined) return false;
          }
          pressed = button.text;
          return undefined;
        },
      })),
    });
    for (const { name, label } of inputs) {
      const shown = field(name);
      if (label !== undefined && shown !== null) labelField(shown, label);
    }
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
