// The union a build is for: every union-specific value (name, content ids, contact data, paths on
// its site, colours, logo, icons) is in one settings file, src/union/korval.json unless
// UNION_SETTINGS names another; its "logo" and "publicDir" are paths from the file's folder. The
// app reads the file as the module "union-settings" and the logo as "union-logo"; the plugin
// writes the union's name into the page title and its colours into the theme.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { digitosInternacionais } from '../src/services/union-contact.js';
import type korval from '../src/union/korval.json';

type Contact = (typeof korval)['contact'];

/** A union's settings, as KORVAL's file has them; the WhatsApp number may be left out. */
export type UnionSettings = Omit<typeof korval, 'contact'> & {
  contact: Omit<Contact, 'whatsapp'> & { whatsapp?: string | null };
};

/** The settings file a build uses, absolute. */
export function unionSettingsFile(
  projectDir: string,
  env: Record<string, string | undefined>,
): string {
  const given = env['UNION_SETTINGS'];
  const file = given !== undefined && given !== '' ? given : 'src/union/korval.json';
  return isAbsolute(file) ? file : resolve(projectDir, file);
}

/** The settings of the file; a value the app could not use stops the build (`checkUnion`). */
export function readUnion(file: string): UnionSettings {
  return checkUnion(JSON.parse(readFileSync(file, 'utf8')) as UnionSettings);
}

/**
 * The settings, once the values the app hands outside itself are usable: each office's address
 * (the maps app searches it) and the WhatsApp number, which is left out or null when the union
 * has none. Throws, naming the setting, otherwise.
 */
export function checkUnion(union: UnionSettings): UnionSettings {
  for (const name of ['sede', 'subsede'] as const) {
    const office: Record<string, unknown> = union.contact[name];
    for (const field of ['street', 'district', 'town', 'state']) {
      const value = office[field];
      if (typeof value !== 'string' || value.trim() === '') {
        throw new Error(
          `"contact.${name}.${field}" of the union settings must be a text, not ${JSON.stringify(value)}.`,
        );
      }
    }
  }
  const { whatsapp } = union.contact;
  if (whatsapp !== undefined && whatsapp !== null && digitosInternacionais(whatsapp) === null) {
    throw new Error(
      `"contact.whatsapp" of the union settings must be an international number such as "+55 61 99321-4477" (or left out), not ${JSON.stringify(whatsapp)}.`,
    );
  }
  return union;
}

/** A path of the settings ("logo", "publicDir"), absolute. */
export function unionPath(file: string, path: string): string {
  return resolve(dirname(file), path);
}

/** The import aliases of the union's modules. */
export function unionAliases(file: string, union: UnionSettings): Record<string, string> {
  return { 'union-settings': file, 'union-logo': unionPath(file, union.logo) };
}

/** "#021f7d" → "2, 31, 125", as Ionic's -rgb colour variables take it. */
export function rgbOf(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null)
    throw new Error(`A colour of the union settings must be #rrggbb, not "${hex}".`);
  return match
    .slice(1)
    .map((pair) => parseInt(pair, 16))
    .join(', ');
}

/** The theme's colour variables of the union, in the light theme (the dark one keeps its own). */
function themeCss(union: UnionSettings): string {
  const { primary, primaryContrast, primaryShade, primaryTint } = union.colours;
  return `:root:not(.ion-palette-dark) {
  --ion-color-primary: ${primary};
  --ion-color-primary-rgb: ${rgbOf(primary)};
  --ion-color-primary-contrast: ${primaryContrast};
  --ion-color-primary-contrast-rgb: ${rgbOf(primaryContrast)};
  --ion-color-primary-shade: ${primaryShade};
  --ion-color-primary-tint: ${primaryTint};
}
`;
}

/**
 * The logo, the first screen's largest picture, preloaded at high priority from the page itself,
 * so it is fetched with the page and not only once the code has run. Found in the bundle by its
 * bytes; a logo small enough to be inlined into the code needs no preload and gets none.
 */
export function logoPreload(
  logo: Buffer,
  base: string,
  ctx: IndexHtmlTransformContext,
): HtmlTagDescriptor[] {
  const asset = Object.values(ctx.bundle ?? {}).find(
    (output) =>
      output.type === 'asset' && typeof output.source !== 'string' && logo.equals(output.source),
  );
  if (asset === undefined) return [];
  return [
    {
      tag: 'link',
      attrs: { rel: 'preload', as: 'image', href: base + asset.fileName, fetchpriority: 'high' },
      injectTo: 'head',
    },
  ];
}

/** The union's name as the page title, and its colours as the theme colour and a style element. */
export function unionPlugin(union: UnionSettings): Plugin {
  return {
    name: 'union-settings',
    transformIndexHtml: (html) => ({
      html: html
        .replaceAll('%UNION_NAME%', union.name)
        .replaceAll('%UNION_PRIMARY%', union.colours.primary),
      tags: [{ tag: 'style', children: themeCss(union), injectTo: 'head' }],
    }),
  };
}

/** In a build, the page preloads the union's logo (see `logoPreload`). */
export function logoPreloadPlugin(logoFile: string): Plugin {
  let base = '/';
  return {
    name: 'union-logo-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => logoPreload(readFileSync(logoFile), base, ctx),
    },
  };
}
