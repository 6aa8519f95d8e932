// What `npm run native:build` needs on this machine for each platform, found without building
// anything: a JDK of the Java version Capacitor compiles with and the Android SDK for Android,
// macOS with Xcode for iOS.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findOnPath } from './find-chromium';

export type NativePlatform = 'android' | 'ios';

export interface MachineProbe {
  os: NodeJS.Platform;
  env: Record<string, string | undefined>;
  /** Whether an executable of this name is on PATH. */
  onPath(command: string): boolean;
  exists(path: string): boolean;
  /** The text of a file, or null when there is none. */
  read(path: string): string | null;
  /** What `<javac> -version` prints, or null when it cannot be run. */
  javacVersion(javac: string): string | null;
}

export function machineProbe(): MachineProbe {
  return {
    os: process.platform,
    env: process.env,
    onPath: (command) => findOnPath(command, process.env['PATH']) !== undefined,
    exists: existsSync,
    read: (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null),
    javacVersion: (javac) => {
      const result = spawnSync(javac, ['-version'], { encoding: 'utf8' });
      return result.error === undefined ? `${result.stdout}${result.stderr}` : null;
    },
  };
}

/** The major version in `javac -version`'s output ("javac 21.0.5"; "javac 1.8.0_392" is 8). */
export function javacMajor(output: string): number | null {
  const match = /\bjavac (\d+)(?:\.(\d+))?/.exec(output);
  if (match === null) return null;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

const capacitorAndroidGradle = 'node_modules/@capacitor/android/capacitor/build.gradle';

/** The Java version @capacitor/android compiles with (`JavaVersion.VERSION_21`), or null. */
function javaNeeded(root: string, probe: MachineProbe): number | null {
  const gradle = probe.read(join(root, capacitorAndroidGradle)) ?? '';
  const versions = [...gradle.matchAll(/JavaVersion\.VERSION_(\d+)/g)].map((m) => Number(m[1]));
  return versions.length > 0 ? Math.max(...versions) : null;
}

/** What keeps this machine's JDK from compiling the app, one sentence each. */
function jdkProblems(root: string, probe: MachineProbe): string[] {
  const needed = javaNeeded(root, probe);
  if (needed === null) {
    return [
      `Android: ${capacitorAndroidGradle} is missing or names no Java version: run npm install.`,
    ];
  }
  const javaHome = probe.env['JAVA_HOME'];
  const javacName = probe.os === 'win32' ? 'javac.exe' : 'javac';
  const fromHome = javaHome !== undefined && javaHome !== '';
  const javac = fromHome ? join(javaHome, 'bin', javacName) : javacName;
  const where = fromHome ? `in JAVA_HOME (${javaHome})` : 'on PATH';
  if (fromHome ? !probe.exists(javac) : !probe.onPath(javac)) {
    return [
      `Android: no JDK (javac) found ${fromHome ? where : 'on PATH and JAVA_HOME is not set'}: ` +
        `install JDK ${needed} or newer.`,
    ];
  }
  const output = probe.javacVersion(javac) ?? '';
  const major = javacMajor(output);
  if (major === null) {
    return [
      `Android: cannot tell the version of the JDK ${where} ("${output.trim()}"): ` +
        `JDK ${needed} or newer is needed.`,
    ];
  }
  if (major < needed) {
    return [
      `Android: the JDK ${where} is Java ${major}, but @capacitor/android compiles with Java ` +
        `${needed}: install JDK ${needed} or newer and point JAVA_HOME at it.`,
    ];
  }
  return [];
}

/** The Android SDK folder: ANDROID_HOME, ANDROID_SDK_ROOT, else sdk.dir of local.properties. */
function androidSdk(probe: MachineProbe, root: string): string | undefined {
  const local = probe.read(join(root, 'android', 'local.properties'));
  const fromFile = /^\s*sdk\.dir\s*=\s*(.+?)\s*$/m.exec(local ?? '')?.[1]?.replace(/\\(.)/g, '$1');
  return [probe.env['ANDROID_HOME'], probe.env['ANDROID_SDK_ROOT'], fromFile].find(
    (dir) => dir !== undefined && dir !== '' && probe.exists(dir),
  );
}

/** What is missing to build the platform, one sentence each; empty when nothing is. */
export function missingToolchains(
  platform: NativePlatform,
  root: string,
  probe: MachineProbe,
): string[] {
  const missing: string[] = [];
  if (platform === 'android') {
    missing.push(...jdkProblems(root, probe));
    if (androidSdk(probe, root) === undefined) {
      missing.push(
        'Android: no Android SDK found: set ANDROID_HOME (or sdk.dir in android/local.properties) ' +
          'to an SDK with the platform variables.gradle compiles against.',
      );
    }
  } else if (probe.os !== 'darwin') {
    missing.push('iOS: Xcode runs on macOS only, and this is not macOS.');
  } else if (!probe.onPath('xcodebuild')) {
    missing.push('iOS: xcodebuild not found: install Xcode and select it with xcode-select.');
  }
  return missing;
}
