/*
 * Checks how registry entries are named and how the background loading of screens is paced. The
 * first suite tries the segment rule on fixed names, then holds the real registry to it without
 * calling any entry's `load`. The second passes in its own loads and its own idle scheduler, so no
 * screen is imported and the test decides when each idle moment comes.
 */
import { describe, expect, it } from 'vitest';
import { pageRegistry, prefetchScreens, segmentOf } from './page-registry';

describe('page registry', () => {
  it.each([
    ['CarteirinhaLoginPage', 'carteirinha-login'],
    ['OfflineMidiasSociaisPage', 'offline-midias-sociais'],
    ['WpPostDetailNewPage', 'wp-post-detail-new'],
    ['WpPaginaPage', 'wp-pagina'],
  ])('%s has the segment %s', (name, segment) => {
    expect(segmentOf(name)).toBe(segment);
  });

  it('every entry follows the naming rule, once', () => {
    for (const entry of pageRegistry) {
      expect(entry.name).toMatch(/^[A-Z][A-Za-z]*Page$/);
      expect(entry.segment).toBe(segmentOf(entry.name));
      expect(entry.tag).toBe(`${entry.segment}-page`);
    }
    // A set drops duplicates, so equal sizes mean that no name is registered twice.
    expect(new Set(pageRegistry.map((e) => e.name)).size).toBe(pageRegistry.length);
  });
});

describe('prefetchScreens', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts one load per idle moment and ends once all have settled, failed ones included', async () => {
    const idle: (() => void)[] = [];
    const started: string[] = [];
    let finishC: () => void = () => undefined;
    const loads = [
      async () => void started.push('a'),
      // Fails while the next load still waits for its idle moment: no unhandled rejection.
      async () => {
        started.push('b');
        throw new Error('offline');
      },
      () => {
        started.push('c');
        return new Promise<void>((resolve) => (finishC = resolve));
      },
    ];
    let ended = false;
    const prefetch = prefetchScreens((run) => idle.push(run), loads).then(() => (ended = true));

    for (const expected of [[], ['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // The first round grants no idle moment and expects no load; each later round grants exactly
      // one.
      if (expected.length > 0) idle.shift()?.();
      await settle();
      expect(started).toEqual(expected);
    }
    expect(ended).toBe(false);
    finishC();
    await prefetch;
    expect(ended).toBe(true);
  });
});
