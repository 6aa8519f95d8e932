// The behaviour every NetworkStatus adapter shares. A harness drives the adapter's source of
// truth (the browser's navigator, the fake's field) and the suite checks what the port reports.
import { describe, expect, it } from 'vitest';
import type { ConnectionType, NetworkStatus } from '../../platform/ports/network';

interface NetworkStatusHarness {
  status: NetworkStatus;
  goOffline(): void;
  /** Connected through wifi or the mobile network. */
  goOnline(kind: 'wifi' | 'cellular'): void;
}

const TYPES: readonly ConnectionType[] = [
  'wifi',
  'cellular',
  'ethernet',
  'other',
  'none',
  'unknown',
];

export function describeNetworkStatusContract(
  name: string,
  makeHarness: () => NetworkStatusHarness,
): void {
  describe(`NetworkStatus contract: ${name}`, () => {
    it('reports "none" when offline', async () => {
      const h = makeHarness();
      h.goOffline();
      await expect(h.status.connectionType()).resolves.toBe('none');
    });

    it.each(['wifi', 'cellular'] as const)('reports %s when connected through it', async (kind) => {
      const h = makeHarness();
      h.goOnline(kind);
      await expect(h.status.connectionType()).resolves.toBe(kind);
    });

    it('sees every change at the next query', async () => {
      const h = makeHarness();
      const seen: ConnectionType[] = [];
      h.goOnline('wifi');
      seen.push(await h.status.connectionType());
      h.goOffline();
      seen.push(await h.status.connectionType());
      h.goOnline('cellular');
      seen.push(await h.status.connectionType());
      expect(seen).toEqual(['wifi', 'none', 'cellular']);
      for (const type of seen) expect(TYPES).toContain(type);
    });

    it('tells each change to its listeners until they stop listening', async () => {
      const h = makeHarness();
      h.goOnline('wifi');
      const seen: ConnectionType[] = [];
      const stop = h.status.onChange(
        () => void h.status.connectionType().then((t) => seen.push(t)),
      );
      h.goOffline();
      await Promise.resolve();
      await Promise.resolve();
      h.goOnline('cellular');
      await Promise.resolve();
      await Promise.resolve();
      stop();
      // Capacitor removes a listener asynchronously; the change after stopping must not arrive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      h.goOffline();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual(['none', 'cellular']);
    });
  });
}
