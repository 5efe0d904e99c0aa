/*
 * Checks the video route over real HTTP and parseRange on its own. The HTTP tests share one
 * running simulator and cover a whole answer, a partial one and missing files. The table covers
 * clamped and refused ranges for a given size, without needing a file of that size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server';
import { parseRange } from './oss-media';

describe('object-storage videos', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await createSim({ port: 0 });
  });
  afterAll(() => sim.close());

  it('serves the test clip whole, as WebM', async () => {
    const res = await fetch(`${sim.url}/oss/media/clip.webm`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // EBML header
  });

  it('answers a byte range with 206 and the part asked for', async () => {
    const res = await fetch(`${sim.url}/oss/media/clip.webm`, { headers: { range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    // Only the range is fixed here; the total may be any number, so the test does not depend on
    // the clip's length.
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-3\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(4);
  });

  // fetch would collapse plain ../ segments itself. Written with %2f they reach the route, which
  // decodes them before it looks for the file.
  it.each(['/oss/media/none.webm', '/oss/media/..%2f..%2fpackage.json'])(
    'answers 404 for %s',
    async (path) => {
      const res = await fetch(sim.url + path);
      expect(res.status).toBe(404);
    },
  );

  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, undefined],
    ['bytes=5-1', 1000, undefined],
    ['bytes=-', 1000, undefined],
    ['items=0-1', 1000, undefined],
  ])('range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
