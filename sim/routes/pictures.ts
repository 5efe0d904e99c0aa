/*
 * Answers picture requests under one path prefix: a name listed in kAssetPictures goes to
 * sendPicture with its drawing, an unlisted one to sendPlaceholder.
 */
import type { SimApp, SimContext } from '../context';
import { sendPicture, sendPlaceholder } from '../oss';
import { kAssetPictures } from '../pictures/assets';

const kPrefix = '/oss/image/mini_program_image/';

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', `${kPrefix}*`, (req, reply) => {
    const name = req.params['*'] ?? '';
    const drawing = kAssetPictures[name];
    return drawing ? sendPicture(reply, drawing, name) : sendPlaceholder(reply, name);
  });
}
