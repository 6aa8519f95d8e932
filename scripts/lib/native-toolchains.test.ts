import { describe, expect, it } from 'vitest';
import {
  javacMajor,
  missingToolchains,
  type MachineProbe,
  type NativePlatform,
} from './native-toolchains';

/** The project's @capacitor/android, which compiles with Java 21. */
const capacitorAndroid = {
  '/app/node_modules/@capacitor/android/capacitor/build.gradle':
    'compileOptions {\n  sourceCompatibility JavaVersion.VERSION_21\n  targetCompatibility JavaVersion.VERSION_21\n}',
};

/**
 * A machine with the given executables on PATH and the given files, whose every javac says it is
 * `javac` (Java 21 unless told).
 */
function machine(
  os: NodeJS.Platform,
  env: Record<string, string>,
  {
    commands = [] as string[],
    files = {} as Record<string, string>,
    javac = 'javac 21.0.5' as string | null,
  } = {},
): MachineProbe {
  const all: Record<string, string> = { ...capacitorAndroid, ...files };
  return {
    os,
    env,
    onPath: (command) => commands.includes(command),
    exists: (path) => path in all || Object.keys(all).some((f) => f.startsWith(`${path}/`)),
    read: (path) => all[path] ?? null,
    javacVersion: () => javac,
  };
}

const sdk = { '/sdk/platforms/android-36/android.jar': '' };

describe('missingToolchains', () => {
  it.each<{ what: string; platform: NativePlatform; probe: MachineProbe; missing: string[] }>([
    {
      what: 'a Linux machine with javac on PATH and ANDROID_HOME',
      platform: 'android',
      probe: machine('linux', { ANDROID_HOME: '/sdk' }, { commands: ['javac'], files: sdk }),
      missing: [],
    },
    {
      what: "JAVA_HOME's JDK and the SDK named in local.properties",
      platform: 'android',
      probe: machine(
        'linux',
        { JAVA_HOME: '/jdk' },
        {
          files: {
            ...sdk,
            '/jdk/bin/javac': '',
            '/app/android/local.properties': 'sdk.dir=/sdk\n',
          },
        },
      ),
      missing: [],
    },
    {
      what: 'a machine with only a Java runtime and an SDK folder that is gone',
      platform: 'android',
      probe: machine('linux', { ANDROID_HOME: '/gone' }, { commands: ['java'] }),
      missing: [
        'Android: no JDK (javac) found on PATH and JAVA_HOME is not set: install JDK 21 or newer.',
        'Android: no Android SDK found: set ANDROID_HOME (or sdk.dir in android/local.properties) to an SDK with the platform variables.gradle compiles against.',
      ],
    },
    {
      what: 'a JAVA_HOME without a compiler, even with javac elsewhere on PATH',
      platform: 'android',
      probe: machine(
        'linux',
        { JAVA_HOME: '/jre', ANDROID_SDK_ROOT: '/sdk' },
        { commands: ['javac'], files: sdk },
      ),
      missing: ['Android: no JDK (javac) found in JAVA_HOME (/jre): install JDK 21 or newer.'],
    },
    {
      what: 'a JDK 17 in JAVA_HOME, which Capacitor 8 cannot compile with',
      platform: 'android',
      probe: machine(
        'linux',
        { JAVA_HOME: '/jdk17', ANDROID_HOME: '/sdk' },
        { files: { ...sdk, '/jdk17/bin/javac': '' }, javac: 'javac 17.0.9\n' },
      ),
      missing: [
        'Android: the JDK in JAVA_HOME (/jdk17) is Java 17, but @capacitor/android compiles with Java 21: install JDK 21 or newer and point JAVA_HOME at it.',
      ],
    },
    {
      what: 'a newer JDK on PATH',
      platform: 'android',
      probe: machine(
        'linux',
        { ANDROID_HOME: '/sdk' },
        { commands: ['javac'], files: sdk, javac: 'javac 25' },
      ),
      missing: [],
    },
    {
      what: 'a javac whose version cannot be read',
      platform: 'android',
      probe: machine(
        'linux',
        { ANDROID_HOME: '/sdk' },
        { commands: ['javac'], files: sdk, javac: null },
      ),
      missing: [
        'Android: cannot tell the version of the JDK on PATH (""): JDK 21 or newer is needed.',
      ],
    },
    {
      what: 'a project whose @capacitor/android is not installed',
      platform: 'android',
      probe: machine(
        'linux',
        { ANDROID_HOME: '/sdk' },
        {
          commands: ['javac'],
          files: { ...sdk, '/app/node_modules/@capacitor/android/capacitor/build.gradle': '' },
        },
      ),
      missing: [
        'Android: node_modules/@capacitor/android/capacitor/build.gradle is missing or names no Java version: run npm install.',
      ],
    },
    {
      what: 'iOS on Linux',
      platform: 'ios',
      probe: machine('linux', {}, { commands: ['xcodebuild'] }),
      missing: ['iOS: Xcode runs on macOS only, and this is not macOS.'],
    },
    {
      what: 'iOS on a Mac without Xcode',
      platform: 'ios',
      probe: machine('darwin', {}),
      missing: ['iOS: xcodebuild not found: install Xcode and select it with xcode-select.'],
    },
    {
      what: 'iOS on a Mac with Xcode',
      platform: 'ios',
      probe: machine('darwin', {}, { commands: ['xcodebuild'] }),
      missing: [],
    },
  ])('$what', ({ platform, probe, missing }) => {
    expect(missingToolchains(platform, '/app', probe)).toEqual(missing);
  });
});

describe('javacMajor', () => {
  it.each([
    ['javac 21.0.5', 21],
    ['javac 17.0.9\n', 17],
    ['javac 25', 25],
    ['javac 1.8.0_392', 8],
    ['Picked up JAVA_TOOL_OPTIONS: -Dfile.encoding=UTF8\njavac 21.0.2', 21],
    ['command not found', null],
  ])('reads %j as Java %j', (output, major) => {
    expect(javacMajor(output)).toBe(major);
  });
});
