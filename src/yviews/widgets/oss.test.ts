/*
 * Checks the exact address `getFixedOssImage` builds. The host is passed in explicitly, so the
 * results don't depend on the configured one.
 */
import { describe, expect, it } from 'vitest';
import { getFixedOssImage } from './oss';

const OSS = 'https://oss.example.com';
const P = 'x-oss-process=image/resize,';

describe('storage host resize address', () => {
  // Columns after the name are address, width, height, pixel ratio, keep-inside flag and expected
  // address. The output puts height before width: 100 × 50 at 1.5 gives `h_75,w_150`. At 1.33 the
  // height is 66.5, which is cut to 66 and not rounded to 67.
  it.each([
    ['no query, fill', `${OSS}/a.png`, 100, 50, 1.5, false, `${OSS}/a.png?${P}m_fill,h_75,w_150`],
    ['products cut towards zero', `${OSS}/a.png`, 100, 50, 1.33, false, `${OSS}/a.png?${P}m_fill,h_66,w_133`],
    ['keep inside', `${OSS}/a.png`, 48, 48, 2, true, `${OSS}/a.png?${P}m_lfit,h_96,w_96`],
    [
      'query kept after the parameter',
      `${OSS}/a.png?v=2&t=1`,
      10,
      10,
      1,
      false,
      `${OSS}/a.png?${P}m_fill,h_10,w_10&v=2&t=1`,
    ],
    [
      'only the first ? splits',
      `${OSS}/a.png?x=1?y`,
      10,
      10,
      1,
      false,
      `${OSS}/a.png?${P}m_fill,h_10,w_10&x=1?y`,
    ],
    [
      'another host unchanged',
      'https://cdn.other.com/a.png',
      100,
      50,
      2,
      false,
      'https://cdn.other.com/a.png',
    ],
    [
      'already processed unchanged',
      `${OSS}/a.png?x-oss-process=image/crop`,
      100,
      50,
      2,
      false,
      `${OSS}/a.png?x-oss-process=image/crop`,
    ],
  ])('%s', (_name, url, w, h, dpr, lfit, expected) => {
    expect(getFixedOssImage(url, w, h, dpr, lfit, OSS)).toBe(expected);
  });

  // The host test is a plain prefix match, so a base of `/oss` works the same way as a full
  // origin.
  it('recognises the storage host when it is a path on the page origin', () => {
    expect(getFixedOssImage('/oss/image/a.jpg', 20, 10, 1, false, '/oss')).toBe(
      `/oss/image/a.jpg?${P}m_fill,h_10,w_20`,
    );
    expect(getFixedOssImage('/other/a.jpg', 20, 10, 1, false, '/oss')).toBe('/other/a.jpg');
  });
});
