// `npm run dev`: the stand-ins and Vite's dev server (hot reload) at http://localhost:8100
// (PORT changes it) until Ctrl-C.
import { register } from 'tsx/esm/api';

register();
const { startApp, describeApp, closeOnSignal, portFromEnv } = await import('./lib/app-server.ts');

try {
  const app = await startApp({ mode: 'dev', port: portFromEnv('PORT', 8100) });
  console.log(['', ...describeApp(app), '', 'Ctrl-C stops everything.'].join('\n'));
  closeOnSignal(app, (line) => console.log(line));
} catch (error) {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
