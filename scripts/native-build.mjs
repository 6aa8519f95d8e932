// `npm run native:build [-- --release] [-- android|ios]`: builds the native apps. Checks first that
// this machine has what each platform needs (a JDK of the Java version Capacitor compiles with and
// the Android SDK; macOS with Xcode) and, for a release, what the signing needs, and stops, naming
// what is missing. Then runs `npm run native:sync` for the platforms (the web build, the Cordova
// plugin module and the copied configuration are not committed; with --release it refuses the
// stand-ins' settings) and builds: by default a debug build, to see that it compiles
// (`./gradlew assembleDebug`; for iOS, package resolution and a Simulator build without signing);
// with --release the signed store builds (`./gradlew bundleRelease`; an iOS archive exported for
// App Store Connect). Never part of `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { missingToolchains, machineProbe } = await import('./lib/native-toolchains.ts');
const { missingReleaseSettings, nativeBuild } = await import('./lib/native-builds.ts');
const { projectRoot: root } = await import('./lib/native-projects.ts');

function fail(message) {
  console.error(`native:build: ${message}`);
  process.exit(1);
}

function run(command, args, cwd = root) {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd });
  if (result.error) fail(`${command}: ${result.error.message}`);
  if (result.status !== 0)
    fail(`\`${[command, ...args].join(' ')}\` failed (exit ${result.status}).`);
}

const args = process.argv.slice(2);
const release = args.includes('--release');
const asked = args.filter((arg) => arg !== '--release');
for (const platform of asked) {
  if (platform !== 'android' && platform !== 'ios') {
    fail(
      `unknown platform "${platform}": give android, ios or nothing (both), and --release or not.`,
    );
  }
}
const platforms = asked.length > 0 ? asked : ['android', 'ios'];

const probe = machineProbe();
const missing = platforms.flatMap((platform) => [
  ...missingToolchains(platform, root, probe),
  ...(release ? missingReleaseSettings(platform, process.env) : []),
]);
if (missing.length > 0) {
  fail(
    `this machine cannot build ${platforms.join(' and ')}${release ? ' for the stores' : ''}:\n` +
      `- ${missing.join('\n- ')}`,
  );
}

run(process.execPath, [
  join(root, 'scripts', 'native-sync.mjs'),
  ...(release ? ['--release'] : []),
  ...platforms,
]);

const outputs = [];
for (const platform of platforms) {
  const build = nativeBuild(platform, {
    release,
    env: process.env,
    windows: process.platform === 'win32',
  });
  for (const [path, text] of Object.entries(build.files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  for (const { command, args: commandArgs, cwd } of build.commands) {
    run(command, commandArgs, join(root, cwd));
  }
  outputs.push(`${platform === 'android' ? 'Android' : 'iOS'}: ${build.output}`);
}
console.log(`\n${outputs.join('\n')}`);
