import { pcmWav } from '~/platform/recorder';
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

/** A second of made-up speech, as the recorder writes it. */
function rehearsal(): Uint8Array {
  const rate = 16000;
  const samples = new Float32Array(rate);
  let seed = 11;
  let phase = 0;
  for (let i = 0; i < rate; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const t = i / rate;
    phase += (2 * Math.PI * (120 + 60 * Math.sin(2 * Math.PI * t))) / rate;
    let voiced = 0;
    for (let h = 1; h <= 6; h++) voiced += Math.sin(h * phase) / h;
    const syllables = Math.max(0, Math.sin(2 * Math.PI * 2.5 * t));
    samples[i] = 0.3 * syllables * voiced + 0.03 * (seed / 0x7fffffff - 0.5);
  }
  return pcmWav([samples], rate);
}

/**
 * The encoder worker's side: reads each WAV file it is sent and walks it through LAME one second
 * at a time. The bytes LAME returns live in its memory and are overwritten by the next call, so each
 * piece is a copy.
 */
export class Mp3EncoderCore {
  #last: Promise<unknown> = Promise.resolve();
  #waiting = 0;

  constructor(private readonly engine: () => Promise<Mp3Engine>) {}

  /**
   * Once LAME is loaded, runs a second of made-up speech through the reader and LAME and drops its
   * bytes, unless a file already waits. A fresh worker runs its first recording in the browser's
   * baseline code, a good part slower than once its hot paths are compiled, which running them
   * starts. `configure` starts each recording from scratch, so this leaves nothing in the next
   * one's bytes.
   */
  warmUp(): void {
    this.#last = this.#last.then(async () => {
      await this.engine().catch(() => {});
      if (this.#waiting === 0) await this.#answer({ id: 0, wav: rehearsal() });
    });
  }

  /** Answers requests strictly in the order they came, also those that come while LAME still loads. */
  handle(request: Mp3Request): Promise<Mp3Reply> {
    this.#waiting++;
    const answer = this.#last.then(() => {
      this.#waiting--;
      return this.#answer(request);
    });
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
