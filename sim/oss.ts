import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from './page';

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

function placeholder(name: string): string {
  // A calm grey tile with the file's name, so pages with seeded pictures look laid out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#d9dde3"/><text x="200" y="155" font-size="18" text-anchor="middle" fill="#6b7280" font-family="sans-serif">${escapeHtml(name)}</text></svg>`;
}

/** Object storage: files of `root` by path, a placeholder for any other picture. */
export function serveOss(root: string, path: string, reply: FastifyReply): boolean {
  const file = fileBelow(root, path);
  const ext = extname(path).toLowerCase();
  if (file) {
    reply.type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream').send(readFileSync(file));
    return true;
  }
  if (IMAGES.has(ext)) {
    const name = path.split('/').pop() ?? '';
    reply.type('image/svg+xml').header('cache-control', 'no-cache').send(placeholder(name));
    return true;
  }
  return false;
}
