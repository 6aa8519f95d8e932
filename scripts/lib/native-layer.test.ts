import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeLayerProblems, swiftRequirementRange } from './native-layer';

describe('the installed native layer', () => {
  it('is on one Capacitor major, with one source of each iOS module, as the projects list it', () => {
    expect(nativeLayerProblems()).toEqual([]);
  });
});

type Files = Record<string, string>;

const json = (value: unknown): string => JSON.stringify(value, null, 2);
const swiftPm = (requirement = 'from: "8.0.0"'): string =>
  `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${requirement})`;

/** A small project whose native layer is whole: core 8.6.2, one plugin, one Cordova plugin. */
function wholeProject(): Files {
  return {
    'package.json': json({
      dependencies: {
        '@capacitor/android': '8.6.2',
        '@capacitor/app': '^8.1.2',
        '@capacitor/core': '8.6.2',
        '@capacitor/ios': '8.6.2',
        'cordova-plugin-push': '^1.0.0',
      },
      devDependencies: { '@capacitor/cli': '8.6.2' },
    }),
    'node_modules/@capacitor/core/package.json': json({
      name: '@capacitor/core',
      version: '8.6.2',
    }),
    'node_modules/@capacitor/cli/package.json': json({ name: '@capacitor/cli', version: '8.6.2' }),
    'node_modules/@capacitor/android/package.json': json({
      name: '@capacitor/android',
      version: '8.6.2',
      peerDependencies: { '@capacitor/core': '^8.6.0' },
    }),
    'node_modules/@capacitor/ios/package.json': json({
      name: '@capacitor/ios',
      version: '8.6.2',
      peerDependencies: { '@capacitor/core': '^8.6.0' },
    }),
    'node_modules/@capacitor/app/package.json': json({
      name: '@capacitor/app',
      version: '8.1.2',
      peerDependencies: { '@capacitor/core': '>=8.0.0' },
      capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
    }),
    'node_modules/@capacitor/app/Package.swift': `// A comment: https://example.org
      let package = Package(name: "CapacitorApp", dependencies: [${swiftPm()}])`,
    'node_modules/cordova-plugin-push/package.json': json({
      name: 'cordova-plugin-push',
      version: '1.0.0',
    }),
    'node_modules/cordova-plugin-push/plugin.xml':
      '<plugin><platform name="ios" package="swift"><source-file src="a.m" /></platform></plugin>',
    'node_modules/cordova-plugin-push/Package.swift': `let package = Package(
      name: "cordova-plugin-push",
      dependencies: [${swiftPm('from: "8.6.2"')}])`,
    'ios/App/CapApp-SPM/Package.swift': `let package = Package(
      name: "CapApp-SPM",
      dependencies: [
        ${swiftPm('exact: "8.6.2"')},
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "cordova-plugin-push", path: "../../../node_modules/cordova-plugin-push")
      ])`,
    'android/variables.gradle': 'ext {\n    minSdkVersion = 24\n    targetSdkVersion = 36\n}\n',
    'android/app/build.gradle': `android {
      defaultConfig {
        minSdkVersion rootProject.ext.minSdkVersion
        targetSdkVersion rootProject.ext.targetSdkVersion
      }
    }`,
    'android/capacitor.settings.gradle': `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')`,
    'android/app/capacitor.build.gradle':
      "dependencies {\n    implementation project(':capacitor-app')\n}\n",
  };
}

describe('nativeLayerProblems on a deliberately mixed project', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  function problemsOf(files: Files): string[] {
    const root = mkdtempSync(join(tmpdir(), 'native-layer-'));
    roots.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return nativeLayerProblems(root);
  }

  const manifest = (files: Files, path: string, change: Record<string, unknown>): Files => ({
    ...files,
    [path]: json({ ...(JSON.parse(files[path]!) as object), ...change }),
  });

  it('finds nothing wrong with the whole project', () => {
    expect(problemsOf(wholeProject())).toEqual([]);
  });

  it.each<{ what: string; change: (files: Files) => Files; expected: string[] }>([
    {
      what: 'a plugin left on the previous major after core moved on',
      change: (f) => {
        let files = f;
        for (const id of ['core', 'android', 'ios', 'cli']) {
          files = manifest(files, `node_modules/@capacitor/${id}/package.json`, {
            version: '9.1.0',
            ...(id === 'android' || id === 'ios'
              ? { peerDependencies: { '@capacitor/core': '^9.1.0' } }
              : {}),
          });
        }
        return {
          ...files,
          'ios/App/CapApp-SPM/Package.swift': files['ios/App/CapApp-SPM/Package.swift']!.replace(
            'exact: "8.6.2"',
            'exact: "9.1.0"',
          ),
          'node_modules/cordova-plugin-push/Package.swift': files[
            'node_modules/cordova-plugin-push/Package.swift'
          ]!.replace('8.6.2', '9.1.0'),
        };
      },
      expected: [
        '@capacitor/app 8.1.2 is on Capacitor 8, but @capacitor/core is 9.1.0: install its 9.x release.',
        '@capacitor/app asks for github.com/ionic-team/capacitor-swift-pm from: "8.0.0", which leaves out the installed @capacitor/ios 9.1.0.',
      ],
    },
    {
      what: 'a plugin whose peer range leaves the installed core out',
      change: (f) =>
        manifest(f, 'node_modules/@capacitor/app/package.json', {
          peerDependencies: { '@capacitor/core': '^8.7.0' },
        }),
      expected: ['@capacitor/app 8.1.2 asks for @capacitor/core "^8.7.0", which 8.6.2 is not.'],
    },
    {
      what: 'a nested copy of a Capacitor package on another major',
      change: (f) => ({
        ...f,
        'node_modules/@capacitor/app/node_modules/@capacitor/core/package.json': json({
          name: '@capacitor/core',
          version: '9.0.0',
        }),
      }),
      expected: [
        '@capacitor/core (node_modules/@capacitor/app/node_modules/@capacitor/core) 9.0.0 is on Capacitor 9, but @capacitor/core is 8.6.2: install its 8.x release.',
      ],
    },
    {
      what: 'a library of Capacitor’s scope that plugins’ scripts use, versioned on its own',
      change: (f) => ({
        ...f,
        'node_modules/@capacitor/synapse/package.json': json({
          name: '@capacitor/synapse',
          version: '1.0.4',
        }),
      }),
      expected: [],
    },
    {
      what: 'a Capacitor plugin published without naming core',
      change: (f) => ({
        ...f,
        'node_modules/@capacitor/widget/package.json': json({
          name: '@capacitor/widget',
          version: '1.0.0',
          capacitor: { android: { src: 'android' } },
        }),
      }),
      expected: [
        '@capacitor/widget 1.0.0 is on Capacitor 1, but @capacitor/core is 8.6.2: install its 8.x release.',
      ],
    },
    {
      what: 'a third-party plugin not versioned with Capacitor',
      change: (f) => ({
        ...manifest(f, 'package.json', {
          dependencies: { ...JSON.parse(f['package.json']!).dependencies, 'old-store': '^0.13.0' },
        }),
        'node_modules/old-store/package.json': json({
          name: 'old-store',
          version: '0.13.0',
          peerDependencies: { '@capacitor/core': '>=7.0.0' },
          capacitor: { android: { src: 'android' } },
        }),
      }),
      expected: [
        'old-store 0.13.0 is on Capacitor 0, but @capacitor/core is 8.6.2: install its 8.x release.',
        'android/capacitor.settings.gradle lacks the Gradle project old-store.',
        'android/app/capacitor.build.gradle lacks the dependency on old-store.',
      ],
    },
    {
      what: 'a plugin taking the Capacitor module from the source repository',
      change: (f) => ({
        ...f,
        'node_modules/@capacitor/app/Package.swift': `let package = Package(dependencies: [
          .package(url: "https://github.com/ionic-team/capacitor.git", from: "8.0.0")])`,
      }),
      expected: [
        'The iOS packages take the Capacitor module from 2 sources: github.com/ionic-team/capacitor-swift-pm (for ios/App/CapApp-SPM, cordova-plugin-push); github.com/ionic-team/capacitor (for @capacitor/app). Swift Package Manager refuses two targets of one name: put them on one source.',
        'The iOS packages take the Cordova module from 2 sources: github.com/ionic-team/capacitor-swift-pm (for ios/App/CapApp-SPM, cordova-plugin-push); github.com/ionic-team/capacitor (for @capacitor/app). Swift Package Manager refuses two targets of one name: put them on one source.',
      ],
    },
    {
      what: 'the app package taking Capacitor from the local @capacitor/ios',
      change: (f) => ({
        ...f,
        'node_modules/@capacitor/ios/Package.swift':
          'let package = Package(products: [.library(name: "Capacitor", targets: ["Capacitor"])])',
        'ios/App/CapApp-SPM/Package.swift': f['ios/App/CapApp-SPM/Package.swift']!.replace(
          swiftPm('exact: "8.6.2"'),
          '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios")',
        ),
      }),
      expected: [
        'The iOS packages take the Capacitor module from 2 sources: node_modules/@capacitor/ios (for ios/App/CapApp-SPM); github.com/ionic-team/capacitor-swift-pm (for @capacitor/app, cordova-plugin-push). Swift Package Manager refuses two targets of one name: put them on one source.',
      ],
    },
    {
      what: 'a Cordova plugin still depending on the Cordova layer of its own',
      change: (f) => ({
        ...f,
        'node_modules/cordova-plugin-push/Package.swift': `let package = Package(dependencies: [
          .package(url: "https://github.com/apache/cordova-ios.git", from: "8.0.0")])`,
      }),
      expected: [
        'The iOS packages take the Cordova module from 2 sources: github.com/ionic-team/capacitor-swift-pm (for ios/App/CapApp-SPM, @capacitor/app); github.com/apache/cordova-ios (for cordova-plugin-push). Swift Package Manager refuses two targets of one name: put them on one source.',
      ],
    },
    {
      what: 'an Android app module that applies no targetSdkVersion',
      change: (f) => ({
        ...f,
        'android/app/build.gradle': f['android/app/build.gradle']!.replace(
          'targetSdkVersion rootProject.ext.targetSdkVersion',
          '// targetSdkVersion rootProject.ext.targetSdkVersion',
        ),
      }),
      expected: [
        'android/app/build.gradle applies no targetSdkVersion from variables.gradle: the app would target its minSdkVersion.',
      ],
    },
    {
      what: 'projects still listing a plugin that package.json dropped',
      change: (f) => {
        const pkg = JSON.parse(f['package.json']!) as { dependencies: Record<string, string> };
        delete pkg.dependencies['@capacitor/app'];
        return { ...f, 'package.json': json(pkg) };
      },
      expected: [
        'android/capacitor.settings.gradle still has the Gradle project capacitor-app, which package.json no longer needs.',
        'android/app/capacitor.build.gradle still has the dependency on capacitor-app, which package.json no longer needs.',
        'ios/App/CapApp-SPM/Package.swift still has the Swift package node_modules/@capacitor/app, which package.json no longer needs.',
      ],
    },
  ])('names the package at fault: $what', ({ change, expected }) => {
    expect(problemsOf(change(wholeProject()))).toEqual(expected);
  });
});

describe('swiftRequirementRange', () => {
  it.each([
    ['exact: "8.6.2"', '=8.6.2'],
    ['from: "8.0.0"', '>=8.0.0 <9.0.0'],
    ['.upToNextMajor(from: "8.1.0")', '>=8.1.0 <9.0.0'],
    ['.upToNextMinor(from: "2.0.0")', '>=2.0.0 <2.1.0'],
    ['"8.0.0"..<"8.5.0"', '>=8.0.0 <8.5.0'],
    ['"8.0.0"..."8.5.0"', '>=8.0.0 <=8.5.0'],
    ['branch: "main"', null],
    ['', null],
  ])('reads %j as %j', (requirement, range) => {
    expect(swiftRequirementRange(requirement)).toBe(range);
  });
});
