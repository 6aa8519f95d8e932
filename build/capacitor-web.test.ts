import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isPluginWebImport, webImplementationStub } from './capacitor-web';

const modules = fileURLToPath(new URL('../node_modules/', import.meta.url));
const entry = (pkg: string): string => `${modules}${pkg}/dist/esm/index.js`;

describe('isPluginWebImport', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['a plugin’s web implementation', './web', entry('@capacitor/camera'), true],
    [
      'one imported with its extension',
      './web.js',
      entry('@aparajita/capacitor-secure-storage'),
      true,
    ],
    ['the in-app browser’s', './web', entry('@capgo/inappbrowser'), true],
    ['the biometric check’s', './web', entry('@capgo/capacitor-native-biometric'), true],
    ['a plugin’s native half', './native.js', entry('@aparajita/capacitor-secure-storage'), false],
    ['a plugin’s definitions', './definitions', entry('@capacitor/camera'), false],
    [
      'an import inside the web implementation',
      './web',
      `${modules}@capacitor/camera/dist/esm/web.js`,
      false,
    ],
    ['Capacitor’s core', './web', entry('@capacitor/core'), false],
    ['another package', './web', entry('some-library'), false],
    ['the app’s own module', './web', '/app/src/platform/adapters.ts', false],
    ['an entry point', './web', undefined, false],
  ])('%s', (_, source, importer, expected) => {
    expect(isPluginWebImport(source, importer)).toBe(expected);
  });
});

/** The plugins the app depends on whose entry imports a web implementation. */
function pluginsWithWeb(): string[] {
  const manifest = JSON.parse(readFileSync(`${modules}../package.json`, 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter((pkg) => {
    const file = entry(pkg);
    return (
      existsSync(file) &&
      /import\(['"]\.\/web(?:\.js)?['"]\)|from ['"]\.\/web(?:\.js)?['"]/.test(
        readFileSync(file, 'utf8'),
      )
    );
  });
}

describe('webImplementationStub', () => {
  const plugins = pluginsWithWeb();

  it('covers every plugin of the app that has a web implementation', () => {
    expect(plugins.length).toBeGreaterThanOrEqual(7);
    for (const pkg of plugins) expect(isPluginWebImport('./web', entry(pkg))).toBe(true);
  });

  it.each(plugins)('%s: the stub exports what the entry takes from it', (pkg) => {
    const source = readFileSync(entry(pkg), 'utf8');
    // `import { CameraWeb } from './web'` or `import('./web').then((m) => new m.AppWeb())`.
    const taken = [
      ...[...source.matchAll(/import \{ (\w+) \} from ['"]\.\/web/g)].map((m) => m[1]),
      ...[...source.matchAll(/\bm(?:odule)?\.(\w+Web)\b/g)].map((m) => m[1]),
    ];
    expect(taken.length).toBeGreaterThan(0);
    const web = `${modules}${pkg}/dist/esm/web.js`;
    const stub = webImplementationStub(readFileSync(web, 'utf8'), web);
    for (const name of taken) expect(stub).toContain(`LeftOut as ${name}`);
  });

  it('fails on a web implementation without an exported class', () => {
    expect(() => webImplementationStub('export const Camera = {};', 'web.js')).toThrow(
      'No exported class in web.js',
    );
  });
});
