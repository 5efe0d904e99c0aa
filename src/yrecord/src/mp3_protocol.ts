import { openWav } from './wav_decode';

/** A request to the encoder worker: a whole WAV file to encode; it is answered with its `id`. */
export interface Mp3Request {
  id: number;
  wav: Uint8Array;
}

/** The MP3 bytes of each one-second chunk and then of the flush, in order; or why it failed. */
export type Mp3Reply =
  { id: number; ok: true; pieces: Uint8Array[] } | { id: number; ok: false; error: string };

/** What the worker needs of LAME. */
export interface Mp3Engine {
  configure(params: { channels: 1 | 2; sampleRate: number; bitrate: 128 }): void;
  encode(samples: Float32Array[]): Uint8Array;
  finalize(): Uint8Array;
}

/** Voice messages are encoded at a constant 128 kbit/s. */
export const kMp3Bitrate = 128;

/**
 * LAME, loaded and run once on a quarter second of made-up speech: a fresh module runs its first
 * recording in the browser's baseline code, a good part slower than once its hot paths are compiled.
 * `configure` starts each recording from scratch, so this leaves nothing in the next one's bytes.
 */
export async function loadLame(create: () => Promise<Mp3Engine>): Promise<Mp3Engine> {
  const engine = await create();
  const rate = 16000;
  const samples = new Float32Array(rate / 4);
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    phase += (2 * Math.PI * 150) / rate;
    samples[i] = 0.3 * Math.sin(phase) + 0.1 * Math.sin(3 * phase) + 0.01 * Math.sin(i * i);
  }
  engine.configure({ channels: 1, sampleRate: rate, bitrate: kMp3Bitrate });
  engine.encode([samples]);
  engine.finalize();
  return engine;
}

/**
 * The encoder worker's side: reads each WAV file it is sent and walks it through LAME one second
 * at a time. The bytes LAME returns live in its memory and are overwritten by the next call, so each
 * piece is a copy.
 */
export class Mp3EncoderCore {
  #last: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: () => Promise<Mp3Engine>) {}

  /** Answers requests strictly in the order they came, also those that come while LAME still loads. */
  handle(request: Mp3Request): Promise<Mp3Reply> {
    const answer = this.#last.then(() => this.#answer(request));
    this.#last = answer;
    return answer;
  }

  async #answer({ id, wav }: Mp3Request): Promise<Mp3Reply> {
    try {
      return { id, ok: true, pieces: await this.#encode(wav) };
    } catch (e) {
      return { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  async #encode(bytes: Uint8Array): Promise<Uint8Array[]> {
    const wav = openWav(bytes);
    const { channels, sampleRate: rate } = wav;
    if (channels !== 1 && channels !== 2) throw new Error(`MP3 takes 1 or 2 channels, not ${channels}`);
    // A rate of 0 would never leave the chunk loop.
    if (!(rate >= 1)) throw new Error(`bad sample rate ${rate}`);
    const engine = await this.engine();
    // One channel makes LAME write mono frames.
    engine.configure({ channels, sampleRate: rate, bitrate: kMp3Bitrate });
    const chunk = Array.from({ length: channels }, () => new Float32Array(rate));
    const pieces: Uint8Array[] = [];
    for (let d = 0; d < wav.frames; d += rate) {
      const n = Math.min(rate, wav.frames - d);
      wav.read(chunk, d, n);
      pieces.push(engine.encode(n === rate ? chunk : chunk.map((c) => c.subarray(0, n))).slice());
    }
    pieces.push(engine.finalize().slice());
    return pieces;
  }
}
