// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFirstScreenShown } from './first-screen';

afterEach(() => vi.useRealTimers());

describe('whenFirstScreenShown', () => {
  it("settles after the frame in which a stack inside showed its screen, though the stack's event does not bubble", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const host = document.createElement('div');
    const nav = host.appendChild(document.createElement('ion-nav'));
    let shown = false;
    void whenFirstScreenShown(host).then(() => (shown = true));

    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toBe(false);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    await vi.advanceTimersByTimeAsync(50);
    expect(shown).toBe(true);
  });

  it('settles after the fallback when no stack ever shows a screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let shown = false;
    void whenFirstScreenShown(document.createElement('div'), 3000).then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});
