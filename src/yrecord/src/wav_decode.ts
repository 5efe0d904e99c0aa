import { WaveFile } from 'wavefile';

/** A WAV file read as samples from -1 to 1, one array per channel. */
export interface DecodedWav {
  channels: Float64Array[];
  sampleRate: number;
}

export type WavReply = { ok: true; wav: DecodedWav } | { ok: false; error: string };

/** Reads a WAV file; fails on anything that is not one. */
export function decodeWavBytes(bytes: Uint8Array): DecodedWav {
  const wav = new WaveFile(bytes);
  // Read before converting: the conversion rebuilds the header.
  const { numChannels: count = 0, sampleRate = 0 } = wav.fmt as { numChannels?: number; sampleRate?: number };
  if (count < 1) throw new Error('the WAV file has no channel');
  if (wav.bitDepth !== '32f') wav.toBitDepth('32f');
  const samples = wav.getSamples(false, Float64Array) as unknown as Float64Array | Float64Array[];
  // One channel comes back as a plain array.
  const channels = count === 1 ? [samples as Float64Array] : (samples as Float64Array[]);
  return { channels, sampleRate };
}

export function decodeWavReply(bytes: Uint8Array): WavReply {
  try {
    return { ok: true, wav: decodeWavBytes(bytes) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
