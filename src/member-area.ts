// Builds the member area's services; loaded with the first screen that needs them (see
// shell/member-services), so their code stays out of the first screen's.
import { config } from './config';
import type { Biometrics } from './platform/ports/biometrics';
import type { Dialogs } from './platform/ports/dialogs';
import type { HttpClient } from './platform/ports/http';
import type { KeyValueStore } from './platform/ports/key-value-store';
import type { Log } from './platform/ports/log';
import type { Navigation } from './platform/ports/navigation';
import { AuthService } from './services/auth-service';
import { CarteirinhaService } from './services/carteirinha-service';
import { FormatService } from './services/format-service';
import { HttpService } from './services/http-service';
import { QuickUnlock } from './services/quick-unlock';
import type { StorageServiceProvider } from './services/storage-service-provider';
import type { MemberServices } from './shell/member-services';

interface MemberAreaDependencies {
  http: HttpClient;
  store: KeyValueStore;
  biometrics: Biometrics;
  storage: StorageServiceProvider;
  dialogs: Dialogs;
  navigation: Navigation;
  log: Log;
}

export function createMemberServices(deps: MemberAreaDependencies): MemberServices {
  const { storage, dialogs, navigation, log } = deps;
  const http = new HttpService({ http: deps.http, log, url: config.memberService });
  const format = new FormatService();
  const auth = new AuthService({
    http,
    storage,
    dialogs,
    log,
    sindicato: config.unionCode,
    formsHost: config.contentSite,
  });
  const carteirinha = new CarteirinhaService({
    http,
    storage,
    auth,
    dialogs,
    navigation,
    format,
    log,
    now: () => Date.now(),
  });
  const quickUnlock = new QuickUnlock({
    biometrics: deps.biometrics,
    store: deps.store,
    storage,
    dialogs,
    log,
  });
  return { http, format, auth, carteirinha, quickUnlock };
}
