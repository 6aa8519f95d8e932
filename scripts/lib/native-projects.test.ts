import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './native-projects';
import { fileProviderRoots } from './native-settings';

const read = (path: string): string => readFileSync(join(projectRoot, path), 'utf8');

describe('the committed native projects', () => {
  it.each([
    ['android/.gitignore', 'app/src/main/assets/capacitor.config.json'],
    ['android/.gitignore', 'app/src/main/assets/public'],
    ['ios/.gitignore', 'App/App/capacitor.config.json'],
    ['ios/.gitignore', 'App/App/public'],
  ])(
    // Each sync rewrites these copies, so only the files the checks read are committed.
    '%s keeps the copied %s out of the repository',
    (gitignore, copy) => {
      expect(
        read(gitignore)
          .split('\n')
          .map((line) => line.trim()),
      ).toContain(copy);
    },
  );

  it.each([
    'android/app/upload.jks',
    'android/release.keystore',
    'signing/AuthKey_ABC123.p8',
    'ios/App/distribution.p12',
    'ios/App/App_Store.mobileprovision',
  ])('keeps the signing file %s out of git', (path) => {
    // git's own reading of the ignore files, as `git add` applies it.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', '--quiet', path], {
      cwd: projectRoot,
    });
    expect(ignored.status).toBe(0);
  });
});

describe('Android configuration', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('finds every XML resource the manifest names', () => {
    const names = [...manifest.matchAll(/"@xml\/([\w]+)"/g)].map((m) => m[1]!);
    expect(names).toEqual(
      expect.arrayContaining(['backup_rules', 'data_extraction_rules', 'network_security_config']),
    );
    for (const name of names) {
      expect(
        existsSync(join(projectRoot, 'android/app/src/main/res/xml', `${name}.xml`)),
        name,
      ).toBe(true);
    }
  });

  it('asks for the permissions the app uses and leaves the orientation to the app', () => {
    const permissions = [
      ...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    expect(permissions.sort()).toEqual([
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
    ]);
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/);
    expect(manifest).not.toContain('screenOrientation');
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('signs release builds with the upload key and stops one that has no key before it starts', () => {
    const gradle = read('android/app/build.gradle');
    const release = /buildTypes \{\s*release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }",
    );
  });

  it('refuses cleartext in release builds and allows it to loopback only in debug builds', () => {
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const domains = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains).toEqual(['localhost', '127.0.0.1']);
  });

  it("shares through the one FileProvider the camera's photo folder and every root of the in-app browser", () => {
    const cameraUtils = read(
      'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
    );
    expect(cameraUtils).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    // The browser plugin declares a provider of the same authority and paths resource as the
    // app's, so the manifests merge into one provider and the app's file_paths.xml replaces the
    // plugin's: the app's list must hold the roots of both.
    const browser = '@capgo/inappbrowser/android/src/main';
    const browserManifest = read(`node_modules/${browser}/AndroidManifest.xml`);
    for (const manifestText of [manifest, browserManifest]) {
      expect(manifestText).toContain('android:authorities="${applicationId}.fileprovider"');
      expect(manifestText).toMatch(/android:resource="@xml\/file_paths"/);
    }
    const browserRoots = fileProviderRoots(read(`node_modules/${browser}/res/xml/file_paths.xml`));
    expect(browserRoots.length).toBeGreaterThan(0);
    const shared = fileProviderRoots(read('android/app/src/main/res/xml/file_paths.xml'));
    expect(shared.sort()).toEqual(['external-files-path:Pictures/', ...browserRoots].sort());
  });

  // The file names of the password store and of the biometric unlock's store, as the plugins
  // write them.
  const prefsName = (source: string) =>
    /SHARED_PREFERENCES =\s*"(\w+)"/.exec(read(`node_modules/${source}`))?.[1];
  const securePrefs = prefsName(
    '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
  );
  const biometricPrefs = prefsName(
    '@capgo/capacitor-native-biometric/android/src/main/java/ee/forgr/biometric/NativeBiometric.java',
  );

  it.each([
    ['backup_rules.xml', 'full-backup-content'],
    ['data_extraction_rules.xml', 'cloud-backup'],
    ['data_extraction_rules.xml', 'device-transfer'],
  ])(
    "%s <%s> leaves out the web storage, the databases, the password store and the biometric unlock's store",
    (file, section) => {
      const xml = read(`android/app/src/main/res/xml/${file}`);
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="([^"]+)" \/>/g)].map(
        (m) => `${m[1]}:${m[2]}`,
      );
      expect(securePrefs).toBeDefined();
      expect(biometricPrefs).toBeDefined();
      expect(excluded.sort()).toEqual(
        [
          'database:.',
          'root:app_webview',
          `sharedpref:${securePrefs}.xml`,
          `sharedpref:${biometricPrefs}.xml`,
        ].sort(),
      );
      expect(body).not.toContain('<include');
    },
  );
});

describe('iOS configuration', () => {
  const plist = read('ios/App/App/Info.plist');
  const entry = (key: string): string =>
    new RegExp(
      `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<(?:true|false)/>)`,
    ).exec(plist)?.[1] ?? '';

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('explains %s in Portuguese', (key) => {
    // Without the text the system ends the app when it reaches for the camera or the library.
    expect(entry(key)).toMatch(/^<string>O aplicativo .+ foto .+\.<\/string>$/);
  });

  it('explains NSFaceIDUsageDescription in Portuguese', () => {
    // Without the text iOS ends the app when the biometric unlock first asks for Face ID.
    expect(entry('NSFaceIDUsageDescription')).toMatch(
      /^<string>O aplicativo usa o Face ID .+\.<\/string>$/,
    );
  });

  it('receives push notifications in the background and turns to landscape as the app asks', () => {
    expect(entry('UIBackgroundModes')).toContain('<string>remote-notification</string>');
    const orientations = [
      ...entry('UISupportedInterfaceOrientations').matchAll(/<string>(\w+)<\/string>/g),
    ].map((m) => m[1]);
    expect(orientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  it("requires no device capability: the template's 32-bit armv7 entry is gone", () => {
    expect(plist).not.toContain('UIRequiredDeviceCapabilities');
    expect(plist).not.toContain('armv7');
  });

  it("speaks Portuguese: the system's own texts follow the development region", () => {
    expect(entry('CFBundleDevelopmentRegion')).toBe('<string>pt-BR</string>');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/developmentRegion = "pt-BR";/);
  });

  it("leaves the push SDK's location module out of both builds, so no location text is needed", () => {
    // The patched push plugin, whatever the environment of Xcode or Gradle says.
    expect(read('node_modules/onesignal-cordova-plugin/Package.swift')).toMatch(
      /^let oneSignalDisableLocation = true$/m,
    );
    expect(read('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle')).toMatch(
      /^def oneSignalDisableLocation = true$/m,
    );
    expect(plist).not.toMatch(/NSLocation\w*UsageDescription/);
  });

  it('signs both configurations with the push entitlement', () => {
    const settings = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g,
      ),
    ].map((m) => m[1]!);
    expect(settings).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
  });
});
