import { ModuleNotLoadedError } from '../platform/lazy-module';
import type { Dialogs } from '../platform/ports/dialogs';
import { describeError, type Log } from '../platform/ports/log';
import type { PhotoViewer } from '../platform/ports/photo-viewer';

/**
 * What the member is told when a part of the app (a screen, the side menu, the photo viewer)
 * could not be loaded: its first opening, offline, before the app kept its code.
 */
export const NOT_LOADED_TOAST =
  'Esta parte do aplicativo precisa de conexão com a Internet para abrir pela primeira vez. Tente novamente quando estiver conectado.';

/**
 * Tells the member that `what` could not be loaded, and logs why. Offline, before the overlays'
 * code was kept, the toast cannot show either: the connection notice under the title bar then
 * says why nothing opened.
 */
export function tellNotLoaded(
  notices: { dialogs: Dialogs; log: Log },
  what: string,
  reason: unknown,
): void {
  const { dialogs, log } = notices;
  log.error(`${what} could not be loaded`, describeError(reason));
  dialogs
    .toast({ message: NOT_LOADED_TOAST, duration: 3000, position: 'bottom' })
    .catch((error: unknown) =>
      log.error('The notice of a part not loaded could not be shown', describeError(error)),
    );
}

/** The photo viewer, telling the member when its code could not be loaded. */
export function viewerTellingNotLoaded(
  viewer: PhotoViewer,
  notices: { dialogs: Dialogs; log: Log },
): PhotoViewer {
  return {
    show: (urls, index) =>
      viewer.show(urls, index).catch((error: unknown) => {
        if (error instanceof ModuleNotLoadedError) {
          tellNotLoaded(notices, 'The photo viewer', error.reason);
        }
        throw error;
      }),
  };
}
