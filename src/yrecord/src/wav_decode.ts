/** A WAV file read as samples from -1 to 1, one array per channel, in the form LAME takes them. */
export interface DecodedWav {
  channels: Float32Array[];
  sampleRate: number;
}

/** A WAV file's samples, read a stretch at a time, so that no copy of the whole recording is made. */
export interface WavReader {
  channels: number;
  sampleRate: number;
  /** Samples per channel. */
  frames: number;
  /** Fills the start of each array of `into` (one per channel) with `count` frames from frame `from`. */
  read(into: readonly Float32Array[], from: number, count: number): void;
}

const kPcm = 1;
const kFloat = 3;
const kExtensible = 0xfffe;
const kLittleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function tag(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Reads linear PCM (8, 16, 24 or 32 bits) and float (32 or 64 bits) WAV files straight into float
 * samples; fails on anything else. 16-bit samples are exact in single precision.
 */
export function openWav(bytes: Uint8Array): WavReader {
  const { count, sampleRate, format, bits, data } = readChunks(bytes);
  if (!data) throw new Error('the WAV file has no data chunk');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = bits / 8;
  const sample = reader(view, format, bits);
  if (!sample) throw new Error(`unsupported WAV samples: format ${format}, ${bits} bits`);
  const frame = width * count;
  const start = bytes.byteOffset + data.at;
  const frames = Math.floor(data.size / frame);
  // Voice messages are 16-bit mono: read as a typed array where the platform's byte order allows.
  const pcm16 =
    count === 1 && format === kPcm && bits === 16 && start % 2 === 0 && kLittleEndian
      ? new Int16Array(bytes.buffer, start, frames)
      : undefined;
  return {
    channels: count,
    sampleRate,
    frames,
    read(into, from, n) {
      if (pcm16) {
        const out = into[0];
        for (let i = 0; i < n; i++) out[i] = pcm16[from + i] / 32768;
        return;
      }
      let at = data.at + from * frame;
      for (let i = 0; i < n; i++) {
        for (let c = 0; c < count; c++, at += width) into[c][i] = sample(at);
      }
    },
  };
}

/** The whole file at once. */
export function decodeWavBytes(bytes: Uint8Array): DecodedWav {
  const wav = openWav(bytes);
  const channels = Array.from({ length: wav.channels }, () => new Float32Array(wav.frames));
  wav.read(channels, 0, wav.frames);
  return { channels, sampleRate: wav.sampleRate };
}

/** The channel count and rate from the header alone, without reading the samples. */
export function readWavFormat(bytes: Uint8Array): { channels: number; sampleRate: number } {
  const { count, sampleRate } = readChunks(bytes);
  return { channels: count, sampleRate };
}

function readChunks(bytes: Uint8Array) {
  if (bytes.length < 12 || tag(bytes, 0) !== 'RIFF' || tag(bytes, 8) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format = -1;
  let count = 0;
  let sampleRate = 0;
  let bits = 0;
  let data: { at: number; size: number } | undefined;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = tag(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      format = view.getUint16(body, true);
      count = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      // The sub-format's first two bytes are the plain format code.
      if (format === kExtensible && size >= 26 && body + 26 <= bytes.length)
        format = view.getUint16(body + 24, true);
    } else if (id === 'data') {
      // A recorder that was cut off may leave a size past the end.
      data = { at: body, size: Math.min(size, bytes.length - body) };
      break;
    }
    at = body + size + (size & 1);
  }
  if (format < 0) throw new Error('the WAV file has no format chunk');
  if (count < 1) throw new Error('the WAV file has no channel');
  return { count, sampleRate, format, bits, data };
}

function reader(view: DataView, format: number, bits: number): ((at: number) => number) | undefined {
  if (format === kPcm) {
    switch (bits) {
      case 8:
        return (at) => (view.getUint8(at) - 128) / 128;
      case 16:
        return (at) => view.getInt16(at, true) / 32768;
      case 24:
        return (at) =>
          (view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16)) / 8388608;
      case 32:
        return (at) => view.getInt32(at, true) / 2147483648;
    }
  }
  if (format === kFloat) {
    if (bits === 32) return (at) => view.getFloat32(at, true);
    if (bits === 64) return (at) => view.getFloat64(at, true);
  }
  return undefined;
}
