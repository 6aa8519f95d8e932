import { describe, expect, it } from 'vitest';
import {
  ModuleNotLoadedError,
  failedModuleAddress,
  lazyModule,
  type ModuleSource,
} from './lazy-module';

const CHUNK = 'https://app.example/assets/wp-posts-page-D9_xAeNT.js';

/** What the browser's import() rejects with when a module's address cannot be fetched. */
const importFailure = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/**
 * A page whose connection the test sets, and a browser that, as Chromium does, keeps every
 * address it failed to import failed: importing it again fails without a request.
 */
function page() {
  const requested: string[] = [];
  const failed = new Set<string>();
  const reachable = { network: true, host: true };
  const fetchModule = (address: string): Promise<{ address: string }> => {
    if (failed.has(address)) return Promise.reject(importFailure(address));
    requested.push(address);
    if (!reachable.network || !reachable.host) {
      failed.add(address);
      return Promise.reject(importFailure(address));
    }
    return Promise.resolve({ address });
  };
  const source: ModuleSource = {
    unreachable: () => !reachable.network,
    importAddress: fetchModule,
  };
  return { requested, reachable, source, load: () => fetchModule(CHUNK) };
}

describe('lazyModule', () => {
  it('loads once; calls during the load and after it get the same module', async () => {
    const { requested, source, load } = page();
    const module = lazyModule(load, source);
    const [first, second] = await Promise.all([module(), module()]);
    expect(await module()).toBe(first);
    expect(second).toBe(first);
    expect(requested).toEqual([CHUNK]);
  });

  it('starts no load while there is no connection, so the module loads once it is back', async () => {
    const { requested, reachable, source, load } = page();
    const module = lazyModule(load, source);
    reachable.network = false;
    await expect(module()).rejects.toBeInstanceOf(ModuleNotLoadedError);
    await expect(module()).rejects.toBeInstanceOf(ModuleNotLoadedError);
    expect(requested).toEqual([]);

    reachable.network = true;
    await expect(module()).resolves.toEqual({ address: CHUNK });
    expect(requested).toEqual([CHUNK]);
  });

  it('tries a module that failed to load again under a fresh address at each use', async () => {
    const { requested, reachable, source, load } = page();
    const module = lazyModule(load, source);
    // The host does not answer although the phone reports a connection.
    reachable.host = false;
    await expect(module()).rejects.toBeInstanceOf(ModuleNotLoadedError);
    await expect(module()).rejects.toBeInstanceOf(ModuleNotLoadedError);
    reachable.host = true;
    await expect(module()).resolves.toEqual({ address: `${CHUNK}?retry=2` });
    await expect(module()).resolves.toEqual({ address: `${CHUNK}?retry=2` });
    expect(requested).toEqual([CHUNK, `${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
  });

  it('tries the load itself again when its failure names no module (a style sheet first)', async () => {
    let calls = 0;
    const module = lazyModule(
      () =>
        ++calls === 1
          ? Promise.reject(new Error('Unable to preload CSS for https://app.example/assets/a.css'))
          : Promise.resolve('module'),
      { unreachable: () => false, importAddress: () => Promise.reject(new Error('not asked')) },
    );
    await expect(module()).rejects.toBeInstanceOf(ModuleNotLoadedError);
    await expect(module()).resolves.toBe('module');
    expect(calls).toBe(2);
  });

  it('keeps the browser’s reason with the failure', async () => {
    const reason = importFailure(CHUNK);
    const module = lazyModule(() => Promise.reject(reason), {
      unreachable: () => false,
      importAddress: () => Promise.reject(reason),
    });
    const error = await module().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ModuleNotLoadedError);
    expect((error as ModuleNotLoadedError).reason).toBe(reason);
  });
});

describe('failedModuleAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    ['Chromium’s failure', importFailure(CHUNK), CHUNK],
    [
      'Firefox’s failure',
      new TypeError(`error loading dynamically imported module: ${CHUNK}`),
      CHUNK,
    ],
    ['the failure of a retry', importFailure(`${CHUNK}?retry=3`), CHUNK],
    [
      'Safari’s failure, which names nothing',
      new TypeError('Importing a module script failed.'),
      undefined,
    ],
    [
      'a style sheet’s failure',
      new Error('Unable to preload CSS for https://a.example/x.css'),
      undefined,
    ],
    ['a failure that is not an error', 'offline', undefined],
  ])('%s', (_case, reason, address) => {
    expect(failedModuleAddress(reason)).toBe(address);
  });
});
