import { kOssHost } from '~/yextension';

/**
 * The address of a picture as the storage host should scale it: exactly the physical
 * pixels the view draws. Addresses of other hosts, and ones that already carry a
 * processing parameter, are left alone.
 */
export function getFixedOssImage(
  url: string,
  width: number,
  height: number,
  pixelRatio: number,
  lfit: boolean,
  ossBase: string = kOssHost,
): string {
  if (!ossBase || !url.startsWith(ossBase)) return url;
  if (url.includes('x-oss-process')) return url;
  const h = Math.trunc(height * pixelRatio);
  const w = Math.trunc(width * pixelRatio);
  const param = `x-oss-process=image/resize,${lfit ? 'm_lfit' : 'm_fill'},h_${h},w_${w}`;
  const q = url.indexOf('?');
  if (q < 0) return `${url}?${param}`;
  return `${url.slice(0, q)}?${param}&${url.slice(q + 1)}`;
}
