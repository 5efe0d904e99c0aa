/*
 * Checks that a WAV file built piece by piece equals the one converted in a single push, and that
 * uneven channels are cut to the shortest.
 */
import { describe, expect, it } from 'vitest';
import { PcmWavWriter, pcmWav } from './wav';

/**
 * The amplitude of 1.2 exceeds full scale, so clamping is exercised too.
 */
function ramp(samples: number, seed: number): Float32Array {
  return Float32Array.from({ length: samples }, (_, i) => Math.sin(i * 0.01 + seed) * 1.2);
}

describe('the WAV file written while recording', () => {
  // 100 pieces of 128 make 12800 frames, more than the 8000 samples first allocated, so the buffer
  // must grow without losing data.
  it.each<[string, number, number, number[]]>([
    // channels, rate, frames of each render quantum
    ['mono past the first second', 1, 8000, Array(100).fill(128)],
    ['stereo in uneven pieces', 2, 4000, [1, 127, 4000, 3, 9000]],
    ['nothing heard', 1, 16000, []],
  ])('%s is the file of all its samples at once', (_name, channels, rate, pieces) => {
    const total = pieces.reduce((a, b) => a + b, 0);
    const whole = Array.from({ length: channels }, (_, c) => ramp(total, c));
    const writer = new PcmWavWriter(channels, rate);
    let at = 0;
    for (const n of pieces) {
      writer.push(whole.map((s) => s.subarray(at, at + n)));
      at += n;
    }
    expect(writer.bytes()).toEqual(pcmWav(whole, rate));
    expect(writer.bytes().length).toBe(44 + total * channels * 2);
  });

  it('keeps only the frames that every channel has', () => {
    const writer = new PcmWavWriter(2, 8000);
    writer.push([new Float32Array([0.5, 0.5, 0.5]), new Float32Array([-0.5, -0.5])]);
    // Samples start after the 44-byte header, interleaved; 0.5 * 32767 = 16383.5 rounds to 16384.
    const data = new Int16Array(writer.bytes().buffer, 44);
    expect([...data]).toEqual([16384, -16384, 16384, -16384]);
  });
});
