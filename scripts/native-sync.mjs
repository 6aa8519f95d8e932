// `npm run native:sync [-- --release] [-- android|ios]`: builds the web app, writes the app's id,
// name and version into the Android and iOS projects, then runs the project's Capacitor CLI under
// the Node its engines ask for (Capacitor 8's needs 22; npx fetches that `node` package once),
// which copies the build and the configuration into the projects and regenerates their plugin
// lists. Ends by checking the whole native layer (one Capacitor major, one source of each iOS
// module, the plugin lists), the projects' build settings and the app's identity in the committed
// files. A build whose settings are the stand-ins' is a demo build and says so; with --release,
// for the stores, such settings stop the sync before anything is built.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { register } from 'tsx/esm/api';
import { loadEnv } from 'vite';

register();
const { projectRoot: root } = await import('./lib/native-projects.ts');
const { appIdentity, applyIdentity, identityFiles, identityProblems, readIdentityTexts } =
  await import('./lib/native-identity.ts');
const { findNativePlugins } = await import('./lib/native-plugins.ts');
const { configProblems, releaseSettingsProblems } = await import('./lib/native-config.ts');
const { nativeLayerProblems } = await import('./lib/native-layer.ts');
const { nativeSettingsProblems } = await import('./lib/native-settings.ts');
const { nodeForEngines } = await import('./lib/node-for-engines.ts');
const { default: config, nativeDebug } = await import('../capacitor.config.ts');

function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const shown = command.startsWith(root) ? relative(root, command) : command;
  console.log(`\n$ ${[shown, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env });
  if (result.error) fail(`${command}: ${result.error.message}`);
  if (result.status !== 0)
    fail(`\`${[command, ...args].join(' ')}\` failed (exit ${result.status}).`);
}

const args = process.argv.slice(2);
const release = args.includes('--release');
const platforms = args.filter((arg) => arg !== '--release');
for (const platform of platforms) {
  if (platform !== 'android' && platform !== 'ios') {
    fail(
      `unknown platform "${platform}": give android, ios or nothing (both), and --release or not.`,
    );
  }
}

const unsafe = configProblems(config);
if (unsafe.length > 0) fail(`capacitor.config.ts:\n- ${unsafe.join('\n- ')}`);

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
let identity;
try {
  identity = appIdentity(config, pkg);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
console.log(
  `App ${identity.appId} "${identity.appName}", version ${identity.version} (build ${identity.build}).`,
);
// The settings `vite build` reads below: the environment and the .env files of its mode.
const demo = releaseSettingsProblems(loadEnv('production', root, 'VITE_'));
if (nativeDebug(process.env)) {
  demo.push('NATIVE_DEBUG is set: the web view can be inspected.');
}
if (release && demo.length > 0) {
  fail(
    `a store build cannot take these settings (README, Build settings):\n- ${demo.join('\n- ')}\n` +
      'Without --release the sync makes a demo build.',
  );
}
if (demo.length > 0) {
  console.log(
    `This is a demo build, not for the stores:\n- ${demo.join('\n- ')}\n` +
      '(`npm run native:sync -- --release` refuses such settings.)',
  );
}

run(join(root, 'node_modules', '.bin', 'vite'), ['build']);

const before = readIdentityTexts(root);
const after = applyIdentity(before, identity);
for (const [file, path] of Object.entries(identityFiles)) {
  if (after[file] !== before[file]) {
    writeFileSync(join(root, path), after[file]);
    console.log(`Wrote the app's identity into ${path}.`);
  }
}

// The CLI of the lock file, under the Node its engines ask for.
const cliDir = join(root, 'node_modules', '@capacitor', 'cli');
const cliEngines = JSON.parse(readFileSync(join(cliDir, 'package.json'), 'utf8')).engines?.node;
const cli = [relative(root, join(cliDir, 'bin', 'capacitor')), 'sync', ...platforms];
const node = nodeForEngines(cliEngines);
if (node.substitute !== undefined) {
  console.log(
    `The Capacitor CLI needs Node ${cliEngines} (this is ${process.version}): using ${node.substitute}.`,
  );
}
run(node.command, [...node.args, ...cli], { ...process.env, CAP_TELEMETRY_DISABLED: '1' });

const problems = [
  ...nativeLayerProblems(root),
  ...nativeSettingsProblems(root),
  ...identityProblems(readIdentityTexts(root), identity),
];
if (problems.length > 0) fail(`the projects still differ:\n- ${problems.join('\n- ')}`);
const { plugins } = findNativePlugins(pkg, root);
console.log(
  `\nThe native projects are in sync (${plugins.map((p) => p.id).join(', ')}). ` +
    'Commit what changed under android/ and ios/.',
);
