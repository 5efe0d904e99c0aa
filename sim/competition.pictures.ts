// Pictures of the competition boards for the simulated object storage: small SVG drawings under the
// names the terminal asks for, so the boards look laid out in a browser.

const svg = (w: number, h: number, body: string, stretch = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${
    stretch ? ' preserveAspectRatio="none"' : ''
  }>${body}</svg>`;

/**
 * Wraps one path in a 24 by 24 drawing with a single fill, blue unless a colour is given. The path
 * must be drawn for that grid, since nothing scales it: a shape made for 48 by 48 would be cut off
 * at the right and bottom. Path and colour go into double-quoted attributes as they are, so
 * neither may contain a double quote.
 */
const icon = (path: string, color = '#2C62FF') => svg(24, 24, `<path fill="${color}" d="${path}"/>`);

/**
 * Maps a storage name to SVG markup, although the names end in .png. sendPicture in sim/oss.ts
 * goes by the name's extension and renders such a drawing to PNG, so a reader of this table must
 * not send the text as PNG itself. Drawings with a text element make rasterOf load the system
 * fonts. Several drawings use the gradient id g, which works while each is a document of its own
 * but would clash if they were inlined into one page. The stretch flag, set on the wide gradient
 * and the dialog background, lets those fill a box of any proportions.
 */
export const kCompetitionPictures: Record<string, string> = {
  'competition/reset.png': icon(
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  ),
  'competition/pause.png': icon('M6 19h4V5H6v14zm8-14v14h4V5h-4z'),
  'competition/recall.png': icon(
    'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  ),
  'competition/illegal.png': icon('M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z', '#F6604E'),
  'competition/clock_outline.png': icon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
    '#FFFFFF',
  ),
  'competition/ball_black.png': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="11" fill="#1B1B1F"/><circle cx="12" cy="12" r="5" fill="#fff"/><text x="12" y="15" font-size="8" text-anchor="middle" font-family="sans-serif">8</text>',
  ),
  'competition/ball_white.png': svg(24, 24, '<circle cx="12" cy="12" r="11" fill="#fff" stroke="#ddd"/>'),
  'competition/cup.png': svg(
    110,
    110,
    '<circle cx="55" cy="55" r="52" fill="#FFF4D6"/><path fill="#FFB800" d="M33 25h44v14c0 14-9 24-22 24S33 53 33 39zM22 29h11v8c-6 0-11-4-11-8zm66 0H77v8c6 0 11-4 11-8zM49 63h12v12H49zm-10 12h32v8H39z"/>',
  ),
  'competition/rectangle_left.png': svg(
    30,
    6,
    '<rect width="30" height="6" rx="3" fill="#2C62FF" opacity="0.5"/>',
  ),
  'competition/rectangle_right.png': svg(
    30,
    6,
    '<rect width="30" height="6" rx="3" fill="#2C62FF" opacity="0.5"/>',
  ),
  'competition/VSimg.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="22" fill="#F6604E" stroke="#fff" stroke-width="3"/><text x="24" y="30" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">VS</text>',
  ),
  'competition/snooker_land_top.png': svg(
    260,
    60,
    '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#5B86FF"/><stop offset="1" stop-color="#9C7BFF"/></linearGradient></defs><path d="M0 0h260l-20 60H20z" fill="url(#g)"/>',
  ),
  'competition/topImg_gradient.png': svg(
    400,
    50,
    '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2C62FF"/><stop offset="1" stop-color="#8F6BFF"/></linearGradient></defs><rect width="400" height="50" fill="url(#g)"/>',
    true,
  ),
  'competition/topImg_black.png': svg(120, 40, '<rect width="120" height="40" rx="6" fill="#1B1B1F"/>'),
  'competition/heard_no.png': icon(
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
    '#BBBBBB',
  ),
  'competition/no_completeCompetition.png': svg(
    204,
    204,
    '<circle cx="102" cy="102" r="80" fill="#E8EEFF"/><rect x="62" y="70" width="80" height="64" rx="8" fill="#fff" stroke="#A9BFFF" stroke-width="4"/><path d="M76 90h52M76 104h36M76 118h44" stroke="#A9BFFF" stroke-width="6" stroke-linecap="round"/>',
  ),
  'competition/illegal_whistle.png': icon(
    'M9 5a7 7 0 1 0 6.93 8H22V9h-8.26A7 7 0 0 0 9 5zm0 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
    '#FFFFFF',
  ),
  'dialog.bg.png': svg(
    320,
    200,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8EEFF"/><stop offset="0.5" stop-color="#fff"/></linearGradient></defs><rect width="320" height="200" fill="url(#g)"/>',
    true,
  ),
  'dialog.top.icon.png': svg(
    55,
    55,
    '<circle cx="27.5" cy="27.5" r="26" fill="#2C62FF"/><text x="27.5" y="36" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">!</text>',
  ),
};

/**
 * The length of this list sets how often colours repeat. Adding a fifth would give it to player 5,
 * who now shares the first colour, and would shift later players too.
 */
const kAvatarColors = ['#7DA2FF', '#FF9B8F', '#FFD37A', '#C99BFF'];

/** A round portrait of seeded player `n`. */
export function playerAvatar(n: number): string {
  // Players count from 1, so player 1 takes the first colour, player 4 the last, and player 5 the
  // first again. Adding the length before the remainder keeps 0 in range: (0 - 1 + 4) % 4 is 3,
  // the last colour. The index is valid for whole numbers from -3 up.
  const color = kAvatarColors[(n - 1 + kAvatarColors.length) % kAvatarColors.length];
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="${color}"/><circle cx="48" cy="38" r="18" fill="#fff" opacity="0.9"/><path d="M16 92c4-20 18-30 32-30s28 10 32 30z" fill="#fff" opacity="0.9"/>`,
  );
}
