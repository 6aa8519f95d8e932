import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import type {
  ActionSheetOptions,
  AlertOptions,
  AlertResult,
  Dialogs,
  LoadingIndicator,
  ToastOptions,
} from '../platform/ports/dialogs';

/** Alerts, loading indicators, toasts and action sheets with Ionic's overlay controllers. */
export class IonicDialogs implements Dialogs {
  async alert(options: AlertOptions): Promise<AlertResult> {
    let pressed: string | null = null;
    const alert = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      inputs: options.inputs?.map((input) => ({ ...input, type: input.type ?? 'text' })),
      buttons: (options.buttons ?? [{ text: 'Ok' }]).map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          pressed = button.text;
        },
      })),
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    return { button: pressed, values: data?.values ?? {} };
  }

  async loading(message?: string): Promise<LoadingIndicator> {
    const loading = await loadingController.create({ message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }

  async toast(options: ToastOptions): Promise<void> {
    const toast = await toastController.create(options);
    await toast.present();
  }

  async actionSheet(options: ActionSheetOptions): Promise<string | null> {
    let chosen: string | null = null;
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
