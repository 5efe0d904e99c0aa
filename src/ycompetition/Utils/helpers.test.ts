/*
 * Checks the size rules and the image addresses as plain functions: screen size and pixel ratio
 * are passed in, so no result depends on the window the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { kOssHost } from '~/yextension';
import { _getFixedOssImage, assetsImage } from './image';
import { isDesktop, isLandscape, ScaleSize } from './other';

describe('the package scales', () => {
  // Columns are the screen, a length of 10 scaled, a text size of 10 scaled, and the desktop flag.
  // The shorter side decides, so turning 800 by 1280 changes nothing, and exactly 650 still counts
  // as small.
  it.each([
    [{ width: 800, height: 1280 }, 17, 12, true],
    [{ width: 1280, height: 800 }, 17, 12, true],
    [{ width: 600, height: 1024 }, 10, 10, false],
    [{ width: 650, height: 1024 }, 10, 10, false],
  ])('on %j', (size, length, text, desktop) => {
    expect(ScaleSize.sizeScale(10, size)).toBe(length);
    expect(ScaleSize.textScale(10, size)).toBe(text);
    expect(isDesktop(size)).toBe(desktop);
  });

  // The comparison is strict, so a square screen is not landscape.
  it('tells landscape by a screen wider than tall', () => {
    expect([isLandscape({ width: 1280, height: 800 }), isLandscape({ width: 800, height: 800 })]).toEqual([
      true,
      false,
    ]);
  });
});

describe('image addresses', () => {
  const oss = `${kOssHost}/image/a.png`;

  it('names package pictures under mini_program_image', () => {
    expect(assetsImage('competition/ball_black.png')).toBe(
      `${kOssHost}/image/mini_program_image/competition/ball_black.png`,
    );
  });

  // The box is 100 by 50 at ratio 1.5, giving w_150 and h_75. The host only matters while `resize`
  // is on, which is why a foreign address still gets the codec flag. In the `style/a` case nothing
  // is added, yet the joining `&` is still written, hence `?&v=1`.
  it.each<[string, string, { resize?: boolean; lfit?: boolean }, string]>([
    [
      'a store picture gets the fill resize in device pixels',
      oss,
      {},
      `${oss}?x-oss-process=image/resize,m_fill,h_75,w_150`,
    ],
    [
      'fit inside asks for m_lfit',
      oss,
      { lfit: true },
      `${oss}?x-oss-process=image/resize,m_lfit,h_75,w_150`,
    ],
    ['another host is left alone', 'https://cdn.example/a.png', {}, 'https://cdn.example/a.png'],
    [
      'another host without resize gets the native codec',
      'https://cdn.example/a.png',
      { resize: false },
      'https://cdn.example/a.png?use-native-codec=true',
    ],
    [
      'an address with the image process already is kept',
      `${oss}?x-oss-process=image/crop`,
      {},
      `${oss}?x-oss-process=image/crop`,
    ],
    [
      'a query with the process elsewhere keeps its query after an empty addition',
      `${oss}?v=1&x-oss-process=style/a`,
      {},
      `${oss}?&v=1&x-oss-process=style/a`,
    ],
    [
      'a store picture with a query keeps it after the resize',
      `${oss}?v=2`,
      {},
      `${oss}?x-oss-process=image/resize,m_fill,h_75,w_150&v=2`,
    ],
  ])('%s', (_, url, options, expected) => {
    // An empty options object leaves the defaults: `resize` on and `lfit` off.
    expect(_getFixedOssImage(url, 100, 50, 1.5, options)).toBe(expected);
  });
});
