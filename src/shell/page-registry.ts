// The screens that other screens open by name. Each entry's segment is its name without the
// final "Page", lower case, with a hyphen before each further capitalised word; its custom
// element tag is the segment followed by "-page". Content screens load on first use.

import '../pages/offline-contato/offline-contato-page';
import '../pages/offline-departamentos/offline-departamentos-page';
import '../pages/offline-localizacao/offline-localizacao-page';
import '../pages/offline-midias-sociais/offline-midias-sociais-page';
import '../pages/offline-servicos/offline-servicos-page';

export interface RegistryEntry {
  readonly name: string;
  readonly segment: string;
  readonly tag: string;
  /** Loads the screen's module when needed and resolves with its tag. */
  load(): Promise<string>;
}

/** "CarteirinhaLoginPage" → "carteirinha-login". */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/(?!^)([A-Z])/g, '-$1')
    .toLowerCase();
}

/** A screen in a module of its own, loaded the first time it is opened. */
function entry(name: string, loadModule: () => Promise<unknown>): RegistryEntry {
  const segment = segmentOf(name);
  const tag = `${segment}-page`;
  return {
    name,
    segment,
    tag,
    load: async () => {
      await loadModule();
      return tag;
    },
  };
}

/** A screen of the main module, imported above. */
function mainEntry(name: string): RegistryEntry {
  return entry(name, () => Promise.resolve());
}

export const pageRegistry: readonly RegistryEntry[] = [
  entry('WpPaginaPage', () => import('../pages/wp-pagina/wp-pagina-page')),
  mainEntry('OfflineContatoPage'),
  mainEntry('OfflineDepartamentosPage'),
  mainEntry('OfflineLocalizacaoPage'),
  mainEntry('OfflineMidiasSociaisPage'),
  mainEntry('OfflineServicosPage'),
];

const byName = new Map(pageRegistry.map((e) => [e.name, e]));

export function registryEntry(name: string): RegistryEntry | undefined {
  return byName.get(name);
}

/**
 * Loads the lazily loaded screens once the app is idle after start-up, so that a screen first
 * opened after the connection was lost still opens.
 */
export function prefetchScreens(whenIdle: (run: () => void) => void): Promise<void> {
  return new Promise((resolve) =>
    whenIdle(() => {
      void Promise.allSettled(pageRegistry.map((e) => e.load())).then(() => resolve());
    }),
  );
}
