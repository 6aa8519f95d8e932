// The committed projects' build settings that the stores and the build tools judge, checked from
// the files alone (no SDK, no Xcode), so that `npm test` catches what would otherwise fail only on
// a build machine or at the store's review: the Android SDK levels, a supported AGP and Gradle
// pair with a pinned wrapper, iOS deployment targets the packages can live with, the usage texts
// and permissions the plugins need, and the FileProvider roots the plugins' code relies on.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { localSwiftPackages } from './native-layer';
import { findNativePlugins, type NativePlugin } from './native-plugins';
import { projectRoot, type PackageJson } from './native-projects';

/** Everything in the projects' settings that a build or the store would refuse; empty when none. */
export function nativeSettingsProblems(root = projectRoot): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson;
  const { plugins } = findNativePlugins(pkg, root);
  const files = new ProjectFiles(root);
  return [
    ...androidSdkProblems(files),
    ...gradleProblems(files),
    ...deploymentTargetProblems(files, plugins),
    ...pluginNeedsProblems(files, plugins),
    ...fileRootProblems(files, plugins),
    ...files.missing.map((path) => `${path} is missing.`),
  ];
}

/** Reads project files by their path from the root, noting the ones that are not there. */
class ProjectFiles {
  readonly missing: string[] = [];

  constructor(readonly root: string) {}

  /** The file's text without its comments, or '' (noted as missing) when there is none. */
  read(path: string, comments: 'xml' | 'c' | 'properties'): string {
    const full = join(this.root, path);
    if (!existsSync(full)) {
      if (!this.missing.includes(path)) this.missing.push(path);
      return '';
    }
    const text = readFileSync(full, 'utf8');
    if (comments === 'xml') return text.replace(/<!--[\s\S]*?-->/g, '');
    if (comments === 'properties') return text.replace(/^\s*[#!].*$/gm, '');
    return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  }

  /** The file's text when it exists (missing optional files are not noted). */
  readIfThere(path: string): string | null {
    const full = join(this.root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : null;
  }
}

// ---------------------------------------------------------------------------------------------
// Android: the API levels.

/** The lowest targetSdk the store takes for new apps and updates. */
const storeTargetSdkFloor = 35;

const variablesGradle = 'android/variables.gradle';
const appGradle = 'android/app/build.gradle';

/** The integer settings of variables.gradle's `ext` block. */
function gradleVariables(text: string): Map<string, number> {
  return new Map(
    [...text.matchAll(/\b(\w+)\s*=\s*(\d+)\b/g)].map((m) => [m[1] ?? '', Number(m[2])]),
  );
}

/**
 * The top-level `name { … }` blocks inside a Gradle block's body, with their bodies (braces
 * balanced, so nested blocks stay inside their parent).
 */
function gradleBlocks(body: string): { name: string; body: string }[] {
  const blocks: { name: string; body: string }[] = [];
  const opening = /(\w+)\s*\{/g;
  for (let m = opening.exec(body); m !== null; m = opening.exec(body)) {
    let depth = 1;
    let end = opening.lastIndex;
    for (; end < body.length && depth > 0; end++) {
      if (body[end] === '{') depth++;
      else if (body[end] === '}') depth--;
    }
    blocks.push({ name: m[1] ?? '', body: body.slice(opening.lastIndex, end - 1) });
    opening.lastIndex = end;
  }
  return blocks;
}

/** The body of the first block of this name anywhere in the text, or null. */
function gradleBlock(text: string, name: string): string | null {
  const queue = [{ name: '', body: text }];
  for (let block = queue.shift(); block !== undefined; block = queue.shift()) {
    if (block.name === name) return block.body;
    queue.push(...gradleBlocks(block.body));
  }
  return null;
}

function androidSdkProblems(files: ProjectFiles): string[] {
  const variables = gradleVariables(files.read(variablesGradle, 'c'));
  const app = files.read(appGradle, 'c');
  if (app === '' || variables.size === 0) return [];
  const problems: string[] = [];
  const target = variables.get('targetSdkVersion');
  // The app module compiles against variables.gradle's level unless it names its own.
  const ownCompileSdk = /\bcompileSdk(?:Version)?\s*=?\s*(\d+)\b/.exec(app)?.[1];
  const compile =
    ownCompileSdk !== undefined ? Number(ownCompileSdk) : variables.get('compileSdkVersion');
  const compileWhere = ownCompileSdk !== undefined ? appGradle : variablesGradle;
  if (compile === undefined) problems.push(`${variablesGradle} sets no compileSdkVersion.`);
  if (target !== undefined && target < storeTargetSdkFloor) {
    problems.push(
      `${variablesGradle}: targetSdkVersion ${target} is below ${storeTargetSdkFloor}, the lowest ` +
        'level the store takes for new apps and updates.',
    );
  }
  if (compile !== undefined && target !== undefined && compile < target) {
    problems.push(
      `${compileWhere}: compileSdk ${compile} is below targetSdk ${target}: the app cannot ` +
        'target a level it is not compiled against.',
    );
  }
  for (const flavour of gradleBlocks(gradleBlock(app, 'productFlavors') ?? '')) {
    const own = /\btargetSdk(?:Version)?\s*=?\s*(\w[\w.]*)/.exec(flavour.body)?.[1];
    if (own !== undefined) {
      problems.push(
        `${appGradle}: the product flavour "${flavour.name}" sets targetSdk ${own}, which ` +
          `overrides variables.gradle's ${target ?? '(none)'} for its builds.`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Android: the Android Gradle plugin, the Gradle wrapper and its pinned distribution.

/**
 * The oldest Gradle each AGP release line runs on, from the compatibility table of AGP's release
 * notes. A line that is not here has to be added before the projects move to it.
 */
const agpMinimumGradle: Readonly<Record<string, string>> = {
  '8.0': '8.0',
  '8.1': '8.0',
  '8.2': '8.2',
  '8.3': '8.4',
  '8.4': '8.6',
  '8.5': '8.7',
  '8.6': '8.7',
  '8.7': '8.9',
  '8.8': '8.10.2',
  '8.9': '8.11.1',
  '8.10': '8.11.1',
  '8.11': '8.13',
  '8.12': '8.13',
  '8.13': '8.13',
  '9.0': '9.1.0',
  '9.1': '9.3.1',
};

const rootGradle = 'android/build.gradle';
const wrapperProperties = 'android/gradle/wrapper/gradle-wrapper.properties';

/** "8.13" is 8.13.0 and "8.11.1" itself, for comparing. */
const fullVersion = (version: string): string => semver.coerce(version)?.version ?? '0.0.0';

function gradleProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const agp = /com\.android\.tools\.build:gradle:(\d+\.\d+\.\d+)/.exec(
    files.read(rootGradle, 'c'),
  )?.[1];
  const wrapper = files.read(wrapperProperties, 'properties');
  const distribution =
    /^\s*distributionUrl\s*=\s*\S*?\/(gradle-([\d.]+)-(?:all|bin)\.zip)\s*$/m.exec(wrapper);
  if (wrapper !== '' && distribution === null) {
    problems.push(`${wrapperProperties} names no Gradle distribution (distributionUrl).`);
  }
  const gradle = distribution?.[2];
  if (agp !== undefined && gradle !== undefined) {
    const line = agp.split('.').slice(0, 2).join('.');
    const minimum = agpMinimumGradle[line];
    if (minimum === undefined) {
      problems.push(
        `${rootGradle}: AGP ${agp} is not in the table of the Gradle versions each AGP line ` +
          'needs (agpMinimumGradle, scripts/lib/native-settings.ts): add its line from the ' +
          "compatibility table of AGP's release notes.",
      );
    } else if (semver.lt(fullVersion(gradle), fullVersion(minimum))) {
      problems.push(
        `${wrapperProperties}: Gradle ${gradle} is older than AGP ${agp} (${rootGradle}) runs ` +
          `on: it needs Gradle ${minimum} or newer.`,
      );
    }
  }
  if (distribution !== null) {
    const checksum = /^\s*distributionSha256Sum\s*=\s*(\S*)\s*$/m.exec(wrapper)?.[1];
    if (checksum === undefined) {
      problems.push(
        `${wrapperProperties} pins no distributionSha256Sum, so the wrapper would run whatever ` +
          `it downloads: add the SHA-256 that Gradle publishes beside ${distribution[1]}.`,
      );
    } else if (!/^[0-9a-f]{64}$/.test(checksum)) {
      problems.push(
        `${wrapperProperties}: distributionSha256Sum "${checksum}" is not a SHA-256 (64 hex digits).`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS: the deployment target, against Capacitor's and every local package's.

const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
const capacitorPodspec = 'node_modules/@capacitor/ios/Capacitor.podspec';

/** The lowest iOS a Package.swift declares (`.iOS(.v15)`, `.iOS(.v15_4)`, `.iOS("15.0")`), or null. */
export function swiftPackageIos(packageSwift: string): string | null {
  const m = /\.iOS\(\s*(?:\.v(\d+)(?:_(\d+))?|"(\d+(?:\.\d+)*)")\s*\)/.exec(packageSwift);
  if (m === null) return null;
  return m[3] ?? `${m[1]}.${m[2] ?? '0'}`;
}

function deploymentTargetProblems(files: ProjectFiles, plugins: NativePlugin[]): string[] {
  const project = files.read(pbxproj, 'c');
  if (project === '') return [];
  const targets = [...project.matchAll(/\bIPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    (m) => m[1] ?? '',
  );
  const needed = /\.ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(
    files.read(capacitorPodspec, 'c'),
  )?.[1];
  if (targets.length === 0) return [`${pbxproj} sets no IPHONEOS_DEPLOYMENT_TARGET.`];
  const lowest = targets.reduce((a, b) => (semver.lt(fullVersion(b), fullVersion(a)) ? b : a));
  if (needed !== undefined && semver.lt(fullVersion(lowest), fullVersion(needed))) {
    // The packages' own floors are judged once the target meets Capacitor's.
    return [
      `${pbxproj}: IPHONEOS_DEPLOYMENT_TARGET ${lowest} is below iOS ${needed}, which ` +
        `Capacitor needs (${capacitorPodspec}).`,
    ];
  }
  const problems: string[] = [];
  for (const swiftPackage of localSwiftPackages(files.root, plugins)) {
    const ios = swiftPackage.text === null ? null : swiftPackageIos(swiftPackage.text);
    if (ios !== null && semver.gt(fullVersion(ios), fullVersion(lowest))) {
      problems.push(
        `${swiftPackage.file} needs iOS ${ios}, above the app's deployment target ${lowest} ` +
          `(${pbxproj}): raise the target or use a release of ${swiftPackage.label} for iOS ${lowest}.`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// What plugins need from the app: usage texts on iOS, permissions on Android.

const infoPlist = 'ios/App/App/Info.plist';
const androidManifest = 'android/app/src/main/AndroidManifest.xml';

/** Per plugin, the Info.plist texts and Android permissions the app must carry for it. */
const pluginNeeds: Readonly<
  Record<string, { usageTexts: readonly string[]; permissions: readonly string[] }>
> = {
  '@capacitor/camera': {
    // Without them iOS ends the app when it opens the camera or the photo library.
    usageTexts: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
    permissions: ['android.permission.CAMERA'],
  },
  '@capgo/capacitor-native-biometric': {
    // Without it iOS ends the app when the biometric check first asks for Face ID. Android's
    // biometric permission comes with the plugin's own library.
    usageTexts: ['NSFaceIDUsageDescription'],
    permissions: [],
  },
};

function pluginNeedsProblems(files: ProjectFiles, plugins: NativePlugin[]): string[] {
  const problems: string[] = [];
  for (const plugin of plugins) {
    const needs = pluginNeeds[plugin.id];
    if (needs === undefined) continue;
    const plist = files.read(infoPlist, 'xml');
    for (const key of needs.usageTexts) {
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
      if (plist !== '' && (text ?? '').trim() === '') {
        problems.push(`${infoPlist} has no ${key} text, which ${plugin.id} needs.`);
      }
    }
    const manifest = files.read(androidManifest, 'xml');
    for (const permission of needs.permissions) {
      if (
        manifest !== '' &&
        !new RegExp(`<uses-permission\\s[^>]*android:name="${permission}"`).test(manifest)
      ) {
        problems.push(
          `${androidManifest} does not ask for ${permission}, which ${plugin.id} needs.`,
        );
      }
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Android: one FileProvider, one list of roots for every plugin that shares files through it.

const appFilePaths = 'android/app/src/main/res/xml/file_paths.xml';

/** The roots of a FileProvider paths resource, as "element:path" ("cache-path:."). */
export function fileProviderRoots(xml: string): string[] {
  return [
    ...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g),
  ].map((m) => `${m[1]}:${m[2]}`);
}

/**
 * The camera plugin and the in-app browser plugin both hand files out through the app's
 * `${applicationId}.fileprovider`, which can have one paths resource only; the app's
 * res/xml/file_paths.xml replaces a plugin's of the same name at the resource merge, so it must
 * hold every root a plugin's own declares, or the plugin's code fails with "Failed to find
 * configured root".
 */
function fileRootProblems(files: ProjectFiles, plugins: NativePlugin[]): string[] {
  const problems: string[] = [];
  const appRoots = fileProviderRoots(files.read(appFilePaths, 'xml'));
  for (const plugin of plugins) {
    if (plugin.kind !== 'capacitor' || plugin.androidSrc === undefined) continue;
    const path = `node_modules/${plugin.id}/${plugin.androidSrc}/src/main/res/xml/file_paths.xml`;
    const own = files.readIfThere(path);
    if (own === null) continue;
    for (const root of fileProviderRoots(own)) {
      if (!appRoots.includes(root)) {
        problems.push(
          `${appFilePaths} lacks the root ${root} that ${plugin.id} declares (${path}): the app's ` +
            "file replaces the plugin's, so the plugin could not share files from there.",
        );
      }
    }
  }
  return problems;
}
