// Small SVG drawings built from the icon set's 24 × 24 paths, so every picture the simulator serves
// shares one look with the terminal's own glyphs.

import { escapeHtml } from '../page';

export const svg = (w: number, h: number, body: string, stretch = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${
    stretch ? ' preserveAspectRatio="none"' : ''
  }>${body}</svg>`;

/** A 24 × 24 path placed in a square of `side` at (x, y). */
export const place = (d: string, colour: string, x: number, y: number, side: number, opacity = 1) =>
  `<path fill="${colour}"${opacity < 1 ? ` opacity="${opacity}"` : ''} transform="translate(${x} ${y}) scale(${
    side / 24
  })" d="${d}"/>`;

const gradient = (id: string, from: string, to: string, diagonal = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="${diagonal ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** The glyph alone, in one colour, on a transparent square. */
export const glyph = (d: string, colour: string) => svg(96, 96, place(d, colour, 0, 0, 96));

/** The glyph on a filled disc; `ring` leaves a soft translucent disc behind a glyph of the same colour. */
export const disc = (d: string, fill: string, colour = '#FFFFFF', opacity = 1) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>${place(d, colour, 22, 22, 52)}`,
  );

/** A rounded square tile with a gradient and the glyph in white. */
export const tile = (d: string, from: string, to = from, side = 160) =>
  svg(
    side,
    side,
    `${gradient('t', from, to)}<rect width="${side}" height="${side}" rx="${side / 6}" fill="url(#t)"/>${place(
      d,
      '#FFFFFF',
      side * 0.2,
      side * 0.2,
      side * 0.6,
    )}`,
  );

/** A soft picture that stands in for a missing photo: a pale ground with the glyph in the middle. */
export const fallback = (d: string, ground: string, colour: string) =>
  svg(160, 160, `<rect width="160" height="160" fill="${ground}"/>${place(d, colour, 40, 40, 80)}`);

/** A wide background: a gradient with large faint glyphs scattered over its right half. */
export const banner = (w: number, h: number, from: string, to: string, marks: string[], mark = '#FFFFFF') => {
  const side = h * 0.7;
  const body = marks
    .map((d, i) => place(d, mark, w - (i + 1) * side * 1.15, h * 0.15 + (i % 2) * h * 0.08, side, 0.18))
    .join('');
  return svg(
    w,
    h,
    `${gradient('b', from, to)}<rect width="${w}" height="${h}" fill="url(#b)"/>${body}`,
    true,
  );
};

/** An empty state: a pale disc, the glyph over it in the pale colour's deeper shade. */
export const empty = (d: string, pale: string, deep: string) =>
  svg(204, 204, `<circle cx="102" cy="102" r="86" fill="${pale}"/>${place(d, deep, 52, 52, 100)}`);

/** A portrait for a seeded person: a gradient ground and the person glyph. */
export const portrait = (d: string, from: string, to: string, w = 300, h = 400) =>
  svg(
    w,
    h,
    `${gradient('p', from, to)}<rect width="${w}" height="${h}" fill="url(#p)"/>${place(
      d,
      '#FFFFFF',
      w * 0.1,
      h / 2 - w * 0.4 + h * 0.06,
      w * 0.8,
      0.92,
    )}`,
  );

/** What an image name gets when no drawing exists for it: a calm grey tile with the name. */
export const placeholder = (name: string) =>
  svg(
    400,
    300,
    `<rect width="400" height="300" fill="#d9dde3"/><text x="200" y="155" font-size="18" text-anchor="middle" fill="#6b7280" font-family="sans-serif">${escapeHtml(
      name,
    )}</text>`,
  );
