import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kPlaceholderHeader, rasterOf } from '../oss';
import { createSim, type Sim } from '../server';
import { kAssetPictures } from './assets';
import { seedPicture } from './seed';

const kSrc = join(import.meta.dirname, '..', '..', 'src');
/**
 * Needs a quote on both sides of a plain file name, so a name built with ${...} or followed by a
 * query is not found. The shared global regex is safe to reuse because matchAll works on a copy
 * and leaves lastIndex alone.
 */
const kLiteral = /['"`]([\w./-]+\.(?:png|jpe?g|gif|webp))['"`]/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.|testkit|fixtures/.test(e.name) ? [path] : [];
  });
}

/**
 * The picture names the terminal asks the storage for: file-name literals of its sources, under the
 * card game's folder in the files that go through the game's own address helper. Bundled files
 * ("../assets/...") and addresses ("/oss/...") are not names of the set.
 */
function namesUsedByTerminal(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sources(kSrc)) {
    const code = readFileSync(file, 'utf8');
    // Decided per file, not per literal: one call of the helper puts each name in that file under
    // the folder, so 'trophy.png' is recorded as 'card_game/trophy.png'.
    const folder = code.includes('assetsCardGameImage(') ? 'card_game/' : '';
    for (const [, name] of code.matchAll(kLiteral)) {
      if (name === undefined || /^[./]/.test(name)) continue;
      // A name used in several files keeps the last file read, which is the one a failure reports.
      used.set(`${folder}${name}`, relative(kSrc, file));
    }
  }
  return used;
}

describe('the terminal’s own pictures', () => {
  it('are drawn for every name the terminal uses, and only for those', () => {
    const used = namesUsedByTerminal();
    const missing = [...used].filter(([name]) => !(name in kAssetPictures)).map(([n, f]) => `${n} (${f})`);
    const unused = Object.keys(kAssetPictures).filter((name) => !used.has(name));
    // Comparing both lists at once makes a failure show missing and unused names together.
    expect({ missing, unused }).toEqual({ missing: [], unused: [] });
  });

  it.each(Object.entries(kAssetPictures))('%s is a whole drawing', (_name, body) => {
    // The pattern stops before the tag closes because stretched drawings carry preserveAspectRatio
    // after the viewBox.
    expect(body).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/,
    );
    expect(body).toMatch(/<(path|circle|rect|text)\b/);
    // A glyph that is not in the icon set arrives as `undefined`; a bad size as NaN.
    expect(body).not.toMatch(/undefined|NaN|d=""/);
    // A second root would mean that the result of svg() was nested inside another drawing.
    expect(body.match(/<svg\b/g)).toHaveLength(1);
    expect(body.endsWith('</svg>')).toBe(true);
  });
});

describe('the object storage', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await createSim({ port: 0 });
  });
  afterAll(() => sim.close());

  const get = (path: string) => fetch(sim.url + path);
  const bytes = (body: ArrayBuffer) => Buffer.from(body);

  it.each([
    [
      'a picture of the set',
      '/oss/image/mini_program_image/self.tea.icon.png',
      kAssetPictures['self.tea.icon.png'],
    ],
    [
      'a picture of a folder of the set',
      '/oss/image/mini_program_image/competition/reset.png?x-oss-process=image/resize,m_fill,h_48,w_48',
      kAssetPictures['competition/reset.png'],
    ],
    [
      'a card game picture',
      '/oss/image/mini_program_image/card_game/trophy.png',
      kAssetPictures['card_game/trophy.png'],
    ],
  ])('answers %s with its drawing, rendered', async (_what, path, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/png');
    expect(res.headers.get(kPlaceholderHeader)).toBeNull();
    // The expected bytes come from the drawing alone, so the resize query of the competition row
    // must not alter the answer.
    expect(bytes(await res.arrayBuffer())).toEqual(rasterOf(body as string));
  });

  it.each([
    ['an assistant’s portrait', '/oss/image/artist/xiaoya-avatar.jpg'],
    ['an assistant’s photo', '/oss/image/artist/xiaoya-2.jpg'],
    ['a cart line’s assistant', '/oss/images/artist-301.png'],
    ['a goods photo of the catalogue', '/oss/image/goods/g1001.png'],
    ['a goods photo of a cart line', '/oss/images/goods-7.png'],
    ['the store logo', '/oss/images/store-logo.png'],
    ['the tenant logo', '/oss/images/tenant-logo.png'],
    ['a member card head', '/oss/images/card-head.png'],
    ['a payment method logo', '/oss/images/pay-12-3.png'],
    ['a payment method logo of no known type', '/oss/images/pay-12.png'],
    ['a scoreboard player', '/oss/image/competition/player-2.png'],
    ['a competition player', '/oss/image/competition/zhangsan.png'],
    ['a desk of a bill', '/oss/images/desk.png'],
  ])('draws %s of the seed, as a raster picture', async (_what, path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/png');
    expect(res.headers.get(kPlaceholderHeader)).toBeNull();
    // latin1 turns each byte into one character, so the leading 0x89 survives; as UTF-8 it would
    // be replaced.
    expect(
      bytes(await res.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('\x89PNG');
    // The served picture is the seed's drawing, not the grey placeholder.
    const drawing = seedPicture(path.slice('/oss'.length));
    // The catalogue path /image/goods/g1001.png matches no rule of seedPicture, so only the
    // response checks apply to it.
    if (drawing !== undefined) {
      expect(drawing).toMatch(/<path fill="#[0-9A-F]{6}"[^>]* d="M[^"]+"/);
      expect(drawing).not.toContain('#d9dde3');
    }
  });

  // Both slugs reduce to the person "xiaoya" and both get the ball; the colours, picked by the
  // whole slug, make the photos differ.
  it('tells two photos of one assistant apart, and keeps each the same on every request', async () => {
    const [one, two, again] = await Promise.all(
      ['xiaoya-1', 'xiaoya-2', 'xiaoya-1'].map((n) =>
        get(`/oss/image/artist/${n}.jpg`).then(async (r) => bytes(await r.arrayBuffer())),
      ),
    );
    expect(one.equals(again as Buffer)).toBe(true);
    expect(one.equals(two as Buffer)).toBe(false);
  });

  it.each([
    ['a name outside the set', '/oss/image/mini_program_image/nothing.png', 'nothing.png'],
    [
      'a name outside a folder of the set',
      '/oss/image/mini_program_image/competition/unknown.png',
      'unknown.png',
    ],
    ['a picture no seed names', '/oss/images/logo.png', 'logo.png'],
  ])('marks %s as a placeholder with its name', async (_what, path, name) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get(kPlaceholderHeader)).toBe('1');
    // A placeholder is served as SVG text, not as a raster, so its label can be read from the
    // body.
    expect(await res.text()).toContain(`>${name}</text>`);
  });
});
