import { describe, expect, it } from 'vitest';
import { memberServicesReady, setMemberServicesLoader } from './member-services';

describe('memberServicesReady', () => {
  it('loads the member services once, for every screen that waits for them', async () => {
    let loads = 0;
    setMemberServicesLoader(async () => void loads++);
    await Promise.all([memberServicesReady(), memberServicesReady()]);
    await memberServicesReady();
    expect(loads).toBe(1);
  });

  it('tries again at the next screen when loading failed (offline at first launch)', async () => {
    let attempts = 0;
    setMemberServicesLoader(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(memberServicesReady()).rejects.toThrow('Failed to fetch');
    await expect(memberServicesReady()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });
});
