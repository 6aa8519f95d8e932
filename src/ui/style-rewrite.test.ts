// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rewriteStyles } from './style-rewrite';
import { sanitizeMarkup } from './trusted-markup';

describe('rewriteStyles', () => {
  it.each([
    ['a body without style elements', '<p>Olá <b>mundo</b></p>', '<p>Olá <b>mundo</b></p>'],
    [
      'a style element with a type',
      '<style type="text/css">p{color:red}</style><p>x</p>',
      '<p class="estilo" id="text/css">p{color:red}</p><p>x</p>',
    ],
    [
      'any letter case, closing tag included',
      '<STYLE Type="text/css">a{}</Style>',
      '<p class="estilo" id="text/css">a{}</p>',
    ],
    [
      'a type with other attributes after it',
      "<style type='text/css' media='all'>a{}</style>",
      `<p class="estilo" id='text/css' media='all'>a{}</p>`,
    ],
    ['a style element without attributes', '<style>a{}</style>', '<p class="estilo">a{}</p>'],
    [
      'a style element whose type is not first',
      '<style id="wp-custom" type="text/css">a{}</style>',
      '<p class="estilo">a{}</p>',
    ],
    [
      'two style elements',
      '<style type="text/css">a{}</style><p>meio</p><style>b{}</style>',
      '<p class="estilo" id="text/css">a{}</p><p>meio</p><p class="estilo">b{}</p>',
    ],
    [
      'a word that only begins like the tag',
      '<stylesheet>x</stylesheet>',
      '<stylesheet>x</stylesheet>',
    ],
  ])('%s', (_what, body, rewritten) => {
    expect(rewriteStyles(body)).toBe(rewritten);
  });

  it.each([
    ['with a type', '<style type="text/css">body{background:red}</style><p id="fim">texto</p>'],
    ['without attributes', '<style>body{background:red}</style><p id="fim">texto</p>'],
    [
      'with its type later',
      '<style media="all" type="text/css">body{}</style><p id="fim">texto</p>',
    ],
  ])(
    'leaves the body after a style element %s intact and its rules in a hidden paragraph',
    (_w, body) => {
      const container = document.createElement('div');
      container.innerHTML = sanitizeMarkup(rewriteStyles(body));
      expect(container.querySelector('style')).toBeNull();
      expect(container.querySelector('p.estilo')?.textContent).toContain('body{');
      expect(container.querySelector('#fim')?.textContent).toBe('texto');
    },
  );
});
