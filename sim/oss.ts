import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { FastifyReply } from 'fastify';
import { placeholder } from './pictures/draw';
import { seedPicture } from './pictures/seed';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

const IMAGES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg']);

/** A file below `root` by a request path, never outside it. */
export function fileBelow(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!file.startsWith(base + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Marks a reply that had no picture to give, so a browser test can tell a missing picture from a drawn one. */
export const kPlaceholderHeader = 'x-sim-placeholder';

const rasters = new Map<string, Buffer>();

/**
 * A drawing as PNG, rendered once. A hall's storage serves raster pictures, which the browser
 * decodes off its main thread; an SVG costs the page a document of its own on it.
 */
export function rasterOf(drawing: string): Buffer {
  let png = rasters.get(drawing);
  if (!png) {
    const text = drawing.includes('<text');
    png = new Resvg(drawing, {
      font: {
        loadSystemFonts: text,
        sansSerifFamily: 'Noto Sans CJK SC',
        defaultFontFamily: 'Noto Sans CJK SC',
      },
    })
      .render()
      .asPng();
    rasters.set(drawing, png);
  }
  return png;
}

const sendSvg = (reply: FastifyReply, body: string) =>
  reply.type('image/svg+xml').header('cache-control', 'no-cache').send(body);

/** A drawing under the picture's `name`: raster for a raster name, as the hall's storage has it. */
export function sendPicture(reply: FastifyReply, drawing: string, name: string) {
  if (extname(name).toLowerCase() === '.svg') return sendSvg(reply, drawing);
  return reply.type('image/png').header('cache-control', 'no-cache').send(rasterOf(drawing));
}

/** The grey tile with the file's name: the page still lays out, and the missing name shows. */
export function sendPlaceholder(reply: FastifyReply, path: string) {
  return sendSvg(reply.header(kPlaceholderHeader, '1'), placeholder(path.split('/').pop() ?? ''));
}

/** Object storage: files of `root` by path, a drawing for a seeded picture, a placeholder for any other. */
export function serveOss(root: string, path: string, reply: FastifyReply): boolean {
  const file = fileBelow(root, path);
  const ext = extname(path).toLowerCase();
  if (file) {
    reply.type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream').send(readFileSync(file));
    return true;
  }
  if (IMAGES.has(ext)) {
    const drawing = seedPicture(path);
    if (drawing) sendPicture(reply, drawing, path);
    else sendPlaceholder(reply, path);
    return true;
  }
  return false;
}
