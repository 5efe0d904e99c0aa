/*
 * Offers an app update: a JSON version file, a generated package to download, and a control call
 * that changes both. The handlers share the shell state, where versionFile is sent as it stands
 * and packages holds the size, pacing and failure settings of the download. A POST to the control
 * route therefore shapes what the next version check and download receive. The package is built in
 * memory and streamed in pieces, so a slow or broken transfer can be acted out.
 */
import { Readable } from 'node:stream';
import type { SimApp, SimContext } from '../context';
import { int, SimError, text } from '../envelope';
import { escapeHtml } from '../page';

// The version file and the update packages on the storage host, and the control call that sets
// the version on offer.

export const kVersionFilePath = '/oss/app/yself/version.json';

/** A package's bytes: a zip's signature and a fixed pattern, so a download can be checked. */
export function packageBytes(version: string, size: number): Buffer {
  // Latin-1 writes one byte per character, so the signature bytes stay exactly as given.
  const head = Buffer.from(`PK\x03\x04yself-${version}`, 'latin1');
  const bytes = Buffer.alloc(size);
  // Past the head, a byte depends on its offset alone: offset 251 holds 0 and offset 256 holds 5.
  // As 251 does not divide a power of two, blocks of such sizes differ when shifted. A size below
  // the head's length cuts the head short.
  for (let i = 0; i < size; i++) bytes[i] = i < head.length ? head[i] : i % 251;
  return bytes;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', kVersionFilePath, (_req, reply) =>
    reply
      .type('application/json')
      .header('cache-control', 'no-cache')
      .send(JSON.stringify(ctx.state.shell.versionFile)),
  );

  ctx.route('GET', '/oss/app/yself/:version/:file', (req, reply) => {
    const version = req.params.version;
    // The version must agree in both segments, as in 1.9.10/yself-1.9.10.apk.
    if (req.params.file !== `yself-${version}.apk`) {
      return reply.code(404).send(ctx.fail(404, `文件不存在：${req.params.file}`));
    }
    // This is the live settings object: a control call during a download changes its pace or cut,
    // while the size is fixed once bytes is built.
    const settings = ctx.state.shell.packages;
    const bytes = packageBytes(version, settings.size);
    const pieces = async function* () {
      // With 100 bytes and pieces of 40, this yields 40, 40 and 20, waiting before the second and
      // third.
      for (let at = 0; at < bytes.length; at += settings.pieceSize) {
        if (at > 0 && settings.pieceDelayMs > 0)
          await new Promise((r) => setTimeout(r, settings.pieceDelayMs));
        // Tested at piece boundaries only: with pieces of 40 and a cut at 50, two pieces (80
        // bytes) are yielded before the socket is destroyed. A cut at 0 breaks before the first
        // piece, and null means no cut.
        if (settings.cutAfterBytes !== null && at >= settings.cutAfterBytes) {
          // Headers and the first pieces have gone out: the guest's download breaks mid-way.
          req.raw.socket.destroy();
          return;
        }
        yield bytes.subarray(at, at + settings.pieceSize);
      }
    };
    reply.type('application/vnd.android.package-archive').header('cache-control', 'no-store');
    if (settings.announceLength) reply.header('content-length', bytes.length);
    return reply.send(Readable.from(pieces()));
  });

  // {android?: "1.9.10" | null, file?: {...}, package_size?, piece_delay_ms?, announce_length?,
  //  cut_after_bytes?: number | null}
  ctx.route('POST', '/__sim/version', (req) => {
    const body = req.body ?? {};
    const shell = ctx.state.shell;
    // The file is replaced before android is applied, so a request with both sets the version
    // inside the new file.
    if (body.file !== undefined) {
      if (!isMap(body.file)) throw new SimError(400, 'file 需为 JSON 对象');
      shell.versionFile = body.file;
    }
    if (body.android !== undefined) {
      // If stable is absent or not an object, a new one is started and attached below. Other keys
      // of an existing stable survive.
      const stable = isMap(shell.versionFile.stable) ? shell.versionFile.stable : {};
      if (body.android === null || body.android === '') delete stable.android;
      else stable.android = text(body.android);
      shell.versionFile.stable = stable;
    }
    if (body.package_size !== undefined)
      shell.packages.size = Math.max(0, int(body.package_size, shell.packages.size));
    if (body.piece_delay_ms !== undefined) {
      shell.packages.pieceDelayMs = Math.max(0, int(body.piece_delay_ms, shell.packages.pieceDelayMs));
    }
    if (body.announce_length !== undefined) shell.packages.announceLength = body.announce_length !== false;
    // Null or an empty field turns the cut off, whereas 0 is a real cut; negative numbers are
    // raised to 0.
    if (body.cut_after_bytes !== undefined) {
      shell.packages.cutAfterBytes =
        body.cut_after_bytes === null || body.cut_after_bytes === ''
          ? null
          : Math.max(0, int(body.cut_after_bytes, 0));
    }
    return ctx.ok(shell.versionFile, '已更新版本文件');
  });

  ctx.addPanel(
    '版本文件（对象存储）',
    (state) => `<pre>${escapeHtml(JSON.stringify(state.shell.versionFile, null, 2))}</pre>
      <form data-sim-form="/__sim/version">
        <label>稳定版 android<input name="android" placeholder="1.9.10"></label>
        <button type="submit">设置提供的版本</button>
      </form>
      <p>终端版本为 1.9.9；提供更高的版本后，终端在下次启动时下载并安装。</p>`,
  );
}
