/*
 * Serves a fixed set of small SVG pictures, one GET route for each entry of a name-to-markup map.
 * The markup is put together once when the module loads, and register only loops over the map, so
 * a request does no drawing. The names end in .png while the bodies are SVG, which makes the
 * content type set on the reply essential.
 */
import type { SimApp, SimContext } from '../context';

// The table home's own pictures on the object storage, drawn white for its coloured cards.

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">${body}</svg>`;
const white = (d: string) => svg(`<path fill="#ffffff" d="${d}"/>`);

/**
 * Kept apart because two pictures draw this same path, one at full size and one scaled down.
 */
const kTable =
  'M2 7h20a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-1v3h-2v-3H5v3H3v-3H2a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm1 2v5h18V9H3zm3 1.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm12 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2z';

/**
 * The keys are the last segment of the URL, so a new entry gets its route without further code. In
 * the scaled table picture, 24 × 0.7 = 16.8 units plus an offset of 3.6 on both sides fills 24
 * again, which centres it on the disc.
 */
export const kTableHomePictures: Record<string, string> = {
  'self.desk.icon.png': white(kTable),
  'self.desk.free.png': svg(
    `<circle cx="12" cy="12" r="11" fill="#ffffff" opacity="0.18"/><path fill="#ffffff" transform="translate(3.6 3.6) scale(0.7)" d="${kTable}"/>`,
  ),
  'self_desk_open_status.png': svg(
    '<circle cx="12" cy="12" r="11" fill="#ffffff" opacity="0.18"/><path fill="#ffffff" d="M10 16.2 6.8 13l-1.4 1.4 4.6 4.6 9-9-1.4-1.4z"/><circle cx="12" cy="7" r="2.5" fill="#ffffff"/>',
  ),
  'self.user.icon.png': white(
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  ),
  'self.service.icon.png': white(
    'M12 2a7 7 0 0 0-7 7v4l-2 3v1h18v-1l-2-3V9a7 7 0 0 0-7-7zm0 20a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22z',
  ),
  'self.tea.icon.png': white(
    'M4 19h16v2H4zM20 3H4v10a4 4 0 0 0 4 4h6a4 4 0 0 0 4-4v-3h2a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 5h-2V5h2v3z',
  ),
  'self.order.icon.png': white(
    'M19 3h-4.18A3 3 0 0 0 12 1a3 3 0 0 0-2.82 2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  ),
  'self.good.icon.png': white(
    'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42l1.1-2h7.45a2 2 0 0 0 1.75-1.03l3.58-6.49A1 1 0 0 0 20.42 4H5.21l-.94-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  ),
  'self.art.icon.png': white(
    'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05C16.19 13.89 17 15.02 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  ),
};

export default function register(_app: SimApp, ctx: SimContext) {
  for (const [name, body] of Object.entries(kTableHomePictures)) {
    // Both loop constants are fresh in each pass, so a handler keeps its own body. The no-cache
    // header lets a client store the picture but makes it revalidate before reuse.
    ctx.route('GET', `/oss/image/mini_program_image/${name}`, (_req, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'no-cache').send(body),
    );
  }
}
