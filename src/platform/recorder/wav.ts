import { WaveFile } from 'wavefile';

/** Float samples (-1..1), one array per channel, as a 16-bit linear PCM WAV file. */
export function pcmWav(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  const ints = channels.map((samples) => {
    const out = new Int16Array(samples.length);
    for (let i = 0; i < samples.length; i++) {
      const v = Math.max(-1, Math.min(1, samples[i]));
      out[i] = v < 0 ? Math.round(v * 0x8000) : Math.round(v * 0x7fff);
    }
    return out;
  });
  const wav = new WaveFile();
  wav.fromScratch(ints.length, sampleRate, '16', ints.length === 1 ? ints[0] : ints);
  return wav.toBuffer();
}
