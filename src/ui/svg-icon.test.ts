// @vitest-environment jsdom
import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import share from 'ionicons-svg/share.svg?raw';
import { describe, expect, it } from 'vitest';
import { svgIcon } from './svg-icon';

describe('svgIcon', () => {
  it('gives an address whose markup ion-icon can draw', async () => {
    defineCustomElement();
    addIcons({ 'test-share': svgIcon(share) });
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', 'test-share');
    document.body.append(icon);
    await expect
      .poll(() => icon.shadowRoot?.querySelector('svg path') !== null && icon.shadowRoot !== null)
      .toBe(true);
  });
});
