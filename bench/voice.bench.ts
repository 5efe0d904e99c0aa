// npm run bench: a 15 s voice message (16 kHz mono) to MP3 in the browser, through the recorder's WAV file
// and both workers as the terminal does it, against native `lame -b 128 --cbr -m m` on the same WAV.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSim } from '../sim/server';
import { pcmWav } from '../src/platform/recorder/wav';
import { buildPage, ensureDebian, launch, median, ms, ratio, runs } from './lib';

const kRate = 16000;
const kSeconds = 15;

/** Something like a voice: a wandering pitch with its harmonics, syllable by syllable, and some hiss. */
function voice(): Float32Array {
  const out = new Float32Array(kRate * kSeconds);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / kRate;
    const pitch = 140 + 40 * Math.sin(2 * Math.PI * 0.7 * t);
    phase += (2 * Math.PI * pitch) / kRate;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 3 * t));
    let v = 0;
    for (let h = 1; h <= 8; h++) v += Math.sin(h * phase) / h;
    out[i] = 0.25 * syllable * v + 0.02 * noise();
  }
  return out;
}

const n = runs();
const wav = pcmWav([voice()], kRate);

const out = await buildPage('voice', {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  'main.ts': `
import { PlatformFiles } from '~/platform';
import { encodeMp3 } from '~/yrecord';
// The recording as the recorder leaves it, then the encoding the voice control waits for.
(window as any).encode = async () => {
  const bytes = new Uint8Array(await (await fetch('/voice.wav')).arrayBuffer());
  const sink = PlatformFiles.openWrite('/tmp/record.wav');
  await sink.write(bytes);
  await sink.close();
  const start = performance.now();
  const mp3 = await encodeMp3('/tmp/record.wav');
  return { ms: performance.now() - start, bytes: mp3.length };
};
`,
});
writeFileSync(join(out, 'voice.wav'), wav);

const sim = await createSim({ port: 0, distDir: out });
const browser = await launch();
const browserTimes: number[] = [];
let mp3Bytes = 0;
try {
  for (let i = 0; i <= n; i++) {
    // A fresh page each time: the workers and LAME start from nothing, as for each message.
    const page = await browser.newPage();
    await page.goto(`${sim.url}/index.html`);
    await page.waitForFunction(() => 'encode' in window);
    const result = await page.evaluate(() =>
      (window as unknown as { encode(): Promise<{ ms: number; bytes: number }> }).encode(),
    );
    await page.close();
    if (result.bytes === 0) throw new Error('the encoding gave no bytes');
    mp3Bytes = result.bytes;
    // The first page also warms the browser's code cache.
    if (i > 0) browserTimes.push(result.ms);
  }
} finally {
  await browser.close();
  await sim.close();
}

const terminal = median(browserTimes);
console.log(
  `${kSeconds} s voice message, ${kRate / 1000} kHz mono, to MP3 at 128 kbit/s CBR (medians of ${n}):`,
);
console.log(`  terminal (browser, both workers)  ${ms(terminal)}  ${(mp3Bytes / 1024).toFixed(1)} KB`);

const lame = ensureDebian('lame');
if (!lame) {
  console.log(
    "  native lame                        skipped: no lame, and apt-get can't install it here (not root)",
  );
} else {
  const dir = mkdtempSync(join(tmpdir(), 'bench-voice-'));
  try {
    const input = join(dir, 'voice.wav');
    writeFileSync(input, wav);
    const times: number[] = [];
    for (let i = 0; i <= n; i++) {
      const start = performance.now();
      const run = spawnSync(lame, [
        '--silent',
        '-b',
        '128',
        '--cbr',
        '-m',
        'm',
        input,
        join(dir, 'voice.mp3'),
      ]);
      const took = performance.now() - start;
      if (run.status !== 0) throw new Error(`lame failed: ${run.stderr}`);
      if (i > 0) times.push(took);
    }
    const native = median(times);
    console.log(`  native lame (whole process)        ${ms(native)}`);
    console.log(`  ratio                              ${ratio(terminal, native)}  (goal <= 1.5x)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
