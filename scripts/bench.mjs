// `npm run bench`: see bench/index.ts. Prints figures; never part of the test suite's verdict.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../bench/index.ts');

try {
  process.exit(await main());
} catch (error) {
  console.error(`npm run bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
