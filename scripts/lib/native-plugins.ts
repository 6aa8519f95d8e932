// The native plugins among package.json's dependencies, found as the Capacitor CLI finds them, and
// the plugin lists a sync writes into the projects (capacitor.settings.gradle,
// capacitor.build.gradle, the app's Package.swift), which are committed and checked against them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot, type PackageJson } from './native-projects';

interface CapacitorPlugin {
  kind: 'capacitor';
  id: string;
  /** The Android library's folder inside the package, when the plugin has one. */
  androidSrc?: string;
  /** Whether the plugin has an iOS part. */
  ios: boolean;
}

interface CordovaPlugin {
  kind: 'cordova';
  id: string;
  /** Gradle scripts the plugin has applied to the app module. */
  gradleScripts: string[];
  /** Whether the plugin has an Android part. */
  android: boolean;
  /** Whether the plugin has an iOS part. */
  ios: boolean;
  /** The Swift package folder of its iOS part, relative to the project root, or null. */
  iosPackage: string | null;
}

export type NativePlugin = CapacitorPlugin | CordovaPlugin;

/** Group 1 of every match. */
const allOf = (text: string, pattern: RegExp): string[] =>
  [...text.matchAll(pattern)].map((m) => m[1] ?? '');

/** The plugin.xml section of one platform, or null. */
function cordovaPlatform(
  xml: string,
  platform: string,
): { attributes: string; body: string } | null {
  const match = new RegExp(`<platform\\s+name="${platform}"([^>]*)>([\\s\\S]*?)</platform>`).exec(
    xml.replace(/<!--[\s\S]*?-->/g, ''),
  );
  return match === null ? null : { attributes: match[1] ?? '', body: match[2] ?? '' };
}

/** The CLI's name for a Cordova plugin's generated Swift package (`fixName`). */
function cordovaSourceName(id: string): string {
  const name = id
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => m.charAt(1).toUpperCase());
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function readCordovaPlugin(id: string, xml: string): CordovaPlugin {
  const android = cordovaPlatform(xml, 'android');
  const ios = cordovaPlatform(xml, 'ios');
  const gradleScripts = (android?.body.match(/<framework\b[^>]*>/g) ?? [])
    .filter((tag) => /custom="true"/.test(tag) && /type="gradleReference"/.test(tag))
    .map((tag) => /src="([^"]+)"/.exec(tag)?.[1] ?? '');
  let iosPackage: string | null = null;
  if (ios !== null) {
    if (/\bpackage="/.test(ios.attributes)) iosPackage = `node_modules/${id}`;
    else if (/<(source|header)-file\b/.test(ios.body)) {
      iosPackage = `ios/capacitor-cordova-ios-plugins/sources/${cordovaSourceName(id)}`;
    }
  }
  return {
    kind: 'cordova',
    id,
    gradleScripts,
    android: android !== null,
    ios: ios !== null,
    iosPackage,
  };
}

/**
 * The native plugins among the dependencies (runtime and development), in package.json order:
 * a package whose package.json has a `capacitor` section is a Capacitor plugin, one with a
 * plugin.xml a Cordova plugin. Dependencies that are not installed are listed apart.
 */
export function findNativePlugins(
  pkg: PackageJson,
  root = projectRoot,
): { plugins: NativePlugin[]; notInstalled: string[] } {
  const plugins: NativePlugin[] = [];
  const notInstalled: string[] = [];
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  for (const id of names) {
    const dir = join(root, 'node_modules', id);
    const manifestPath = join(dir, 'package.json');
    if (!existsSync(manifestPath)) {
      notInstalled.push(id);
      continue;
    }
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: unknown };
    };
    if (manifest.capacitor !== undefined) {
      plugins.push({
        kind: 'capacitor',
        id,
        androidSrc:
          manifest.capacitor.android === undefined
            ? undefined
            : (manifest.capacitor.android.src ?? 'android'),
        ios: manifest.capacitor.ios !== undefined,
      });
    } else if (existsSync(join(dir, 'plugin.xml'))) {
      plugins.push(readCordovaPlugin(id, readFileSync(join(dir, 'plugin.xml'), 'utf8')));
    }
  }
  return { plugins, notInstalled };
}

/** The Gradle project name the CLI gives a plugin ("@capacitor/app" is "capacitor-app"). */
function gradleName(id: string): string {
  return id.replace('@', '').replace('/', '-');
}

const pluginFiles = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
} as const;

type PluginTexts = Record<keyof typeof pluginFiles, string>;

export function readPluginTexts(root = projectRoot): PluginTexts {
  const read = (file: keyof typeof pluginFiles): string =>
    readFileSync(join(root, pluginFiles[file]), 'utf8');
  return {
    settingsGradle: read('settingsGradle'),
    buildGradle: read('buildGradle'),
    packageSwift: read('packageSwift'),
  };
}

/** Differences between two lists, as "missing" and "left over" messages. */
function compareLists(where: string, what: string, expected: string[], found: string[]): string[] {
  const missing = expected.filter((item) => !found.includes(item));
  const extra = found.filter((item) => !expected.includes(item));
  return [
    ...missing.map((item) => `${where} lacks ${what} ${item}.`),
    ...extra.map(
      (item) => `${where} still has ${what} ${item}, which package.json no longer needs.`,
    ),
  ];
}

/**
 * What `cap sync` would change in the committed plugin lists for these plugins; empty when the
 * projects are in sync. Android: the Gradle projects included and depended on, and the Cordova
 * plugins' Gradle scripts. iOS: the Swift packages the app package depends on. Capacitor itself
 * and its Cordova layer are in the projects' templates, whatever the plugins.
 */
export function pluginProblems(plugins: NativePlugin[], texts: PluginTexts): string[] {
  const capacitor = plugins.filter((p): p is CapacitorPlugin => p.kind === 'capacitor');
  const cordova = plugins.filter((p): p is CordovaPlugin => p.kind === 'cordova');
  const problems: string[] = [];

  // android/capacitor.settings.gradle: one include per Android plugin, pointing at its library.
  const included = new Map(
    [
      ...texts.settingsGradle.matchAll(
        /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
      ),
    ].map((m) => [m[1] ?? '', m[2] ?? '']),
  );
  const expectedIncludes = new Map(
    capacitor
      .filter((p) => p.androidSrc !== undefined)
      .map((p) => [gradleName(p.id), `../node_modules/${p.id}/${p.androidSrc}`]),
  );
  const foundIncludes = [...included.keys()].filter((name) => name !== 'capacitor-android');
  problems.push(
    ...compareLists(
      pluginFiles.settingsGradle,
      'the Gradle project',
      [...expectedIncludes.keys()],
      foundIncludes,
    ),
  );
  for (const [name, dir] of expectedIncludes) {
    const foundDir = included.get(name);
    if (foundDir !== undefined && foundDir !== dir) {
      problems.push(`${pluginFiles.settingsGradle}: ${name} points at ${foundDir}, not ${dir}.`);
    }
  }

  // android/app/capacitor.build.gradle: the app depends on every plugin project.
  const dependedOn = allOf(texts.buildGradle, /implementation project\(':([^']+)'\)/g);
  problems.push(
    ...compareLists(
      pluginFiles.buildGradle,
      'the dependency on',
      capacitor.map((p) => gradleName(p.id)),
      dependedOn,
    ),
  );
  const applied = allOf(texts.buildGradle, /apply from: "\.\.\/\.\.\/node_modules\/([^"]+)"/g);
  const expectedScripts = cordova
    .filter((p) => p.android)
    .flatMap((p) => p.gradleScripts.map((script) => `${p.id}/${script}`));
  problems.push(
    ...compareLists(pluginFiles.buildGradle, 'the Cordova Gradle script', expectedScripts, applied),
  );

  // ios/App/CapApp-SPM/Package.swift: a package per plugin with an iOS part, by its folder.
  const packageDirs = allOf(
    texts.packageSwift,
    /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/([^"]+)"\)/g,
  )
    .concat(
      allOf(
        texts.packageSwift,
        /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/(capacitor-cordova-ios-plugins\/[^"]+)"\)/g,
      ).map((dir) => `ios/${dir}`),
    )
    // The platform package is no plugin; the native layer check judges it as a Capacitor source.
    .filter((dir) => dir !== 'node_modules/@capacitor/ios');
  const expectedDirs = [
    ...capacitor.filter((p) => p.ios).map((p) => `node_modules/${p.id}`),
    ...cordova.flatMap((p) => (p.iosPackage === null ? [] : [p.iosPackage])),
  ];
  problems.push(
    ...compareLists(pluginFiles.packageSwift, 'the Swift package', expectedDirs, packageDirs),
  );
  return problems;
}
