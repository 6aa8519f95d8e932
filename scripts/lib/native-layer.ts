// Whether the installed Capacitor packages, the native plugins and the committed projects make one
// native layer that can build: every package on @capacitor/core's major, one source of each shared
// iOS module, the Android app targeting variables.gradle's level, and the projects listing the
// plugins of package.json. Read from files only (no network, no SDK), so `npm test` runs it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import semver from 'semver';
import {
  findNativePlugins,
  pluginProblems,
  readPluginTexts,
  type NativePlugin,
} from './native-plugins';
import { projectRoot, type PackageJson } from './native-projects';

/** Everything that keeps the native layer from building; empty when it is whole. */
export function nativeLayerProblems(root = projectRoot): string[] {
  const pkg = readJson<PackageJson>(join(root, 'package.json'));
  const { plugins, notInstalled } = findNativePlugins(pkg, root);
  return [
    ...notInstalled.map((id) => `${id} is in package.json but not installed: run npm install.`),
    ...majorProblems(root, plugins),
    ...iosPackageProblems(root, plugins),
    ...androidTargetProblems(root),
    ...pluginProblems(plugins, readPluginTexts(root)),
  ];
}

interface Manifest {
  name?: string;
  version?: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  /** A Capacitor plugin's native parts. */
  capacitor?: unknown;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

// ---------------------------------------------------------------------------------------------
// One Capacitor major for every package.

const CORE = '@capacitor/core';

interface InstalledPackage {
  /** Where it is, relative to the project root ("node_modules/@capacitor/app"). */
  where: string;
  manifest: Manifest;
}

/** The packages that make Capacitor itself, released together on one major. */
const PLATFORM_PACKAGES = [
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
];

/**
 * Whether an @capacitor/* package is part of the native layer: Capacitor itself, a plugin, or a
 * package built on core. A helper library of that scope used by plugins' scripts alone (such as
 * @capacitor/synapse, which the file plugin imports) has versions of its own.
 */
function inNativeLayer(manifest: Manifest): boolean {
  return (
    PLATFORM_PACKAGES.includes(manifest.name ?? '') ||
    manifest.capacitor !== undefined ||
    manifest.peerDependencies?.[CORE] !== undefined ||
    manifest.dependencies?.[CORE] !== undefined
  );
}

/** Every installed @capacitor/* package, nested copies included, in npm's node_modules layout. */
function installedCapacitorPackages(root: string): InstalledPackage[] {
  const found: InstalledPackage[] = [];
  const visit = (modules: string): void => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const dirs = entry.name.startsWith('@')
        ? readdirSync(join(modules, entry.name), { withFileTypes: true })
            .filter((inner) => inner.isDirectory())
            .map((inner) => join(modules, entry.name, inner.name))
        : [join(modules, entry.name)];
      for (const dir of dirs) {
        if (entry.name === '@capacitor' && existsSync(join(dir, 'package.json'))) {
          found.push({
            where: relative(root, dir),
            manifest: readJson<Manifest>(join(dir, 'package.json')),
          });
        }
        visit(join(dir, 'node_modules'));
      }
    }
  };
  visit(join(root, 'node_modules'));
  return found;
}

/**
 * Packages on another major than the installed @capacitor/core, or whose range for it (peer
 * dependency, else dependency) leaves the installed core out: the @capacitor/* packages and
 * every Capacitor plugin of package.json.
 */
function majorProblems(root: string, plugins: NativePlugin[]): string[] {
  const corePath = join(root, 'node_modules', CORE, 'package.json');
  if (!existsSync(corePath)) return [`${CORE} is not installed: run npm install.`];
  const core = readJson<Manifest>(corePath).version ?? '';
  const coreMajor = semver.major(core);
  const packages = installedCapacitorPackages(root);
  for (const plugin of plugins) {
    const where = join('node_modules', plugin.id);
    if (plugin.kind === 'capacitor' && !packages.some((p) => p.where === where)) {
      packages.push({ where, manifest: readJson<Manifest>(join(root, where, 'package.json')) });
    }
  }
  const problems: string[] = [];
  for (const { where, manifest } of packages) {
    if (where === join('node_modules', CORE) || !inNativeLayer(manifest)) continue;
    // A nested copy is named with its folder.
    const id = manifest.name ?? where;
    const name = where === join('node_modules', id) ? id : `${id} (${where})`;
    const version = semver.valid(manifest.version ?? '');
    if (version === null) {
      problems.push(`${name} has no readable version ("${manifest.version ?? ''}").`);
      continue;
    }
    if (semver.major(version) !== coreMajor) {
      problems.push(
        `${name} ${version} is on Capacitor ${semver.major(version)}, but ${CORE} is ${core}: ` +
          `install its ${coreMajor}.x release.`,
      );
    }
    const range = manifest.peerDependencies?.[CORE] ?? manifest.dependencies?.[CORE];
    if (range !== undefined && !semver.satisfies(core, range)) {
      problems.push(`${name} ${version} asks for ${CORE} "${range}", which ${core} is not.`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The iOS package graph: one source of each module Capacitor's packages share.

/** The modules that Capacitor's Swift packages and the Cordova layer both define. */
const sharedModules = ['Capacitor', 'Cordova'] as const;
type SharedModule = (typeof sharedModules)[number];

/** Remote packages known to define the shared modules, by identity. */
const remoteModules: Record<string, readonly SharedModule[]> = {
  'github.com/ionic-team/capacitor-swift-pm': ['Capacitor', 'Cordova'],
  'github.com/ionic-team/capacitor': ['Capacitor', 'Cordova'],
  'github.com/apache/cordova-ios': ['Cordova'],
};

/** Remote packages published with @capacitor/ios's version numbers. */
const capacitorReleases = [
  'github.com/ionic-team/capacitor-swift-pm',
  'github.com/ionic-team/capacitor',
];

interface SwiftDependency {
  /** How the package is asked for: by its folder, its repository's URL or a registry id. */
  kind: 'path' | 'url' | 'id';
  /** The folder (absolute), the repository's identity ("github.com/owner/repo") or the id. */
  identity: string;
  /** The version requirement as written (`from: "8.0.0"`), for remote packages. */
  requirement: string;
}

const dependencyPattern =
  /\.package\(\s*(?:name:\s*"[^"]*"\s*,\s*)?(url|path|id):\s*"([^"]+)"\s*(?:,\s*((?:[^()]|\([^()]*\))*?))?\s*\)/g;

function remoteIdentity(url: string): string {
  return url
    .toLowerCase()
    .replace(/^[a-z+]+:\/\//, '')
    .replace(/^git@([^:]+):/, '$1/')
    .replace(/\/+$/, '')
    .replace(/\.git$/, '');
}

function swiftDependencies(packageSwift: string, dir: string): SwiftDependency[] {
  const text = packageSwift.replace(/^\s*\/\/.*$/gm, '');
  return [...text.matchAll(dependencyPattern)].map((m) => {
    const kind = m[1] as SwiftDependency['kind'];
    const where = m[2] ?? '';
    const requirement = (m[3] ?? '').trim();
    if (kind === 'path') return { kind, identity: resolve(dir, where), requirement: '' };
    return { kind, identity: kind === 'url' ? remoteIdentity(where) : where, requirement };
  });
}

/** A local Swift package of the app's package graph. */
export interface LocalSwiftPackage {
  /** Its Package.swift, relative to the project root. */
  file: string;
  /** How messages name it: the package's id for node_modules, else its folder. */
  label: string;
  /** The text of its Package.swift, or null when there is none. */
  text: string | null;
  dependencies: SwiftDependency[];
}

/**
 * The app's Package.swift, every local package it reaches and every plugin's own, in the order
 * they are reached.
 */
export function localSwiftPackages(root: string, plugins: NativePlugin[]): LocalSwiftPackage[] {
  const pending = [
    join(root, 'ios', 'App', 'CapApp-SPM'),
    ...plugins
      .filter((p) => p.ios)
      .map((p) => join(root, 'node_modules', p.id))
      .filter((dir) => existsSync(join(dir, 'Package.swift'))),
  ];
  const seen = new Set<string>();
  const packages: LocalSwiftPackage[] = [];
  for (let dir = pending.shift(); dir !== undefined; dir = pending.shift()) {
    if (seen.has(dir)) continue;
    seen.add(dir);
    const where = relative(root, dir);
    const path = join(dir, 'Package.swift');
    const text = existsSync(path) ? readFileSync(path, 'utf8') : null;
    const dependencies = text === null ? [] : swiftDependencies(text, dir);
    pending.push(...dependencies.filter((d) => d.kind === 'path').map((d) => d.identity));
    packages.push({
      file: relative(root, path),
      label: where.startsWith('node_modules/') ? where.slice('node_modules/'.length) : where,
      text,
      dependencies,
    });
  }
  return packages;
}

/** The shared modules a local package defines as a library or a target of its own. */
function localModules(packageSwift: string): SharedModule[] {
  return sharedModules.filter((module) =>
    new RegExp(`\\.(?:library|target|binaryTarget)\\(\\s*name:\\s*"${module}"`).test(packageSwift),
  );
}

/** The versions a Swift package requirement admits, as a semver range, or null when unreadable. */
export function swiftRequirementRange(requirement: string): string | null {
  const text = requirement.replace(/\s+/g, ' ').trim();
  const version = '"(\\d+)\\.(\\d+)\\.(\\d+)"';
  const forms: [RegExp, (v: number[], w: number[]) => string][] = [
    [new RegExp(`^exact: ?${version}$`), (v) => `=${v.join('.')}`],
    [
      new RegExp(`^(?:from: ?${version}|\\.upToNextMajor\\(from: ?${version}\\))$`),
      (v) => `>=${v.join('.')} <${(v[0] ?? 0) + 1}.0.0`,
    ],
    [
      new RegExp(`^\\.upToNextMinor\\(from: ?${version}\\)$`),
      (v) => `>=${v.join('.')} <${v[0]}.${(v[1] ?? 0) + 1}.0`,
    ],
    [new RegExp(`^${version} ?\\.\\.< ?${version}$`), (v, w) => `>=${v.join('.')} <${w.join('.')}`],
    [
      new RegExp(`^${version} ?\\.\\.\\. ?${version}$`),
      (v, w) => `>=${v.join('.')} <=${w.join('.')}`,
    ],
  ];
  for (const [pattern, range] of forms) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const numbers = match
      .slice(1)
      .filter((n) => n !== undefined)
      .map(Number);
    return range(numbers.slice(0, 3), numbers.slice(3, 6));
  }
  return null;
}

function iosPackageProblems(root: string, plugins: NativePlugin[]): string[] {
  const packages = localSwiftPackages(root, plugins);
  const byFile = new Map(packages.map((p) => [p.file, p]));
  /** For each shared module: its sources, each with the packages that bring it in. */
  const sources = new Map<SharedModule, Map<string, string[]>>(
    sharedModules.map((m) => [m, new Map()]),
  );
  const addSource = (module: SharedModule, source: string, owner: string): void => {
    const owners = sources.get(module) ?? new Map<string, string[]>();
    owners.set(source, [...(owners.get(source) ?? []), owner]);
    sources.set(module, owners);
  };
  const problems: string[] = [];
  const iosPath = join(root, 'node_modules', '@capacitor', 'ios', 'package.json');
  const iosVersion = existsSync(iosPath) ? (readJson<Manifest>(iosPath).version ?? null) : null;

  for (const { file, label: owner, text, dependencies } of packages) {
    if (text === null) {
      problems.push(`${file} is missing.`);
      continue;
    }
    for (const dependency of dependencies) {
      if (dependency.kind === 'path') {
        const local = byFile.get(relative(root, join(dependency.identity, 'Package.swift')));
        for (const module of localModules(local?.text ?? '')) {
          addSource(module, relative(root, dependency.identity), owner);
        }
        continue;
      }
      if (dependency.kind === 'id') {
        problems.push(
          `${file} asks for "${dependency.identity}" by a package registry id, which resolves ` +
            'only where a registry is set up (no machine and no CI of this project has one): ' +
            'ask for it by its repository URL and a version.',
        );
        continue;
      }
      if (/^branch:/.test(dependency.requirement)) {
        problems.push(
          `${file} asks for ${dependency.identity} by a branch (${dependency.requirement}), ` +
            'so every resolution may take other code: ask for a released version.',
        );
        continue;
      }
      for (const module of remoteModules[dependency.identity] ?? []) {
        addSource(module, dependency.identity, owner);
      }
      if (capacitorReleases.includes(dependency.identity)) {
        const range = swiftRequirementRange(dependency.requirement);
        const asked = `${dependency.identity} ${dependency.requirement || '(no requirement)'}`;
        if (range === null) {
          problems.push(`${owner}: the requirement of ${asked} cannot be read.`);
        } else if (iosVersion === null) {
          problems.push(`${owner} needs ${asked}, but @capacitor/ios is not installed.`);
        } else if (!semver.satisfies(iosVersion, range)) {
          problems.push(
            `${owner} asks for ${asked}, which leaves out the installed @capacitor/ios ${iosVersion}.`,
          );
        }
      }
    }
  }
  for (const [module, bySource] of sources) {
    if (bySource.size < 2) continue;
    const listed = [...bySource]
      .map(([source, owners]) => `${source} (for ${[...new Set(owners)].join(', ')})`)
      .join('; ');
    problems.push(
      `The iOS packages take the ${module} module from ${bySource.size} sources: ${listed}. ` +
        'Swift Package Manager refuses two targets of one name: put them on one source.',
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Android: the app targets the API level variables.gradle sets.

function androidTargetProblems(root: string): string[] {
  const problems: string[] = [];
  const variables = join(root, 'android', 'variables.gradle');
  const app = join(root, 'android', 'app', 'build.gradle');
  for (const file of [variables, app]) {
    if (!existsSync(file)) problems.push(`${relative(root, file)} is missing.`);
  }
  if (problems.length > 0) return problems;
  if (!/\btargetSdkVersion\s*=\s*\d+/.test(readFileSync(variables, 'utf8'))) {
    problems.push(`${relative(root, variables)} sets no targetSdkVersion.`);
  }
  const gradle = readFileSync(app, 'utf8').replace(/^\s*\/\/.*$/gm, '');
  if (!/\btargetSdk(?:Version)?\s*=?\s*rootProject\.ext\.targetSdkVersion\b/.test(gradle)) {
    problems.push(
      `${relative(root, app)} applies no targetSdkVersion from variables.gradle: ` +
        'the app would target its minSdkVersion.',
    );
  }
  return problems;
}
