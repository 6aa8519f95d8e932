// The screens that other screens open by name, handed to the navigation by the composition
// root: it stands above the screens, so the shell below them never names one. Each entry's
// segment is its name without the final "Page", lower case, with a hyphen before each further
// capitalised word; its custom element tag is the segment followed by "-page". Every screen but
// the home screen loads on first use, so the first screen starts with only its own code.
import { lazyModule } from './platform/lazy-module';
import type { RegisteredScreen } from './shell/ionic-navigation';
import { memberServicesReady } from './shell/member-services';
import { loadPlatformTransition } from './shell/platform-transition';

interface RegistryEntry extends RegisteredScreen {
  readonly segment: string;
}

/** "CarteirinhaLoginPage" → "carteirinha-login". */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/(?!^)([A-Z])/g, '-$1')
    .toLowerCase();
}

/** A screen of the member area: its services load with it. */
function memberEntry(name: string, importScreen: () => Promise<unknown>): RegistryEntry {
  return entry(name, importScreen, memberServicesReady);
}

// A screen of the registry is pushed onto a stack, where it shows the back button: that
// component loads with the first such screen, not with the first screen.
const backButton = lazyModule(() => import('./ui/back-button'));

/** `importScreen`: the bare import of the screen's module; `needs`: what else it waits for. */
function entry(
  name: string,
  importScreen: () => Promise<unknown>,
  needs: () => Promise<unknown> = () => Promise.resolve(),
): RegistryEntry {
  const segment = segmentOf(name);
  const tag = `${segment}-page`;
  const screenModule = lazyModule(importScreen);
  return {
    name,
    segment,
    tag,
    load: async () => {
      await Promise.all([screenModule(), backButton(), needs()]);
      return tag;
    },
  };
}

export const pageRegistry: readonly RegistryEntry[] = [
  entry('WpPostsPage', () => import('./pages/wp-posts/wp-posts-page')),
  entry('WpPostDetailPage', () => import('./pages/wp-post-detail/wp-post-detail-page')),
  entry('WpPaginaPage', () => import('./pages/wp-pagina/wp-pagina-page')),
  entry('WpPostNewPage', () => import('./pages/wp-post-new/wp-post-new-page')),
  entry('WpPostDetailNewPage', () => import('./pages/wp-post-detail-new/wp-post-detail-new-page')),
  entry('PaginaFramePage', () => import('./pages/pagina-frame/pagina-frame-page')),
  entry('OfflineContatoPage', () => import('./pages/offline-contato/offline-contato-page')),
  entry(
    'OfflineDepartamentosPage',
    () => import('./pages/offline-departamentos/offline-departamentos-page'),
  ),
  entry(
    'OfflineLocalizacaoPage',
    () => import('./pages/offline-localizacao/offline-localizacao-page'),
  ),
  entry(
    'OfflineMidiasSociaisPage',
    () => import('./pages/offline-midias-sociais/offline-midias-sociais-page'),
  ),
  entry('OfflineServicosPage', () => import('./pages/offline-servicos/offline-servicos-page')),
  memberEntry(
    'CarteirinhaLoginPage',
    () => import('./pages/carteirinha-login/carteirinha-login-page'),
  ),
  memberEntry(
    'CarteirinhaRedefinirSenhaPage',
    () => import('./pages/carteirinha-redefinir-senha/carteirinha-redefinir-senha-page'),
  ),
  memberEntry(
    'AreaRestritaFotoPage',
    () => import('./pages/area-restrita-foto/area-restrita-foto-page'),
  ),
  memberEntry('FormFiliacaoPage', () => import('./pages/form-filiacao/form-filiacao-page')),
  memberEntry('FormCursoPage', () => import('./pages/form-curso/form-curso-page')),
  entry('BuscaPage', () => import('./pages/busca/busca-page')),
  entry('SalvosPage', () => import('./pages/salvos/salvos-page')),
  // Its biometric login switch is a member-area service.
  memberEntry('PreferenciasPage', () => import('./pages/preferencias/preferencias-page')),
  // Its module brings the member card, which it opens directly, so the card opens offline too.
  memberEntry(
    'AreaRestritaMenuPage',
    () => import('./pages/area-restrita-menu/area-restrita-menu-page'),
  ),
];

const ionicDeferredModules = lazyModule(() => import('./shell/ionic-deferred-modules'));

/**
 * The platform's page transition, which every change of screens takes; every lazily loaded
 * screen; and the modules Ionic asks for when first idle.
 */
const screenLoads: readonly (() => Promise<unknown>)[] = [
  loadPlatformTransition,
  ...pageRegistry.map((e) => e.load),
  () => ionicDeferredModules().then((m) => m.loadIonicDeferredModules()),
];

/**
 * Loads the lazily loaded screens once the app is idle after start-up, so that a screen first
 * opened after the connection was lost still opens. Each starts loading in an idle moment of its
 * own: all of them at once held the main thread for one long task (each module's preload links
 * and stylesheets are added as its import starts), delaying a first tap.
 */
export async function prefetchScreens(
  whenIdle: (run: () => void) => void,
  loads: readonly (() => Promise<unknown>)[] = screenLoads,
): Promise<void> {
  const loading: Promise<unknown>[] = [];
  for (const load of loads) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    // Caught at once, while the next ones wait: a screen that fails here loads again when opened.
    loading.push(load().catch(() => undefined));
  }
  await Promise.all(loading);
}
