import { type FileSink, PlatformFiles } from '~/platform';
import { getLogger } from '~/ylogger';
import type { Mp3Reply } from './mp3_protocol';
import { readWavFormat } from './wav_decode';
import { type Mp3Channel, voiceWorkers } from './workers';

const logger = getLogger('yrecord');

/**
 * One LAME encoder on a worker of its own, which starts loading LAME as soon as it is made. The page
 * sends it numbered requests, each completed by its answer; `close` ends the worker.
 */
export class Mp3Encoder {
  #next = 1;
  #pending = new Map<number, { resolve: (pieces: Uint8Array[]) => void; reject: (e: Error) => void }>();
  #failed: Error | null = null;
  #closed = false;
  readonly #channel: Mp3Channel;

  constructor(channel: Mp3Channel = voiceWorkers().mp3()) {
    this.#channel = channel;
    channel.onReply = (reply: Mp3Reply) => {
      const waiting = this.#pending.get(reply.id);
      if (!waiting) return;
      this.#pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.pieces);
      else waiting.reject(new Error(reply.error));
    };
    channel.onFailure = (e) => this.#fail(e);
  }

  /** The MP3 bytes of each second of `wav` and then of the flush. The worker takes the buffer of `wav`. */
  encodeWav(wav: Uint8Array): Promise<Uint8Array[]> {
    if (this.#failed) return Promise.reject(this.#failed);
    const id = this.#next++;
    return new Promise<Uint8Array[]>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#channel.send({ id, wav }, [wav.buffer]);
    });
  }

  /** Ends the worker, once; whatever still waits fails. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#fail(new Error('the MP3 encoder is closed'));
    this.#channel.terminate();
  }

  #fail(e: Error): void {
    this.#failed ??= e;
    for (const waiting of this.#pending.values()) waiting.reject(e);
    this.#pending.clear();
  }
}

/**
 * The MP3 bytes of the WAV file at `path` (128 kbit/s, the file's own rate and channels), or
 * empty bytes when anything on the way fails. The file is read and encoded on the worker of
 * `encoder`, one second of samples at a time; a new one is started when none is given. The encoder
 * is closed in every case.
 */
export async function encodeMp3(path: string, encoder?: Mp3Encoder): Promise<Uint8Array> {
  const mp3Path = `${path}.mp3`;
  let sink: FileSink | undefined;
  let sinkOpen = false;
  try {
    const file = await PlatformFiles.read(path);
    if (!file) throw new Error(`no file at ${path}`);
    // A file that is no WAV at all needs no worker.
    readWavFormat(file);
    encoder ??= new Mp3Encoder();
    // The worker takes this copy; the file stays the caller's.
    const pieces = await encoder.encodeWav(file.slice());
    sink = PlatformFiles.openWrite(mp3Path);
    sinkOpen = true;
    for (const piece of pieces) await sink.write(piece);
    sinkOpen = false;
    await sink.close();
    const mp3 = await PlatformFiles.read(mp3Path);
    void PlatformFiles.delete(mp3Path);
    return mp3 ?? new Uint8Array(0);
  } catch (e) {
    logger.warn(`MP3 encoding of ${path} failed`, e);
    return new Uint8Array(0);
  } finally {
    encoder?.close();
    if (sinkOpen) sink?.abort();
  }
}
