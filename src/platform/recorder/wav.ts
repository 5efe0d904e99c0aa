/**
 * A 16-bit linear PCM WAV file written as the samples come (floats, -1..1, one array per channel),
 * so that ending a recording only joins what was converted while it ran.
 */
export class PcmWavWriter {
  #data: Int16Array;
  #frames = 0;

  constructor(
    readonly channels: number,
    readonly sampleRate: number,
  ) {
    // One second to begin with; doubled as the recording grows.
    this.#data = new Int16Array(Math.max(1, sampleRate * channels));
  }

  /** Adds the frames that every channel of `samples` has. */
  push(samples: readonly Float32Array[]): void {
    const count = this.channels;
    if (count === 0) return;
    let frames = samples[0].length;
    for (let c = 1; c < count; c++) frames = Math.min(frames, samples[c].length);
    const need = (this.#frames + frames) * count;
    if (need > this.#data.length) {
      const grown = new Int16Array(Math.max(need, this.#data.length * 2));
      grown.set(this.#data.subarray(0, this.#frames * count));
      this.#data = grown;
    }
    const out = this.#data;
    const base = this.#frames * count;
    for (let c = 0; c < count; c++) {
      const channel = samples[c];
      for (let i = 0, at = base + c; i < frames; i++, at += count) {
        const v = Math.max(-1, Math.min(1, channel[i]));
        out[at] = v < 0 ? Math.round(v * 0x8000) : Math.round(v * 0x7fff);
      }
    }
    this.#frames += frames;
  }

  /** The whole file so far. */
  bytes(): Uint8Array {
    const count = this.channels;
    const { sampleRate } = this;
    const dataSize = this.#frames * count * 2;
    const bytes = new Uint8Array(44 + dataSize);
    const view = new DataView(bytes.buffer);
    const tag = (at: number, text: string) => {
      for (let i = 0; i < 4; i++) bytes[at + i] = text.charCodeAt(i);
    };
    tag(0, 'RIFF');
    view.setUint32(4, 36 + dataSize, true);
    tag(8, 'WAVE');
    tag(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, count, true);
    view.setUint32(24, sampleRate, true);
    view.setUint32(28, sampleRate * count * 2, true);
    view.setUint16(32, count * 2, true);
    view.setUint16(34, 16, true);
    tag(36, 'data');
    view.setUint32(40, dataSize, true);
    bytes.set(new Uint8Array(this.#data.buffer, 0, dataSize), 44);
    return bytes;
  }
}

/** Float samples (-1..1), one array per channel, as a 16-bit linear PCM WAV file. */
export function pcmWav(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  const writer = new PcmWavWriter(channels.length, sampleRate);
  writer.push(channels);
  return writer.bytes();
}
