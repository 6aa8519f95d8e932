// The app's identity as the stores see it: the id, the name under the icon, the version and the
// build number. `npm run native:sync` writes it into the Android and iOS project files (the
// Capacitor CLI does so only when a platform is added); the in-sync test reads it back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { projectRoot, type PackageJson } from './native-projects';

export interface AppIdentity {
  /** Android application id and iOS bundle id. */
  appId: string;
  /** The name under the launcher icon. */
  appName: string;
  /** The version people see ("1.0.7"), from package.json. */
  version: string;
  /** The build number the stores compare, derived from the version: 1.0.7 is 10007. */
  build: number;
}

/**
 * Why `appId` cannot be both an Android application id and an iOS bundle id, or null when it can:
 * two or more dot-separated segments of ASCII letters and digits, each starting with a letter.
 */
export function appIdProblem(appId: string): string | null {
  if (/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId)) return null;
  return (
    `APP_ID "${appId}" is not a valid app id: use two or more dot-separated segments of ` +
    'letters and digits, each starting with a letter (like br.org.korval.socio).'
  );
}

/** The store build number of a version: major × 10000 + minor × 100 + patch. */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) {
    throw new Error(`The version "${version}" in package.json is not major.minor.patch.`);
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(
      `The version "${version}" has a minor or patch above 99, which the build number ` +
        '(major × 10000 + minor × 100 + patch) cannot hold.',
    );
  }
  return major * 10000 + minor * 100 + patch;
}

/** The identity the projects must carry for this configuration and package. */
export function appIdentity(config: CapacitorConfig, pkg: PackageJson): AppIdentity {
  const appId = config.appId ?? '';
  const problem = appIdProblem(appId);
  if (problem !== null) throw new Error(problem);
  const appName = (config.appName ?? '').trim();
  if (appName === '') throw new Error('APP_NAME is empty.');
  const version = pkg.version ?? '';
  return { appId, appName, version, build: buildNumber(version) };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** An Android string resource: XML-escaped, with the quotes and a leading @ or ? escaped too. */
function toAndroidString(text: string): string {
  return escapeXml(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

function fromAndroidString(text: string): string {
  return unescapeXml(text).replace(/\\(.)/g, '$1');
}

/** A pbxproj value: bare when it is a plain word, quoted otherwise. */
function toPbxValue(text: string): string {
  return /^[A-Za-z0-9._/]+$/.test(text) ? text : `"${text.replace(/(["\\])/g, '\\$1')}"`;
}

function fromPbxValue(text: string): string {
  return text.startsWith('"') ? text.slice(1, -1).replace(/\\(.)/g, '$1') : text;
}

export const identityFiles = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
} as const;

type IdentityFile = keyof typeof identityFiles;
type IdentityTexts = Record<IdentityFile, string>;

interface IdentityField {
  /** What the field is, for messages. */
  what: string;
  file: IdentityFile;
  /** Finds every occurrence; the value is group 2, between groups 1 and 3. */
  pattern: RegExp;
  /** The value as written in the file. */
  write(identity: AppIdentity): string;
  /** The written value read back. */
  read(raw: string): string;
  /** The expected value, as read back. */
  expected(identity: AppIdentity): string;
  /** How many times the field appears in the file. */
  occurrences: number;
}

const androidString = (name: string, value: (identity: AppIdentity) => string): IdentityField => ({
  what: `the string resource "${name}"`,
  file: 'strings',
  pattern: new RegExp(`(<string name="${name}">)(.*?)(</string>)`, 'g'),
  write: (identity) => toAndroidString(value(identity)),
  read: fromAndroidString,
  expected: value,
  occurrences: 1,
});

const pbxSetting = (name: string, value: (identity: AppIdentity) => string): IdentityField => ({
  what: `the Xcode setting ${name}`,
  file: 'pbxproj',
  pattern: new RegExp(`(\\b${name} = )("(?:[^"\\\\]|\\\\.)*"|[^;\\s]+)(;)`, 'g'),
  write: (identity) => toPbxValue(value(identity)),
  read: fromPbxValue,
  expected: value,
  // The app target's Debug and Release configurations.
  occurrences: 2,
});

const identityFields: IdentityField[] = [
  {
    what: 'the Android applicationId',
    file: 'gradle',
    pattern: /(\bapplicationId ")([^"]*)(")/g,
    write: (identity) => identity.appId,
    read: (raw) => raw,
    expected: (identity) => identity.appId,
    occurrences: 1,
  },
  {
    what: 'the Android versionCode',
    file: 'gradle',
    pattern: /(\bversionCode )(\d+)()/g,
    write: (identity) => String(identity.build),
    read: (raw) => raw,
    expected: (identity) => String(identity.build),
    occurrences: 1,
  },
  {
    what: 'the Android versionName',
    file: 'gradle',
    pattern: /(\bversionName ")([^"]*)(")/g,
    write: (identity) => identity.version,
    read: (raw) => raw,
    expected: (identity) => identity.version,
    occurrences: 1,
  },
  androidString('app_name', (identity) => identity.appName),
  androidString('title_activity_main', (identity) => identity.appName),
  androidString('package_name', (identity) => identity.appId),
  androidString('custom_url_scheme', (identity) => identity.appId),
  pbxSetting('PRODUCT_BUNDLE_IDENTIFIER', (identity) => identity.appId),
  pbxSetting('MARKETING_VERSION', (identity) => identity.version),
  pbxSetting('CURRENT_PROJECT_VERSION', (identity) => String(identity.build)),
  {
    what: 'the iOS CFBundleDisplayName',
    file: 'infoPlist',
    pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)(.*?)(<\/string>)/g,
    write: (identity) => escapeXml(identity.appName),
    read: unescapeXml,
    expected: (identity) => identity.appName,
    occurrences: 1,
  },
];

/** What differs between the projects' identity and the expected one; empty when they agree. */
export function identityProblems(texts: IdentityTexts, identity: AppIdentity): string[] {
  const problems: string[] = [];
  for (const field of identityFields) {
    const found = [...texts[field.file].matchAll(field.pattern)].map((m) => field.read(m[2] ?? ''));
    const expected = field.expected(identity);
    const where = identityFiles[field.file];
    if (found.length !== field.occurrences) {
      problems.push(
        `${where}: ${field.what} appears ${found.length} times, not ${field.occurrences}.`,
      );
    }
    for (const value of new Set(found.filter((value) => value !== expected))) {
      problems.push(`${where}: ${field.what} is "${value}", not "${expected}".`);
    }
  }
  return problems;
}

/** The project files with the identity written in; files that already carry it come back equal. */
export function applyIdentity(texts: IdentityTexts, identity: AppIdentity): IdentityTexts {
  const result = { ...texts };
  for (const field of identityFields) {
    const value = field.write(identity);
    result[field.file] = result[field.file].replace(
      field.pattern,
      (_match, before: string, _old: string, after: string) => `${before}${value}${after}`,
    );
  }
  return result;
}

export function readIdentityTexts(root = projectRoot): IdentityTexts {
  const read = (file: IdentityFile): string =>
    readFileSync(join(root, identityFiles[file]), 'utf8');
  return {
    gradle: read('gradle'),
    strings: read('strings'),
    pbxproj: read('pbxproj'),
    infoPlist: read('infoPlist'),
  };
}
