import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { iconModule } from './icon-modules';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/** Every icon module the app's screens import, as [package, module name]. */
function importedIcons(): [string, string][] {
  const found = new Set<string>();
  for (const file of readdirSync(join(projectDir, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts')) continue;
    const text = readFileSync(join(projectDir, 'src', file), 'utf8');
    for (const match of text.matchAll(/'@fortawesome\/(free-\w+-svg-icons)\/(fa\w+)'/g)) {
      found.add(`${match[1]}/${match[2]}`);
    }
  }
  return [...found].map((key) => key.split('/') as [string, string]);
}

describe('iconModule', () => {
  const out = mkdtempSync(join(tmpdir(), 'icon-modules-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  /** Writes the ES module of `pkg`/`name` (and of the icon it is an alias of) into `out`. */
  function writeModule(pkg: string, name: string): string {
    const file = require.resolve(`@fortawesome/${pkg}/${name}`);
    const code = iconModule(name, readFileSync(file, 'utf8'), () => require(file));
    const canonical = /from '\.\/(fa\w+)\.js'/.exec(code)?.[1];
    if (canonical !== undefined) writeModule(pkg, canonical);
    const target = join(out, pkg, `${name}.js`);
    mkdirSync(join(out, pkg), { recursive: true });
    writeFileSync(target, code);
    return target;
  }

  const icons = importedIcons();

  it('finds the screens’ icons, aliases among them', () => {
    expect(icons.length).toBeGreaterThan(30);
    expect(icons).toContainEqual(['free-solid-svg-icons', 'faHome']);
  });

  it.each(icons)('%s/%s exports what its CommonJS module exports', async (pkg, name) => {
    const expected = require(`@fortawesome/${pkg}/${name}`) as Record<string, unknown>;
    const actual = (await import(pathToFileURL(writeModule(pkg, name)).href)) as Record<
      string,
      unknown
    >;
    expect({ ...actual }).toEqual({ ...expected });
    expect(actual[name]).toBe(actual['definition']);
  });
});
