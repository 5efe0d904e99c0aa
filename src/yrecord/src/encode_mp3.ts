import { type FileSink, PlatformFiles } from '~/platform';
import { getLogger } from '~/ylogger';
import type { Mp3Op, Mp3Reply } from './mp3_protocol';
import { readWavFormat } from './wav_decode';
import { type Mp3Channel, voiceWorkers } from './workers';

const logger = getLogger('yrecord');

/** The page's side of one encoder worker: numbered requests, each completed by its answer. */
class Mp3WorkerClient {
  #next = 1;
  #pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (e: Error) => void }>();
  #failed: Error | null = null;

  constructor(private readonly channel: Mp3Channel) {
    channel.onReply = (reply: Mp3Reply) => {
      const waiting = this.#pending.get(reply.id);
      if (!waiting) return;
      this.#pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.bytes);
      else waiting.reject(new Error(reply.error));
    };
    channel.onFailure = (e) => {
      this.#failed = e;
      for (const waiting of this.#pending.values()) waiting.reject(e);
      this.#pending.clear();
    };
  }

  request(op: Mp3Op, transfer: Transferable[] = []): Promise<Uint8Array> {
    if (this.#failed) return Promise.reject(this.#failed);
    const id = this.#next++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.channel.send({ ...op, id }, transfer);
    });
  }

  /** Closes the encoder and ends its worker; never fails. */
  async close(): Promise<void> {
    try {
      await this.request({ op: 'close' });
    } catch {
      // The worker is ended all the same.
    } finally {
      this.channel.terminate();
    }
  }
}

/**
 * The MP3 bytes of the WAV file at `path` (128 kbit/s, the file's own rate and channels), or
 * empty bytes when anything on the way fails. The WAV is decoded on a background worker and
 * encoded on a worker of its own, one second of samples per request.
 */
export async function encodeMp3(path: string): Promise<Uint8Array> {
  const mp3Path = `${path}.mp3`;
  let encoder: Mp3WorkerClient | undefined;
  let sink: FileSink | undefined;
  let sinkOpen = false;
  try {
    const file = await PlatformFiles.read(path);
    if (!file) throw new Error(`no file at ${path}`);
    // The header alone says how to set up LAME, so its worker starts while the other one reads the samples.
    const format = readWavFormat(file);
    encoder = new Mp3WorkerClient(voiceWorkers().mp3());
    const ready = encoder.request({ op: 'init', channels: format.channels, sampleRate: format.sampleRate });
    ready.catch(() => {});
    const wav = await voiceWorkers().decodeWav(file);
    sink = PlatformFiles.openWrite(mp3Path);
    sinkOpen = true;
    const count = wav.channels.length;
    const rate = wav.sampleRate;
    if (count === 0) throw new Error('the WAV file has no channel');
    // A rate of 0 would never leave the chunk loop.
    if (!(rate >= 1)) throw new Error(`bad sample rate ${rate}`);
    await ready;
    const left = wav.channels[0];
    const right = count >= 2 ? wav.channels[1] : undefined;
    // Every chunk is sent at once and the worker answers them in order, so no chunk waits for a round
    // trip between the threads; the bytes still reach the file in the order of the chunks.
    const answers: Promise<Uint8Array>[] = [];
    for (let d = 0; d < left.length; d += rate) {
      // Copies: each chunk's buffer moves to the worker.
      const l = left.slice(d, d + rate);
      const r = right?.slice(d, d + rate);
      const transfer: Transferable[] = r ? [l.buffer, r.buffer] : [l.buffer];
      answers.push(encoder.request({ op: 'encode', left: l, right: r }, transfer));
    }
    answers.push(encoder.request({ op: 'flush' }));
    for (const answer of answers) answer.catch(() => {});
    for (const answer of answers) await sink.write(await answer);
    sinkOpen = false;
    await sink.close();
    const mp3 = await PlatformFiles.read(mp3Path);
    void PlatformFiles.delete(mp3Path);
    return mp3 ?? new Uint8Array(0);
  } catch (e) {
    logger.warn(`MP3 encoding of ${path} failed`, e);
    return new Uint8Array(0);
  } finally {
    await encoder?.close();
    if (sinkOpen) sink?.abort();
  }
}
