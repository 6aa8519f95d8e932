import { describe, expect, it } from 'vitest';
import { OFFLINE_FRAME_NOTICE, addOfflineFrameNotices } from './offline-frames';

const N = OFFLINE_FRAME_NOTICE;

describe('addOfflineFrameNotices', () => {
  it.each([
    [
      'a page without frames',
      '<p>Estatuto</p><img src="a.jpg">',
      '<p>Estatuto</p><img src="a.jpg">',
    ],
    [
      'a frame without a class',
      '<p><iframe src="https://v.test/e/1" width="500"></iframe></p>',
      `<p>${N}<iframe class="frame" src="https://v.test/e/1" width="500"></iframe></p>`,
    ],
    [
      'a frame with classes (double quotes)',
      '<iframe class="video wide" src="x"></iframe>',
      `${N}<iframe class="video wide frame" src="x"></iframe>`,
    ],
    [
      'a frame with a class in single quotes, not first',
      "<iframe src='x' class='mapa'></iframe>",
      `${N}<iframe src='x' class='mapa frame'></iframe>`,
    ],
    [
      'a frame with an unquoted class',
      '<iframe src=x class=mapa></iframe>',
      `${N}<iframe src=x class="mapa frame"></iframe>`,
    ],
    ['a frame with an empty class', '<iframe class="" src=x>', `${N}<iframe class="frame" src=x>`],
    [
      'a frame with a bare class attribute',
      '<iframe class src=x>',
      `${N}<iframe class="frame" src=x>`,
    ],
    [
      'a frame whose other attribute mentions class=',
      '<iframe title="a class=b > c" src=x></iframe>',
      `${N}<iframe class="frame" title="a class=b > c" src=x></iframe>`,
    ],
    [
      'a frame already marked',
      '<iframe class="frame"></iframe>',
      `${N}<iframe class="frame"></iframe>`,
    ],
    [
      'an upper-case frame',
      '<IFRAME SRC="x" CLASS="v"></IFRAME>',
      `${N}<IFRAME SRC="x" CLASS="v frame"></IFRAME>`,
    ],
    [
      'a frame tag cut short',
      '<p>fim</p><iframe src="x"',
      `<p>fim</p>${N}<iframe class="frame" src="x"`,
    ],
    ['text that only begins like the tag', '<iframes>x</iframes>', '<iframes>x</iframes>'],
  ])('%s', (_what, page, rewritten) => {
    expect(addOfflineFrameNotices(page)).toBe(rewritten);
  });

  it('puts one notice in front of each of two frames', () => {
    const page =
      '<h2>Vídeos</h2><iframe src="https://v.test/1"></iframe><p>e</p><iframe src="https://v.test/2"></iframe>';
    const out = addOfflineFrameNotices(page);
    expect(out.split(N)).toHaveLength(3);
    expect(out.match(/<iframe class="frame"/g)).toHaveLength(2);
    expect(out.indexOf(N)).toBeLessThan(out.indexOf('<iframe'));
  });
});
