// The shell's settings of capacitor.config.ts that keep the web view to the bundled app.
import type { CapacitorConfig } from '@capacitor/cli';

/** Settings of the configuration that would open the web view to more than the bundled app. */
export function configProblems(config: CapacitorConfig): string[] {
  const problems: string[] = [];
  const server = config.server ?? {};
  if (server.url !== undefined)
    problems.push(
      `server.url is set ("${server.url}"): the app would load from there instead of its own files.`,
    );
  if ((server.allowNavigation ?? []).length > 0)
    problems.push("server.allowNavigation lets other sites into the app's web view.");
  if (server.cleartext === true)
    problems.push('server.cleartext turns plain HTTP on for release builds too.');
  if (server.androidScheme !== 'https')
    problems.push('server.androidScheme must be "https", so the app runs in a secure context.');
  if (config.android?.allowMixedContent === true)
    problems.push('android.allowMixedContent lets http content into the https app.');
  if (config.webDir !== 'dist')
    problems.push(`webDir is "${config.webDir}", not the build's "dist".`);
  for (const [name, value] of [
    ['loggingBehavior', config.loggingBehavior],
    ['android.loggingBehavior', config.android?.loggingBehavior],
    ['ios.loggingBehavior', config.ios?.loggingBehavior],
  ] as const) {
    if (value === 'production') {
      problems.push(
        `${name} "production" writes the bridge's messages to the log of release builds.`,
      );
    }
  }
  return problems;
}
