/*
 * Tests how native plugins are found from package.json and how that list is compared with the
 * committed Android and iOS projects. The first suite requires the real projects to match. The
 * second keeps the project texts fixed and alters the plugin list instead, which has the same
 * effect as editing package.json without a sync, and looks only at messages the change adds. The
 * last suite runs findNativePlugins on small packages written to a temporary folder, so it doesn't
 * depend on what is installed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot, type PackageJson } from './native-projects';
import {
  findNativePlugins,
  pluginProblems,
  readPluginTexts,
  type NativePlugin,
} from './native-plugins';

const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as PackageJson;

describe('the committed native projects', () => {
  it('list exactly the native plugins of package.json, as `cap sync` writes them', () => {
    const { plugins, notInstalled } = findNativePlugins(pkg);
    // Checked first because a package that isn't installed is left out of plugins, and its project
    // entries would then be reported as no longer needed.
    expect(notInstalled).toEqual([]);
    expect(pluginProblems(plugins, readPluginTexts())).toEqual([]);
  });
});

// The removal and move cases name plugins the repository really uses. If one of them leaves
// package.json, its case changes nothing, gets no new message and fails, so it needs another id.
describe('pluginProblems', () => {
  const texts = readPluginTexts();
  const { plugins } = findNativePlugins(pkg);
  const without = (id: string): NativePlugin[] => plugins.filter((p) => p.id !== id);
  // Only what the change adds, so that these cases say nothing while the projects are out of
  // sync: the test above does.
  const baseline = pluginProblems(plugins, texts);
  // Matches whole messages, so a problem counts as new if its wording differs at all from the
  // baseline. Messages that disappear with the change aren't noticed.
  const newProblems = (changed: NativePlugin[]): string[] =>
    pluginProblems(changed, texts).filter((problem) => !baseline.includes(problem));

  it.each<{ what: string; plugins: () => NativePlugin[]; expected: string[] }>([
    {
      what: 'a Capacitor plugin added to package.json without a sync',
      // The entry is handed straight to pluginProblems, so the package needn't be installed, but
      // the projects must not list it already. Gradle names it capacitor-haptics, while the Swift
      // package is known by its folder, scope included.
      plugins: () => [
        ...plugins,
        { kind: 'capacitor', id: '@capacitor/haptics', androidSrc: 'android', ios: true },
      ],
      expected: [
        'android/capacitor.settings.gradle lacks the Gradle project capacitor-haptics.',
        'android/app/capacitor.build.gradle lacks the dependency on capacitor-haptics.',
        'ios/App/CapApp-SPM/Package.swift lacks the Swift package node_modules/@capacitor/haptics.',
      ],
    },
    {
      what: 'a Capacitor plugin removed from package.json without a sync',
      plugins: () => without('@capacitor/camera'),
      expected: [
        'android/capacitor.settings.gradle still has the Gradle project capacitor-camera, which package.json no longer needs.',
        'android/app/capacitor.build.gradle still has the dependency on capacitor-camera, which package.json no longer needs.',
        'ios/App/CapApp-SPM/Package.swift still has the Swift package node_modules/@capacitor/camera, which package.json no longer needs.',
      ],
    },
    {
      what: 'a Cordova plugin with a Gradle script and plain iOS sources added',
      // No Gradle project is expected for a Cordova plugin, only its script. Its plain sources
      // have no Swift package in node_modules, so the expected path is the one under
      // capacitor-cordova-ios-plugins.
      plugins: () => [
        ...plugins,
        {
          kind: 'cordova',
          id: 'cordova-plugin-foo',
          android: true,
          ios: true,
          gradleScripts: ['foo.gradle'],
          iosPackage: 'ios/capacitor-cordova-ios-plugins/sources/CordovaPluginFoo',
        },
      ],
      expected: [
        'android/app/capacitor.build.gradle lacks the Cordova Gradle script cordova-plugin-foo/foo.gradle.',
        'ios/App/CapApp-SPM/Package.swift lacks the Swift package ios/capacitor-cordova-ios-plugins/sources/CordovaPluginFoo.',
      ],
    },
  ])('reports $what', ({ plugins: changed, expected }) => {
    expect(newProblems(changed())).toEqual(expected);
  });

  // Unlike the added Cordova plugin above, this one brings its own Swift package, so the entry
  // left behind points into node_modules.
  it("reports a Cordova plugin's Gradle script and Swift package left behind when it goes", () => {
    expect(newProblems(without('onesignal-cordova-plugin'))).toEqual([
      'android/app/capacitor.build.gradle still has the Cordova Gradle script onesignal-cordova-plugin/build-extras-onesignal.gradle, which package.json no longer needs.',
      'ios/App/CapApp-SPM/Package.swift still has the Swift package node_modules/onesignal-cordova-plugin, which package.json no longer needs.',
    ]);
  });

  // The Gradle project is present on both sides and only its folder differs, so one message gives
  // both paths instead of a "lacks" and a "still has" pair.
  it('reports a plugin library moved inside its package', () => {
    // The test on kind narrows the union type, as androidSrc belongs to Capacitor plugins.
    const moved = plugins.map((p) =>
      p.id === '@capacitor/app' && p.kind === 'capacitor' ? { ...p, androidSrc: 'android/lib' } : p,
    );
    expect(newProblems(moved)).toEqual([
      'android/capacitor.settings.gradle: capacitor-app points at ../node_modules/@capacitor/app/android, not ../node_modules/@capacitor/app/android/lib.',
    ]);
  });
});

describe('findNativePlugins', () => {
  // Set in beforeAll and read by file() at the time of the call, so file() must not run before the
  // folder exists.
  let root = '';
  const file = (path: string, text: string): void => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'native-plugins-'));
    // "android" is given without a src, which must come out as the default folder "android".
    file('node_modules/@acme/cap/package.json', '{"capacitor":{"android":{},"ios":{"src":"ios"}}}');
    // Has a src of its own and no "ios" key, so the result must be "native" and ios false.
    file(
      'node_modules/cap-android-only/package.json',
      '{"capacitor":{"android":{"src":"native"}}}',
    );
    file('node_modules/plain-lib/package.json', '{"main":"index.js"}');
    file('node_modules/cordova-swift/package.json', '{}');
    // Only the framework marked as a custom gradleReference counts as a Gradle script; the library
    // coordinate doesn't. The commented-out iOS platform lacks package="swift", so reading it by
    // mistake could hide that the plugin is a Swift package.
    file(
      'node_modules/cordova-swift/plugin.xml',
      `<plugin id="cordova-swift">
        <platform name="android">
          <framework src="extras.gradle" custom="true" type="gradleReference" />
          <framework src="com.example:lib:1.0" />
        </platform>
        <!-- <platform name="ios"> commented out </platform> -->
        <platform name="ios" package="swift"><source-file src="src/ios/A.m" /></platform>
      </plugin>`,
    );
    file('node_modules/@acme/cordova-sources/package.json', '{}');
    file(
      'node_modules/@acme/cordova-sources/plugin.xml',
      '<plugin><platform name="ios"><header-file src="src/ios/B.h" /></platform></plugin>',
    );
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('tells Capacitor plugins, Cordova plugins, plain libraries and missing packages apart', () => {
    const found = findNativePlugins(
      {
        dependencies: { '@acme/cap': '1', 'plain-lib': '1', 'cordova-swift': '1', missing: '1' },
        devDependencies: { 'cap-android-only': '1', '@acme/cordova-sources': '1' },
      },
      root,
    );
    // Order matters: dependencies come first, then devDependencies, each as written, so
    // cap-android-only follows cordova-swift. The plain library appears in neither list, while the
    // package without a folder is in notInstalled.
    expect(found).toEqual({
      plugins: [
        { kind: 'capacitor', id: '@acme/cap', androidSrc: 'android', ios: true },
        {
          kind: 'cordova',
          id: 'cordova-swift',
          android: true,
          ios: true,
          gradleScripts: ['extras.gradle'],
          iosPackage: 'node_modules/cordova-swift',
        },
        { kind: 'capacitor', id: 'cap-android-only', androidSrc: 'native', ios: false },
        {
          kind: 'cordova',
          id: '@acme/cordova-sources',
          android: false,
          ios: true,
          gradleScripts: [],
          iosPackage: 'ios/capacitor-cordova-ios-plugins/sources/AcmeCordovaSources',
        },
      ],
      notInstalled: ['missing'],
    });
  });
});
