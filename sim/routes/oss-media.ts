/*
 * Serves video files from the media folder, whole or as a single byte range. The route turns the
 * URL path into a file through fileBelow, reads it into memory and gives its length to parseRange
 * when the request has a Range header. The result decides between the whole body, a 206 with a
 * slice and a 416.
 */
import { readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SimApp, SimContext } from '../context';
import { fileBelow } from '../oss';

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA = join(here, '..', 'assets', 'media');

const TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
};

/** Parses "bytes=a-b" (one range) against a file of `size` bytes; undefined when unsatisfiable. */
export function parseRange(header: string, size: number): { start: number; end: number } | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    // A suffix longer than the file means the whole file: bytes=-1500 of 1000 gives 0 to 999.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file satisfies no range, because end is -1 there.
  return start <= end && start < size ? { start, end } : undefined;
}

/**
 * Videos of the object storage (`sim/assets/media/`), with their media types and byte ranges,
 * as a browser's video element asks for them when it streams from the network.
 */
export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', '/oss/media/*', (req, reply) => {
    // The slice keeps the leading slash, so /oss/media/clip.webm?x=1 becomes /clip.webm.
    const name = decodeURIComponent(req.url.split('?')[0].slice('/oss/media'.length));
    const file = fileBelow(MEDIA, name);
    if (!file) return reply.code(404).send(ctx.fail(404, `文件不存在：${name}`));
    const body = readFileSync(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('accept-ranges', 'bytes').header('cache-control', 'no-cache').type(type);
    const range = req.headers.range;
    if (typeof range === 'string') {
      const r = parseRange(range, body.length);
      if (!r) return reply.code(416).header('content-range', `bytes */${body.length}`).send();
      // Range ends are inclusive while subarray leaves its end out, hence the + 1: bytes=0-3 sends
      // 4 bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${r.start}-${r.end}/${body.length}`)
        .send(body.subarray(r.start, r.end + 1));
    }
    return reply.send(body);
  });
}
