// The builds `npm run native:build` makes, as the commands it runs: a debug build of each platform,
// to see that it compiles, or with --release the store builds, signed: Android's app bundle and
// iOS's archive exported for App Store Connect. What a release build needs from the environment
// is named before anything runs; Android's signing variables are checked by the Gradle build
// itself (android/app/build.gradle), which `./gradlew bundleRelease` run by hand goes through too.
import type { NativePlatform } from './native-toolchains';

export interface BuildCommand {
  command: string;
  args: string[];
  /** The folder it runs in, from the project root. */
  cwd: '.' | 'android';
}

export interface NativeBuild {
  /** Files written before the commands run, by their path from the project root. */
  files: Record<string, string>;
  commands: BuildCommand[];
  /** Where the result lands. */
  output: string;
}

export interface BuildOptions {
  release: boolean;
  env: Record<string, string | undefined>;
  /** Whether this is Windows, whose Gradle wrapper is gradlew.bat. */
  windows: boolean;
}

/**
 * The App Store Connect API key that lets xcodebuild sign and fetch profiles on a machine with no
 * Apple account signed in to Xcode (a CI runner): all three, or none.
 */
const appStoreConnectKey = [
  'APP_STORE_CONNECT_KEY_PATH',
  'APP_STORE_CONNECT_KEY_ID',
  'APP_STORE_CONNECT_ISSUER_ID',
] as const;

const value = (env: BuildOptions['env'], name: string): string => (env[name] ?? '').trim();

/** What a release build of the platform lacks from the environment; empty when nothing. */
export function missingReleaseSettings(
  platform: NativePlatform,
  env: BuildOptions['env'],
): string[] {
  if (platform === 'android') return [];
  const missing: string[] = [];
  const team = value(env, 'IOS_TEAM_ID');
  if (!/^[A-Z0-9]{10}$/.test(team)) {
    missing.push(
      `iOS: IOS_TEAM_ID ${team === '' ? 'is not set' : `("${team}") is not a team id`}: the ` +
        'archive is signed for the Apple developer team it names (10 letters and digits, on the ' +
        "developer account's Membership page).",
    );
  }
  const keyParts = appStoreConnectKey.filter((name) => value(env, name) !== '');
  if (keyParts.length > 0 && keyParts.length < appStoreConnectKey.length) {
    const unset = appStoreConnectKey.filter((name) => !keyParts.includes(name));
    missing.push(
      `iOS: ${unset.join(', ')} not set: the App Store Connect key takes all of ` +
        `${appStoreConnectKey.join(', ')}, or none on a Mac whose Xcode has the account.`,
    );
  }
  return missing;
}

/** The export options of a store build: App Store Connect, signed automatically for the team. */
export function exportOptionsPlist(teamId: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>method</key>
	<string>app-store-connect</string>
	<key>destination</key>
	<string>export</string>
	<key>signingStyle</key>
	<string>automatic</string>
	<key>teamID</key>
	<string>${teamId}</string>
	<key>uploadSymbols</key>
	<true/>
	<key>manageAppVersionAndBuildNumber</key>
	<false/>
</dict>
</plist>
`;
}

const xcodeProject = ['-project', 'ios/App/App.xcodeproj'];
const scheme = ['-scheme', 'App'];
const archive = 'ios/App/build/App.xcarchive';
const exportOptions = 'ios/App/build/ExportOptions.plist';
const exported = 'ios/App/build/export';

/** The build of one platform; for a release, call it once missingReleaseSettings is empty. */
export function nativeBuild(platform: NativePlatform, options: BuildOptions): NativeBuild {
  const { release, env } = options;
  if (platform === 'android') {
    const gradlew = options.windows ? 'gradlew.bat' : './gradlew';
    return release
      ? {
          files: {},
          commands: [{ command: gradlew, args: ['bundleRelease'], cwd: 'android' }],
          output: 'android/app/build/outputs/bundle/release/app-release.aab',
        }
      : {
          files: {},
          commands: [{ command: gradlew, args: ['assembleDebug'], cwd: 'android' }],
          output: 'android/app/build/outputs/apk/debug/app-debug.apk',
        };
  }
  const resolve: BuildCommand = {
    command: 'xcodebuild',
    args: [...xcodeProject, '-resolvePackageDependencies'],
    cwd: '.',
  };
  if (!release) {
    return {
      files: {},
      commands: [
        resolve,
        {
          command: 'xcodebuild',
          args: [
            ...xcodeProject,
            ...scheme,
            '-configuration',
            'Debug',
            '-sdk',
            'iphonesimulator',
            '-destination',
            'generic/platform=iOS Simulator',
            '-derivedDataPath',
            'ios/DerivedData',
            'CODE_SIGNING_ALLOWED=NO',
            'build',
          ],
          cwd: '.',
        },
      ],
      output: 'ios/DerivedData/Build/Products/Debug-iphonesimulator/App.app',
    };
  }
  const team = value(env, 'IOS_TEAM_ID');
  const signing = [
    '-allowProvisioningUpdates',
    ...(value(env, 'APP_STORE_CONNECT_KEY_PATH') === ''
      ? []
      : [
          '-authenticationKeyPath',
          value(env, 'APP_STORE_CONNECT_KEY_PATH'),
          '-authenticationKeyID',
          value(env, 'APP_STORE_CONNECT_KEY_ID'),
          '-authenticationKeyIssuerID',
          value(env, 'APP_STORE_CONNECT_ISSUER_ID'),
        ]),
  ];
  return {
    files: { [exportOptions]: exportOptionsPlist(team) },
    commands: [
      resolve,
      {
        command: 'xcodebuild',
        args: [
          ...xcodeProject,
          ...scheme,
          '-configuration',
          'Release',
          '-destination',
          'generic/platform=iOS',
          '-archivePath',
          archive,
          `DEVELOPMENT_TEAM=${team}`,
          ...signing,
          'archive',
        ],
        cwd: '.',
      },
      {
        command: 'xcodebuild',
        args: [
          '-exportArchive',
          '-archivePath',
          archive,
          '-exportPath',
          exported,
          '-exportOptionsPlist',
          exportOptions,
          ...signing,
        ],
        cwd: '.',
      },
    ],
    output: `${exported}/App.ipa`,
  };
}
