import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exportOptionsPlist, missingReleaseSettings, nativeBuild } from './native-builds';
import { projectRoot } from './native-projects';
import type { NativePlatform } from './native-toolchains';

const key = {
  APP_STORE_CONNECT_KEY_PATH: '/tmp/AuthKey_ABC123.p8',
  APP_STORE_CONNECT_KEY_ID: 'ABC123',
  APP_STORE_CONNECT_ISSUER_ID: '69a6de70-0000-47e3-e053-5b8c7c11a4d1',
};

describe('missingReleaseSettings', () => {
  it.each<{
    what: string;
    platform: NativePlatform;
    env: Record<string, string>;
    missing: string[];
  }>([
    // The Gradle build checks Android's signing variables itself.
    { what: 'Android', platform: 'android', env: {}, missing: [] },
    {
      what: 'iOS without a team',
      platform: 'ios',
      env: {},
      missing: [
        "iOS: IOS_TEAM_ID is not set: the archive is signed for the Apple developer team it names (10 letters and digits, on the developer account's Membership page).",
      ],
    },
    {
      what: 'iOS with a team name instead of its id',
      platform: 'ios',
      env: { IOS_TEAM_ID: 'Korval QZ' },
      missing: [
        `iOS: IOS_TEAM_ID ("Korval QZ") is not a team id: the archive is signed for the Apple developer team it names (10 letters and digits, on the developer account's Membership page).`,
      ],
    },
    {
      what: 'iOS on a Mac whose Xcode has the account',
      platform: 'ios',
      env: { IOS_TEAM_ID: 'AB12CD34EF' },
      missing: [],
    },
    {
      what: 'iOS with the whole App Store Connect key',
      platform: 'ios',
      env: { IOS_TEAM_ID: 'AB12CD34EF', ...key },
      missing: [],
    },
    {
      what: 'iOS with part of the App Store Connect key',
      platform: 'ios',
      env: {
        IOS_TEAM_ID: 'AB12CD34EF',
        APP_STORE_CONNECT_KEY_PATH: key.APP_STORE_CONNECT_KEY_PATH,
      },
      missing: [
        'iOS: APP_STORE_CONNECT_KEY_ID, APP_STORE_CONNECT_ISSUER_ID not set: the App Store Connect key takes all of APP_STORE_CONNECT_KEY_PATH, APP_STORE_CONNECT_KEY_ID, APP_STORE_CONNECT_ISSUER_ID, or none on a Mac whose Xcode has the account.',
      ],
    },
  ])('$what', ({ platform, env, missing }) => {
    expect(missingReleaseSettings(platform, env)).toEqual(missing);
  });
});

describe('nativeBuild', () => {
  const line = (build: ReturnType<typeof nativeBuild>): string[] =>
    build.commands.map((c) => `${c.cwd}$ ${[c.command, ...c.args].join(' ')}`);

  it.each([
    [
      false,
      false,
      ['android$ ./gradlew assembleDebug'],
      'android/app/build/outputs/apk/debug/app-debug.apk',
    ],
    [
      true,
      false,
      ['android$ ./gradlew bundleRelease'],
      'android/app/build/outputs/bundle/release/app-release.aab',
    ],
    [
      true,
      true,
      ['android$ gradlew.bat bundleRelease'],
      'android/app/build/outputs/bundle/release/app-release.aab',
    ],
  ])('Android, release %s, on Windows %s', (release, windows, commands, output) => {
    const build = nativeBuild('android', { release, env: {}, windows });
    expect(line(build)).toEqual(commands);
    expect(build.output).toBe(output);
  });

  it('builds iOS for the Simulator without signing', () => {
    const build = nativeBuild('ios', { release: false, env: {}, windows: false });
    expect(line(build)).toEqual([
      '.$ xcodebuild -project ios/App/App.xcodeproj -resolvePackageDependencies',
      '.$ xcodebuild -project ios/App/App.xcodeproj -scheme App -configuration Debug -sdk iphonesimulator -destination generic/platform=iOS Simulator -derivedDataPath ios/DerivedData CODE_SIGNING_ALLOWED=NO build',
    ]);
  });

  it('archives iOS for the team and exports it for App Store Connect, with the key when there is one', () => {
    const team = { IOS_TEAM_ID: 'AB12CD34EF' };
    const withAccount = nativeBuild('ios', { release: true, env: team, windows: false });
    expect(line(withAccount).slice(1)).toEqual([
      '.$ xcodebuild -project ios/App/App.xcodeproj -scheme App -configuration Release -destination generic/platform=iOS -archivePath ios/App/build/App.xcarchive DEVELOPMENT_TEAM=AB12CD34EF -allowProvisioningUpdates archive',
      '.$ xcodebuild -exportArchive -archivePath ios/App/build/App.xcarchive -exportPath ios/App/build/export -exportOptionsPlist ios/App/build/ExportOptions.plist -allowProvisioningUpdates',
    ]);
    expect(withAccount.files).toEqual({
      'ios/App/build/ExportOptions.plist': exportOptionsPlist('AB12CD34EF'),
    });
    expect(withAccount.output).toBe('ios/App/build/export/App.ipa');

    const withKey = nativeBuild('ios', { release: true, env: { ...team, ...key }, windows: false });
    const auth = `-allowProvisioningUpdates -authenticationKeyPath ${key.APP_STORE_CONNECT_KEY_PATH} -authenticationKeyID ABC123 -authenticationKeyIssuerID ${key.APP_STORE_CONNECT_ISSUER_ID}`;
    for (const command of line(withKey).slice(1)) expect(command).toContain(auth);
  });

  it('writes the export options for the team, signed automatically, for App Store Connect', () => {
    const plist = exportOptionsPlist('AB12CD34EF');
    const entry = (name: string): string | undefined =>
      new RegExp(`<key>${name}</key>\\s*<(?:string>([^<]*)</string|(true|false)/)>`)
        .exec(plist)
        ?.slice(1)
        .find(Boolean);
    expect(['method', 'signingStyle', 'teamID', 'destination'].map(entry)).toEqual([
      'app-store-connect',
      'automatic',
      'AB12CD34EF',
      'export',
    ]);
  });

  it("matches the README's example of the export options", () => {
    const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
    expect(readme).toContain(`\`\`\`xml\n${exportOptionsPlist('AB12CD34EF')}\`\`\``);
  });

  it('leaves what it writes and builds out of git', () => {
    const build = nativeBuild('ios', {
      release: true,
      env: { IOS_TEAM_ID: 'AB12CD34EF' },
      windows: false,
    });
    for (const path of [
      ...Object.keys(build.files),
      build.output,
      'android/app/build/outputs/bundle/release/app-release.aab',
    ]) {
      const ignored = spawnSync('git', ['check-ignore', '--no-index', '--quiet', path], {
        cwd: projectRoot,
      });
      expect(ignored.status, path).toBe(0);
    }
  });
});
