import type { BrowserContext } from '@playwright/test';

/** The search thread's script, as the build names it. */
const SEARCH_THREAD_SCRIPT = '**/assets/search-worker-*.js';

/**
 * Runs `script` in the search thread before the thread's own code, on every launch of the
 * context. A service worker serving the script would go past this: use it with
 * `test.use({ serviceWorkers: 'block' })`.
 */
export async function beforeSearchThread(context: BrowserContext, script: string): Promise<void> {
  await context.route(SEARCH_THREAD_SCRIPT, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${script}\n${await response.text()}` });
  });
}

/** The search thread's script cannot be loaded in this context: the thread never starts. */
export async function withoutSearchThread(context: BrowserContext): Promise<void> {
  await context.route(SEARCH_THREAD_SCRIPT, (route) => route.abort('connectionrefused'));
}
