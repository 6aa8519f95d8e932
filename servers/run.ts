// Runs every stand-in until Ctrl+C: `npx tsx servers/run.ts`.

import { startStandIns } from './index';

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  const standIns = await startStandIns();
  print('Stand-ins running:');
  print(`  content site    ${standIns.contentSite}`);
  print(`  member service  ${standIns.memberService}`);
  print(`  push            ${standIns.pushStandIn}`);
  print('Demo members:');
  for (const member of standIns.demoMembers) {
    print(`  ${Object.values(member).map(String).join('  ')}`);
  }
  print('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    print(`\n${signal}: stopping the stand-ins`);
    standIns.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Could not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Stand-ins could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
