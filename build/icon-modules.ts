// Font Awesome's SVG icon packages ship each icon as a CommonJS module ("faHouse.js"), and only
// their index (every icon at once) as an ES module. A CommonJS module reaches the bundle whole,
// in a wrapper, with its every export written out, twice the bytes of its glyph for a small
// icon. The build reads each icon module a screen imports as the ES module it is equivalent to:
// the same exports with the same values, so a screen keeps only the definition it uses.
// Relative imports carry their ".js" extension, as Vite asks of the configuration's own imports.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** One icon's module in the icon packages: ".../free-solid-svg-icons/faHouse.js". */
const ICON_MODULE =
  /[\\/]@fortawesome[\\/]free-(?:solid|brands)-svg-icons[\\/](fa[A-Z0-9]\w*)\.js$/;

/** What an icon's CommonJS module exports besides its definition under its own name. */
interface IconExports {
  prefix: string;
  iconName: string;
  width: number;
  height: number;
  aliases: (string | number)[];
  unicode: string;
  svgPathData: string | string[];
}

const FIELDS = ['prefix', 'iconName', 'width', 'height', 'aliases', 'unicode', 'svgPathData'];

/** The definition and its aliases, from the fields, as each icon module builds them. */
const DEFINITION = `export const definition = { prefix, iconName, icon: [width, height, aliases, unicode, svgPathData] };
export { aliases as ligatures };
`;

/**
 * The ES module equivalent to the icon module `source` exporting `name` (the module's file
 * name): an alias of another icon's name ("faHome" of "faHouse") takes that icon's fields, the
 * icon itself holds them; `load` runs the module to read them.
 */
export function iconModule(name: string, source: string, load: () => IconExports): string {
  const exported = `export { definition as ${name} };\n`;
  const canonical = /require\('\.\/(fa\w+)'\)/.exec(source)?.[1];
  if (canonical !== undefined) {
    const fields = FIELDS.join(', ');
    return `import { ${fields} } from './${canonical}.js';\nexport { ${fields} };\n${DEFINITION}${exported}`;
  }
  const values = load();
  const fields = FIELDS.map(
    (field) => `export const ${field} = ${JSON.stringify(values[field as keyof IconExports])};\n`,
  ).join('');
  return `${fields}${DEFINITION}${exported}`;
}

/** `plugins: [iconModules()]`: the icon packages' modules as ES modules. */
export function iconModules(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'icon-modules',
    load(id) {
      const name = ICON_MODULE.exec(id)?.[1];
      if (name === undefined) return null;
      return iconModule(name, readFileSync(id, 'utf8'), () => require(id) as IconExports);
    },
  };
}
