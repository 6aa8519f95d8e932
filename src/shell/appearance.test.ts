// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followSystemTextSize } from './appearance';

/**
 * A web view that supports what `supported` answers, whose system body font is `body()`: the
 * size the probe (the one element measured, a span) has.
 */
function webView(supported: (property: string) => boolean, body: () => string) {
  vi.stubGlobal('CSS', { supports: supported });
  // Bound before the spy replaces it; otherwise the fallback for other elements would call the
  // mock again without end.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
    element.localName === 'span'
      ? ({ fontSize: body() } as CSSStyleDeclaration)
      : computed(element),
  );
}

const iOS = () => true;
/**
 * Gives an empty string while the property is unset, which is how a root left alone is recognised.
 */
const base = () => document.documentElement.style.getPropertyValue('--texto-base');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // All tests share this root element, so a size left on it would spoil the check for an unset
  // one.
  document.documentElement.removeAttribute('style');
});

describe('followSystemTextSize', () => {
  // The size is body × 16 / 17: 17 px gives 16, 23 px about 21.65 and 53 px about 49.88.
  it.each([
    ['the default size', '17px', '16px'],
    ['a larger size', '23px', `${(23 * 16) / 17}px`],
    ['the largest accessibility size', '53px', `${(53 * 16) / 17}px`],
  ])('on iOS at %s the root follows the body font, 17 px being 16', (_, body, root) => {
    webView(iOS, () => body);
    followSystemTextSize(document.documentElement);
    expect(base()).toBe(root);
    expect(document.querySelector('span[aria-hidden]')).toBeNull();
  });

  it('measures again when the app comes back to the front', () => {
    let body = '17px';
    webView(iOS, () => body);
    followSystemTextSize(document.documentElement);
    body = '34px';
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Going to the back must not measure: the body font is already 34 px, yet the root stays at 16
    // until the page is visible, then becomes 34 × 16 / 17 = 32.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(base()).toBe('16px');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(base()).toBe('32px');
  });

  // Each row fails one of the two support checks, so both are required; 13 px would otherwise set
  // about 12.24 px.
  it.each([
    ['a browser without the system fonts', (p: string) => p !== 'font'],
    ['a desktop browser with them (no touch callout)', (p: string) => p === 'font'],
  ])('leaves the root to the browser on %s', (_, supported) => {
    webView(supported, () => '13px');
    followSystemTextSize(document.documentElement);
    expect(base()).toBe('');
  });
});
