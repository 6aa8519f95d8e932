interface AlertInput {
  /** Key of the value in the result. */
  name: string;
  type?: 'text' | 'password' | 'email' | 'tel' | 'number';
  placeholder?: string;
  /** The label shown above the field, which also names it. */
  label?: string;
  /** What the value is, for the browser's and the phone's autofill ("new-password"…). */
  autocomplete?: string;
  value?: string;
}

/** An entry a button refused: the input at fault and the error shown under it. */
export interface InvalidEntry {
  input: string;
  error: string;
}

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that also answers a dismissal. */
  role?: 'cancel' | string;
  /** The language of `text` when it is not the app's Portuguese ("en" for "Cancel"). */
  lang?: string;
  /**
   * Alerts only: runs when the button is pressed, with the inputs' values by name (an untouched
   * input gives the empty text). Returning false keeps the alert open with its entries, for
   * another press, and so does an invalid entry, which is marked on its input until the next
   * press; anything else closes it as pressed, and so does a rejected promise. Never run for the
   * cancel button, which always closes the alert.
   */
  handler?: (
    values: Record<string, string>,
  ) => boolean | undefined | InvalidEntry | Promise<boolean | undefined | InvalidEntry>;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  /** Defaults to one button "Ok". */
  buttons?: AlertButton[];
}

export interface AlertResult {
  /** The text of the button pressed, or null when dismissed without one. */
  button: string | null;
  /** The inputs' values by name. */
  values: Record<string, string>;
}

export interface LoadingIndicator {
  /** Removes the indicator; calling it more than once is harmless, and it never rejects. */
  dismiss(): Promise<void>;
}

export interface ToastOptions {
  message: string;
  /** How long it shows, in milliseconds. */
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

/** A toast that stays until the member taps one of its two buttons. */
export interface ActionToastOptions {
  message: string;
  /** The button that carries the action out. */
  action: string;
  /** The button that closes the toast without it. */
  dismiss: string;
}

export interface ActionSheetOptions {
  header: string;
  /** Button texts; a button with role "cancel" closes the sheet. */
  buttons: AlertButton[];
}

/** Alerts, loading indicators, toasts and action sheets over the current screen. */
export interface Dialogs {
  /** Shows an alert; resolves when it is closed, with the button pressed and the inputs' values. */
  alert(options: AlertOptions): Promise<AlertResult>;
  /**
   * Shows a blocking loading indicator, with a text or none; resolves once it is up. It never
   * rejects: when no indicator can be shown, the one it resolves with does nothing, so the work
   * it stands for still goes on.
   */
  loading(message?: string): Promise<LoadingIndicator>;
  /** Shows a toast; resolves once it is presented. */
  toast(options: ToastOptions): Promise<void>;
  /**
   * Shows a toast at the bottom of the screen until one of its buttons is tapped; resolves true
   * for the action's, false for the other.
   */
  actionToast(options: ActionToastOptions): Promise<boolean>;
  /** Shows an action sheet; resolves with the text of the button chosen, or null. */
  actionSheet(options: ActionSheetOptions): Promise<string | null>;
}
