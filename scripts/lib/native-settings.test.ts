import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeLayerProblems } from './native-layer';
import { findNativePlugins } from './native-plugins';
import { projectRoot, type PackageJson } from './native-projects';
import { fileProviderRoots, nativeSettingsProblems, swiftPackageIos } from './native-settings';

/** The whole static check, as `npm run native:sync` ends with it. */
const staticCheck = (root: string): string[] => [
  ...nativeLayerProblems(root),
  ...nativeSettingsProblems(root),
];

describe('the committed projects', () => {
  it('pass the static check of their build settings', () => {
    expect(nativeSettingsProblems()).toEqual([]);
  });
});

/**
 * A copy of the files the static check reads from this tree: the committed project files and,
 * of each installed package, the manifests and Swift packages the check looks at.
 */
function copyOfTree(): string {
  const copy = mkdtempSync(join(tmpdir(), 'native-settings-'));
  const copyFile = (path: string): void => {
    if (!existsSync(join(projectRoot, path))) return;
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    copyFileSync(join(projectRoot, path), join(copy, path));
  };
  [
    'package.json',
    'android/variables.gradle',
    'android/build.gradle',
    'android/app/build.gradle',
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'android/gradle/wrapper/gradle-wrapper.properties',
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/xml/file_paths.xml',
    'ios/App/CapApp-SPM/Package.swift',
    'ios/App/App.xcodeproj/project.pbxproj',
    'ios/App/App/Info.plist',
    'node_modules/@capacitor/ios/Capacitor.podspec',
  ].forEach(copyFile);
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as PackageJson;
  const capacitorPackages = readdirSync(join(projectRoot, 'node_modules/@capacitor')).map(
    (name) => `@capacitor/${name}`,
  );
  const ids = new Set([
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.devDependencies ?? {}),
    ...capacitorPackages,
  ]);
  for (const id of ids) {
    for (const file of ['package.json', 'plugin.xml', 'Package.swift']) {
      copyFile(`node_modules/${id}/${file}`);
    }
  }
  for (const plugin of findNativePlugins(pkg).plugins) {
    if (plugin.kind === 'capacitor' && plugin.androidSrc !== undefined) {
      copyFile(`node_modules/${plugin.id}/${plugin.androidSrc}/src/main/res/xml/file_paths.xml`);
    }
  }
  return copy;
}

describe('the static check on this tree with one fault injected', () => {
  const copies: string[] = [];
  afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

  /** The check's problems on a copy of the tree with the file changed as given. */
  function problemsWith(path: string, change: (text: string) => string): string[] {
    const copy = copyOfTree();
    copies.push(copy);
    const before = readFileSync(join(copy, path), 'utf8');
    const after = change(before);
    // A fault that does not land would make its case pass for nothing.
    expect(after, `the change to ${path}`).not.toBe(before);
    writeFileSync(join(copy, path), after);
    return staticCheck(copy);
  }

  it('finds nothing on the unchanged copy', () => {
    const copy = copyOfTree();
    copies.push(copy);
    expect(staticCheck(copy)).toEqual([]);
  });

  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const plist = 'ios/App/App/Info.plist';
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
  const dropPlistKey = (key: string) => (text: string) =>
    text.replace(new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`), '');

  it.each<{ what: string; path: string; change: (text: string) => string; expected: string[] }>([
    {
      what: "a plugin's Swift package needs a newer iOS than the app's deployment target",
      path: 'node_modules/@capacitor/camera/Package.swift',
      change: (text) => text.replace('.iOS(.v15)', '.iOS(.v17)'),
      expected: [
        `node_modules/@capacitor/camera/Package.swift needs iOS 17.0, above the app's deployment target 15.0 (${pbxproj}): raise the target or use a release of @capacitor/camera for iOS 15.0.`,
      ],
    },
    {
      what: 'the deployment target falls below what Capacitor needs',
      path: pbxproj,
      change: (text) =>
        text.replaceAll('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      expected: [
        `${pbxproj}: IPHONEOS_DEPLOYMENT_TARGET 14.0 is below iOS 15.0, which Capacitor needs (node_modules/@capacitor/ios/Capacitor.podspec).`,
      ],
    },
    {
      what: 'compileSdk below targetSdk',
      path: 'android/variables.gradle',
      change: (text) => text.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 35'),
      expected: [
        'android/variables.gradle: compileSdk 35 is below targetSdk 36: the app cannot target a level it is not compiled against.',
      ],
    },
    {
      what: 'an app module that compiles against a lower level of its own',
      path: 'android/app/build.gradle',
      change: (text) =>
        text.replace('compileSdk = rootProject.ext.compileSdkVersion', 'compileSdk = 34'),
      expected: [
        'android/app/build.gradle: compileSdk 34 is below targetSdk 36: the app cannot target a level it is not compiled against.',
      ],
    },
    {
      what: "targetSdk below the store's floor",
      path: 'android/variables.gradle',
      change: (text) => text.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 34'),
      expected: [
        'android/variables.gradle: targetSdkVersion 34 is below 35, the lowest level the store takes for new apps and updates.',
      ],
    },
    {
      what: 'a product flavour overriding targetSdk',
      path: 'android/app/build.gradle',
      change: (text) =>
        text.replace(
          '    buildTypes {',
          '    flavorDimensions "channel"\n    productFlavors {\n        store {\n            dimension "channel"\n        }\n        legacy {\n            dimension "channel"\n            targetSdkVersion 34\n        }\n    }\n    buildTypes {',
        ),
      expected: [
        `android/app/build.gradle: the product flavour "legacy" sets targetSdk 34, which overrides variables.gradle's 36 for its builds.`,
      ],
    },
    {
      what: 'a Gradle wrapper older than AGP supports',
      path: wrapper,
      change: (text) => text.replace('gradle-8.14.3-all.zip', 'gradle-8.11.1-all.zip'),
      expected: [
        `${wrapper}: Gradle 8.11.1 is older than AGP 8.13.0 (android/build.gradle) runs on: it needs Gradle 8.13 or newer.`,
      ],
    },
    {
      what: 'an AGP line missing from the table',
      path: 'android/build.gradle',
      change: (text) =>
        text.replace(
          'com.android.tools.build:gradle:8.13.0',
          'com.android.tools.build:gradle:7.4.2',
        ),
      expected: [
        "android/build.gradle: AGP 7.4.2 is not in the table of the Gradle versions each AGP line needs (agpMinimumGradle, scripts/lib/native-settings.ts): add its line from the compatibility table of AGP's release notes.",
      ],
    },
    {
      what: "a wrapper that pins no distribution's checksum",
      path: wrapper,
      change: (text) => text.replace(/^distributionSha256Sum=.*\n/m, ''),
      expected: [
        `${wrapper} pins no distributionSha256Sum, so the wrapper would run whatever it downloads: add the SHA-256 that Gradle publishes beside gradle-8.14.3-all.zip.`,
      ],
    },
    {
      what: 'the camera usage text missing',
      path: plist,
      change: dropPlistKey('NSCameraUsageDescription'),
      expected: [`${plist} has no NSCameraUsageDescription text, which @capacitor/camera needs.`],
    },
    {
      what: 'the Face ID usage text missing',
      path: plist,
      change: dropPlistKey('NSFaceIDUsageDescription'),
      expected: [
        `${plist} has no NSFaceIDUsageDescription text, which @capgo/capacitor-native-biometric needs.`,
      ],
    },
    {
      what: 'a photo library usage text left empty',
      path: plist,
      change: (text) =>
        text.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      expected: [
        `${plist} has no NSPhotoLibraryUsageDescription text, which @capacitor/camera needs.`,
      ],
    },
    {
      what: 'the CAMERA permission missing',
      path: manifest,
      change: (text) =>
        text.replace(/<uses-permission android:name="android\.permission\.CAMERA" \/>/, ''),
      expected: [
        `${manifest} does not ask for android.permission.CAMERA, which @capacitor/camera needs.`,
      ],
    },
    {
      what: 'a plugin required by a Swift package registry id',
      path: 'node_modules/@capacitor/app/Package.swift',
      change: (text) =>
        text.replace(
          'dependencies: [',
          'dependencies: [\n        .package(id: "apple.swift-collections", from: "1.1.0"),',
        ),
      expected: [
        'node_modules/@capacitor/app/Package.swift asks for "apple.swift-collections" by a package registry id, which resolves only where a registry is set up (no machine and no CI of this project has one): ask for it by its repository URL and a version.',
      ],
    },
    {
      what: 'a plugin required by a branch',
      path: 'node_modules/@capacitor/app/Package.swift',
      change: (text) =>
        text.replace(
          'dependencies: [',
          'dependencies: [\n        .package(url: "https://github.com/apple/swift-collections.git", branch: "main"),',
        ),
      expected: [
        'node_modules/@capacitor/app/Package.swift asks for github.com/apple/swift-collections by a branch (branch: "main"), so every resolution may take other code: ask for a released version.',
      ],
    },
    {
      what: "a root of the in-app browser's FileProvider paths lost from the app's",
      path: 'android/app/src/main/res/xml/file_paths.xml',
      change: (text) => text.replace(/\s*<cache-path [^>]*\/>/, ''),
      expected: [
        "android/app/src/main/res/xml/file_paths.xml lacks the root cache-path:. that @capgo/inappbrowser declares (node_modules/@capgo/inappbrowser/android/src/main/res/xml/file_paths.xml): the app's file replaces the plugin's, so the plugin could not share files from there.",
      ],
    },
  ])('fails, naming the file, on $what', ({ path, change, expected }) => {
    expect(problemsWith(path, change)).toEqual(expected);
  });
});

describe('swiftPackageIos', () => {
  it.each([
    ['platforms: [.iOS(.v15)]', '15.0'],
    ['platforms: [.iOS(.v15_4), .macOS(.v12)]', '15.4'],
    ['platforms: [.iOS("16.2")]', '16.2'],
    ['platforms: [.macOS(.v12)]', null],
  ])('reads %j as %j', (text, ios) => {
    expect(swiftPackageIos(text)).toBe(ios);
  });
});

describe('fileProviderRoots', () => {
  it('lists every root by its element and path, leaving comments out', () => {
    expect(
      fileProviderRoots(`<paths>
        <!-- <files-path name="old" path="old/" /> -->
        <external-files-path name="pictures" path="Pictures/" />
        <cache-path
            name="cache"
            path="." />
      </paths>`),
    ).toEqual(['external-files-path:Pictures/', 'cache-path:.']);
  });
});
