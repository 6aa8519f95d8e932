import { describe, expect, it } from 'vitest';
import { pageRegistry, segmentOf } from './page-registry';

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
    expect(new Set(pageRegistry.map((e) => e.name)).size).toBe(pageRegistry.length);
  });
});
