/** A request to the encoder worker; every one is answered with its `id`. */
export type Mp3Request =
  | { id: number; op: 'init'; channels: number; sampleRate: number }
  | { id: number; op: 'encode'; left: Float32Array; right?: Float32Array }
  | { id: number; op: 'flush' }
  | { id: number; op: 'close' };

/** Distributes over the union, so each request keeps its own fields. */
export type Mp3Op = Mp3Request extends infer R ? (R extends Mp3Request ? Omit<R, 'id'> : never) : never;

/** The bytes a request produced (none for init and close), or why it failed. */
export type Mp3Reply = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; error: string };

/** What the worker needs of LAME. */
export interface Mp3Engine {
  configure(params: { channels: 1 | 2; sampleRate: number; bitrate: 128 }): void;
  encode(samples: Float32Array[]): Uint8Array;
  finalize(): Uint8Array;
}

/** Voice messages are encoded at a constant 128 kbit/s. */
export const kMp3Bitrate = 128;

/**
 * The encoder worker's side: one LAME encoder, set up by `init`. The bytes LAME returns live in
 * its memory and are overwritten by the next call, so each answer carries a copy.
 */
export class Mp3EncoderCore {
  #engine: Mp3Engine | null = null;

  constructor(private readonly createEngine: () => Promise<Mp3Engine>) {}

  #last: Promise<unknown> = Promise.resolve();

  /** Answers requests strictly in the order they came, however many wait (an encode may arrive during set-up). */
  handle(request: Mp3Request): Promise<Mp3Reply> {
    const answer = this.#last.then(() => this.#answer(request));
    this.#last = answer;
    return answer;
  }

  async #answer(request: Mp3Request): Promise<Mp3Reply> {
    const { id } = request;
    try {
      return { id, ok: true, bytes: await this.#run(request) };
    } catch (e) {
      return { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  async #run(request: Mp3Request): Promise<Uint8Array> {
    switch (request.op) {
      case 'init': {
        const { channels, sampleRate } = request;
        if (channels !== 1 && channels !== 2) throw new Error(`MP3 takes 1 or 2 channels, not ${channels}`);
        if (!(sampleRate > 0) || !Number.isInteger(sampleRate))
          throw new Error(`bad sample rate ${sampleRate}`);
        const engine = await this.createEngine();
        // One channel makes LAME write mono frames.
        engine.configure({ channels, sampleRate, bitrate: kMp3Bitrate });
        this.#engine = engine;
        return new Uint8Array(0);
      }
      case 'encode': {
        const engine = this.#ready();
        const samples = request.right ? [request.left, request.right] : [request.left];
        return engine.encode(samples).slice();
      }
      case 'flush':
        return this.#ready().finalize().slice();
      case 'close':
        this.#engine = null;
        return new Uint8Array(0);
    }
  }

  #ready(): Mp3Engine {
    if (!this.#engine) throw new Error('the MP3 encoder is not set up');
    return this.#engine;
  }
}
