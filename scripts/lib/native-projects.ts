// Where the Android and iOS projects are and the package.json they follow. The app's identity
// (native-identity.ts), the plugin lists (native-plugins.ts) and the shell's configuration
// (native-config.ts) are checked against them; native-layer.ts checks the installed packages.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface PackageJson {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
