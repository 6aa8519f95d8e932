import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_BIOMETRICS_HOOK } from '../src/platform/fakes/fake-biometrics';
import {
  checkUnion,
  logoPreload,
  readUnion,
  rgbOf,
  unionPath,
  unionSettingsFile,
  type UnionSettings,
} from './union';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const korvalFile = unionSettingsFile(projectDir, {});
const korval = readUnion(korvalFile);
const otherFile = resolve(projectDir, 'build/__fixtures__/union/sindiverde.json');
const other = readUnion(otherFile);

/** Every file under the folder, with its path. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The texts of the settings (names, contact data, paths, colours) and their numeric ids. */
function valuesOf(settings: unknown): { texts: string[]; ids: number[] } {
  const texts: string[] = [];
  const ids: number[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number') ids.push(value);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(settings);
  return { texts, ids };
}

describe('a build for another union', () => {
  let outDir: string;
  let texts: { file: string; text: string }[];
  let contents: Buffer[];

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'union-build-'));
    const vite = join(projectDir, 'node_modules', '.bin', 'vite');
    const built = spawnSync(vite, ['build', '--outDir', outDir, '--logLevel', 'error'], {
      cwd: projectDir,
      env: { ...process.env, UNION_SETTINGS: otherFile },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    const files = filesUnder(outDir);
    contents = files.map((file) => readFileSync(file));
    texts = files
      .filter((file) => /\.(html|js|css|webmanifest|json|svg)$/.test(file))
      .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries the other union’s name, colours and logo', () => {
    const all = texts.map((t) => t.text).join('\n');
    expect(all).toContain(`<title>${other.name}</title>`);
    expect(all).toContain(other.colours.primary);
    expect(all).toContain(`"name":"${other.name}"`);
    // A picture this small is inlined as a data address.
    const logo = readFileSync(unionPath(otherFile, other.logo)).toString('base64');
    expect(all).toContain(logo);
  });

  it('carries none of KORVAL’s values', () => {
    const { texts: korvalTexts, ids } = valuesOf(korval);
    // What both unions share (white on the toolbar, a district "Centro") is nobody's own.
    const shared = valuesOf(other);
    // The paths to the settings' files are no values of the union.
    const ownTexts = korvalTexts.filter(
      (text) =>
        text !== korval.logo &&
        text !== korval.publicDir &&
        text.length >= 4 &&
        !shared.texts.includes(text),
    );
    const found = texts.flatMap(({ file, text }) => [
      ...ownTexts.filter((value) => text.includes(value)).map((value) => `${file}: ${value}`),
      ...ids
        .filter((id) => id >= 100 && new RegExp(`\\b${id}\\b`).test(text))
        .map((id) => `${file}: id ${id}`),
      ...(text.includes(korval.shortName) ? [`${file}: ${korval.shortName}`] : []),
      ...(text.includes(rgbOf(korval.colours.primary)) ? [`${file}: primary colour`] : []),
    ]);
    expect(found).toEqual([]);
  });

  it('ships none of KORVAL’s pictures', () => {
    const korvalPictures = [
      unionPath(korvalFile, korval.logo),
      ...filesUnder(unionPath(korvalFile, korval.publicDir)),
    ].map((file) => readFileSync(file));
    const shipped = contents.filter((content) => korvalPictures.some((p) => p.equals(content)));
    expect(shipped).toHaveLength(0);
    const all = texts.map((t) => t.text).join('\n');
    const inlined = korvalPictures.filter((picture) => all.includes(picture.toString('base64')));
    expect(inlined).toHaveLength(0);
  });

  // A build of the default mode is what ships: the end-to-end build's fake biometric check
  // (mode "e2e") must not come along.
  it('carries no end-to-end hook', () => {
    const all = texts.map((t) => t.text).join('\n');
    // Compared as booleans: a failure would otherwise print the whole build.
    expect(all.includes('No biometric check in a browser'), 'the web check').toBe(true);
    expect(all.includes(FAKE_BIOMETRICS_HOOK), 'the fake check').toBe(false);
  });
});

describe('the check of the union settings', () => {
  /** KORVAL's settings with one contact value replaced (undefined leaves it out). */
  function withContact(path: string, value: unknown): UnionSettings {
    const settings = structuredClone(korval) as UnionSettings;
    const keys = path.split('.');
    const last = keys.pop()!;
    const holder = keys.reduce<Record<string, unknown>>(
      (object, key) => object[key] as Record<string, unknown>,
      settings.contact as unknown as Record<string, unknown>,
    );
    holder[last] = value;
    // A value left out is no key at all, as in a settings file.
    return JSON.parse(JSON.stringify(settings)) as UnionSettings;
  }

  it.each<[string, UnionSettings]>([
    ['KORVAL’s', korval],
    ['the other union’s', other],
    ['without a WhatsApp number', withContact('whatsapp', undefined)],
    ['with the WhatsApp number null', withContact('whatsapp', null)],
  ])('takes %s settings as they are', (_name, settings) => {
    expect(checkUnion(settings)).toBe(settings);
  });

  it.each<[string, unknown, RegExp]>([
    ['whatsapp', '61 99321-4477', /"contact\.whatsapp".*international.*"61 99321-4477"/],
    ['whatsapp', 'https://wa.me/5561993214477', /"contact\.whatsapp"/],
    ['whatsapp', '', /"contact\.whatsapp"/],
    ['whatsapp', 5561993214477, /"contact\.whatsapp"/],
    ['sede.street', '', /"contact\.sede\.street".*text/],
    ['subsede.town', undefined, /"contact\.subsede\.town"/],
    ['subsede.state', 61, /"contact\.subsede\.state"/],
  ])('stops the build on "contact.%s" set to %j', (path, value, message) => {
    expect(() => checkUnion(withContact(path, value))).toThrow(message);
  });

  it('is part of reading a settings file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'union-settings-'));
    try {
      const file = join(folder, 'union.json');
      writeFileSync(file, JSON.stringify(withContact('whatsapp', '+55 61')));
      expect(() => readUnion(file)).toThrow(/"contact\.whatsapp"/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the logo preload', () => {
  const logo = Buffer.from('the logo’s bytes');
  const asset = (fileName: string, source: Buffer | string) => ({
    type: 'asset' as const,
    fileName,
    source,
  });
  const context = (outputs: ReturnType<typeof asset>[]) =>
    ({
      path: '/index.html',
      filename: 'index.html',
      bundle: Object.fromEntries(outputs.map((output) => [output.fileName, output])),
    }) as unknown as Parameters<typeof logoPreload>[2];

  it('points at the emitted file holding the logo’s bytes, under the base, at high priority', () => {
    const tags = logoPreload(
      logo,
      '/app/',
      context([
        asset('assets/sem-foto-1.png', Buffer.from('another picture')),
        asset('assets/logo-2.png', Buffer.from(logo)),
      ]),
    );
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          href: '/app/assets/logo-2.png',
          fetchpriority: 'high',
        },
        injectTo: 'head',
      },
    ]);
  });

  it('adds nothing when the logo was inlined into the code', () => {
    expect(logoPreload(logo, '/', context([asset('assets/x.txt', 'text')]))).toEqual([]);
  });
});
