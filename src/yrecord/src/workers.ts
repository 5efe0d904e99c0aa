import { Mp3EncoderCore, type Mp3Reply, type Mp3Request } from './mp3_protocol';
import { type DecodedWav, decodeWavReply, type WavReply } from './wav_decode';

/** The page's end of the encoder worker. */
export interface Mp3Channel {
  send(request: Mp3Request, transfer: Transferable[]): void;
  /** Set by the client: every answer, and a worker that died. */
  onReply: ((reply: Mp3Reply) => void) | null;
  onFailure: ((error: Error) => void) | null;
  /** Ends the worker. */
  terminate(): void;
}

/** Where the two voice workers come from; tests replace them. */
export interface VoiceWorkers {
  /** A new encoder worker, for one encoding. */
  mp3(): Mp3Channel;
  /** Decodes one WAV file on a background worker. */
  decodeWav(bytes: Uint8Array): Promise<DecodedWav>;
}

function workerFailure(ev: ErrorEvent): Error {
  ev.preventDefault();
  return new Error(ev.message || 'the worker failed');
}

class BrowserMp3Channel implements Mp3Channel {
  onReply: ((reply: Mp3Reply) => void) | null = null;
  onFailure: ((error: Error) => void) | null = null;
  readonly #worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), {
    type: 'module',
    name: 'mp3-encoder',
  });

  constructor() {
    this.#worker.onmessage = (ev: MessageEvent<Mp3Reply>) => this.onReply?.(ev.data);
    this.#worker.onerror = (ev) => this.onFailure?.(workerFailure(ev));
  }

  send(request: Mp3Request, transfer: Transferable[]): void {
    this.#worker.postMessage(request, transfer);
  }

  terminate(): void {
    this.#worker.terminate();
  }
}

function browserDecodeWav(bytes: Uint8Array): Promise<DecodedWav> {
  const worker = new Worker(new URL('./wav.worker.ts', import.meta.url), {
    type: 'module',
    name: 'wav-decoder',
  });
  return new Promise<DecodedWav>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<WavReply>) => {
      const reply = ev.data;
      if (reply.ok) resolve(reply.wav);
      else reject(new Error(reply.error));
    };
    worker.onerror = (ev) => reject(workerFailure(ev));
    // The worker reads its own copy; the caller keeps the file.
    const copy = bytes.slice();
    worker.postMessage(copy, [copy.buffer]);
  }).finally(() => worker.terminate());
}

/**
 * The encoder's side run on this thread, for a platform without Web Workers (node under test).
 * Requests and answers are cloned as a worker's messages would be, and answered later.
 */
export class InProcessMp3Channel implements Mp3Channel {
  onReply: ((reply: Mp3Reply) => void) | null = null;
  onFailure: ((error: Error) => void) | null = null;
  terminated = false;
  readonly #core: Promise<Mp3EncoderCore>;

  constructor(core?: Mp3EncoderCore) {
    // LAME is loaded only here, so a browser's page never carries the encoder it runs on a worker.
    this.#core = core
      ? Promise.resolve(core)
      : import('wasm-media-encoders').then((lame) => new Mp3EncoderCore(lame.createMp3Encoder));
  }

  send(request: Mp3Request): void {
    const copy = structuredClone(request);
    void this.#core
      .then((core) => core.handle(copy))
      .then((reply) => {
        if (!this.terminated) this.onReply?.(structuredClone(reply));
      });
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function inProcessDecodeWav(bytes: Uint8Array): Promise<DecodedWav> {
  await Promise.resolve();
  const reply = decodeWavReply(bytes.slice());
  if (!reply.ok) throw new Error(reply.error);
  return reply.wav;
}

/** Both workers' sides on this thread. */
export const kInProcessVoiceWorkers: VoiceWorkers = {
  mp3: () => new InProcessMp3Channel(),
  decodeWav: inProcessDecodeWav,
};

const hasWorkers = () => typeof Worker !== 'undefined';

const kDefaultWorkers: VoiceWorkers = {
  mp3: () => (hasWorkers() ? new BrowserMp3Channel() : new InProcessMp3Channel()),
  decodeWav: (bytes) => (hasWorkers() ? browserDecodeWav(bytes) : inProcessDecodeWav(bytes)),
};

let current: VoiceWorkers = kDefaultWorkers;

export function voiceWorkers(): VoiceWorkers {
  return current;
}

/** Replaces the workers (tests); no argument puts the platform's back. */
export function setVoiceWorkers(workers?: VoiceWorkers): void {
  current = workers ?? kDefaultWorkers;
}
