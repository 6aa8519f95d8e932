// Capacitor's plugins ship a web implementation, which Capacitor loads only when the page runs
// in a browser. The app imports the plugins only in its native adapters, a chunk loaded only
// inside the native shell, where every call goes to the native side. So their web
// implementations (the camera's alone is 8 KB, in the native chunk itself) would be built for
// nothing: the build puts in their place one class that says so if it were ever constructed.
// Relative imports carry their ".js" extension, as Vite asks of the configuration's own imports.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The entry of a plugin package the native adapters use (not @capacitor/core). */
const PLUGIN_ENTRY =
  /[\\/]node_modules[\\/](?:@capacitor[\\/](?!core[\\/])[^\\/]+|@capgo[\\/](?:inappbrowser|capacitor-native-biometric)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/]index\.js$/;

/** How those entries import their web implementation. */
const WEB_MODULE = /^\.\/web(?:\.js)?$/;

/** A web implementation in the build: the stub's id is this prefix and the real file's path. */
const STUB_PREFIX = '\0capacitor-web:';

/** The one class every stub exports under the names of the classes it stands for. */
const LEFT_OUT = '\0capacitor-web-left-out';
const LEFT_OUT_MODULE = `export class LeftOut {
  constructor() {
    throw new Error('Not in this build: the app uses Capacitor plugins only in the native shell.');
  }
}
`;

/** Whether `source`, imported by `importer`, is a plugin's web implementation. */
export function isPluginWebImport(source: string, importer: string | undefined): boolean {
  return importer !== undefined && WEB_MODULE.test(source) && PLUGIN_ENTRY.test(importer);
}

/**
 * The stub of the web implementation `source` (read from `file`): its exported classes, all the
 * one that throws. Fails when it finds none: the plugin changed its shape, and what its entry
 * imports would no longer be met.
 */
export function webImplementationStub(source: string, file: string): string {
  const names = [...source.matchAll(/^export class (\w+)/gm)].map((match) => match[1]);
  if (names.length === 0) throw new Error(`No exported class in ${file}`);
  const exports = names.map((name) => `LeftOut as ${name}`).join(', ');
  return `export { ${exports} } from ${JSON.stringify(LEFT_OUT)};\n`;
}

/** `plugins: [capacitorWebLeftOut()]`: the build without the plugins' web implementations. */
export function capacitorWebLeftOut(): Plugin {
  return {
    name: 'capacitor-web-left-out',
    apply: 'build',
    // Ahead of Vite's resolver, which would otherwise resolve the import first.
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === LEFT_OUT) return LEFT_OUT;
      if (!isPluginWebImport(source, importer)) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved === null ? null : STUB_PREFIX + resolved.id;
    },
    load(id) {
      if (id === LEFT_OUT) return LEFT_OUT_MODULE;
      if (!id.startsWith(STUB_PREFIX)) return null;
      const file = id.slice(STUB_PREFIX.length);
      return webImplementationStub(readFileSync(file, 'utf8'), file);
    },
  };
}
