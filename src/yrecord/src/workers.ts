import { Mp3EncoderCore, type Mp3Reply, type Mp3Request } from './mp3_protocol';

/** The page's end of the encoder worker. */
export interface Mp3Channel {
  send(request: Mp3Request, transfer: Transferable[]): void;
  /** Set by the client: every answer, and a worker that died. */
  onReply: ((reply: Mp3Reply) => void) | null;
  onFailure: ((error: Error) => void) | null;
  /** Ends the worker. */
  terminate(): void;
}

/** Where the encoder workers come from; tests replace them. */
export interface VoiceWorkers {
  /** A new encoder worker, for one recording. */
  mp3(): Mp3Channel;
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

/**
 * The encoder's side run on this thread, for a platform without Web Workers (node under test).
 * Requests and answers move as a worker's messages would, and are answered later.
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
      : import('wasm-media-encoders').then((lame) => {
          const engine = lame.createMp3Encoder();
          const warm = new Mp3EncoderCore(() => engine);
          warm.warmUp();
          return warm;
        });
  }

  send(request: Mp3Request, transfer: Transferable[]): void {
    const moved = structuredClone(request, { transfer });
    void this.#core
      .then((core) => core.handle(moved))
      .then((reply) => {
        if (this.terminated) return;
        const pieces = reply.ok ? reply.pieces.map((p) => p.buffer) : [];
        this.onReply?.(structuredClone(reply, { transfer: pieces }));
      });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The encoder on this thread. */
export const kInProcessVoiceWorkers: VoiceWorkers = {
  mp3: () => new InProcessMp3Channel(),
};

const kDefaultWorkers: VoiceWorkers = {
  mp3: () => (typeof Worker !== 'undefined' ? new BrowserMp3Channel() : new InProcessMp3Channel()),
};

let current: VoiceWorkers = kDefaultWorkers;

export function voiceWorkers(): VoiceWorkers {
  return current;
}

/** Replaces the workers (tests); no argument puts the platform's back. */
export function setVoiceWorkers(workers?: VoiceWorkers): void {
  current = workers ?? kDefaultWorkers;
}
