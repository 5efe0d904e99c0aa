// npm run bench: a 15 s voice message (16 kHz mono) to MP3 in the browser, through the recorder's WAV file
// and its encoder worker as the terminal does it, against native `lame -b 128 --cbr -m m` on the same WAV.
// The guest waits from the release of the button to the MP3 bytes; the encoder worker starts with the
// recording, so that figure holds the button for the shortest message the send view takes (1 s). The
// encoder started only at the release is shown beside it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createSim } from '../sim/server';
import { pcmWav } from '../src/platform/recorder/wav';
import { buildPage, ensureDebian, launch, median, ms, ratio, runs } from './lib';

const kRate = 16000;
const kSeconds = 15;
const kHeldMs = 1000;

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

const out = await buildPage('voice', {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  'main.ts': `
import { PlatformFiles } from '~/platform';
import {
  type AudioRecorder,
  FakeMicrophonePermission,
  PcmWavWriter,
  pcmWav,
  setAudioRecorderFactory,
  setMicrophonePermission,
} from '~/platform/recorder';
import { createYRecordInstance, encodeMp3 } from '~/yrecord';

const samples = fetch('/voice.f32').then(async (r) => new Float32Array(await r.arrayBuffer()));

// The browser's recorder without a microphone: the sound comes in render quanta while the button is
// held, and the stop writes the recording's WAV file.
class BenchRecorder implements AudioRecorder {
  path = '';
  wav = new PcmWavWriter(1, ${kRate});
  async start(_config: unknown, path: string) {
    this.path = path;
    const all = await samples;
    for (let at = 0; at < all.length; at += 128) this.wav.push([all.subarray(at, at + 128)]);
  }
  async stop() {
    const file = PlatformFiles.openWrite(this.path);
    await file.write(this.wav.bytes());
    await file.close();
    return this.path;
  }
  async dispose() {}
}
setMicrophonePermission(new FakeMicrophonePermission('granted'));
setAudioRecorderFactory(() => new BenchRecorder());

// Pressed, held, released: the time from the release to the MP3 bytes.
(window as any).message = async (heldMs: number) => {
  await samples;
  const recorder = createYRecordInstance();
  if (!(await recorder.start())) throw new Error('the recording did not start');
  await new Promise((resolve) => setTimeout(resolve, heldMs));
  const start = performance.now();
  const mp3 = await recorder.stop();
  return { ms: performance.now() - start, bytes: mp3.length };
};

// The recording's WAV file as the recorder leaves it, then the encoding with a worker started there.
(window as any).cold = async () => {
  const sink = PlatformFiles.openWrite('/tmp/record.wav');
  await sink.write(pcmWav([await samples], ${kRate}));
  await sink.close();
  const start = performance.now();
  const mp3 = await encodeMp3('/tmp/record.wav');
  return { ms: performance.now() - start, bytes: mp3.length };
};
`,
});
const samples = voice();
const wav = pcmWav([samples], kRate);
writeFileSync(join(out, 'voice.f32'), samples);

// Native lame runs between the browser's runs, so that both meet the same machine.
const lame = ensureDebian('lame');
const dir = mkdtempSync(join(tmpdir(), 'bench-voice-'));
const input = join(dir, 'voice.wav');
writeFileSync(input, wav);
function native(): number {
  if (!lame) return Number.NaN;
  const start = performance.now();
  const run = spawnSync(lame, ['--silent', '-b', '128', '--cbr', '-m', 'm', input, join(dir, 'voice.mp3')]);
  const took = performance.now() - start;
  if (run.status !== 0) throw new Error(`lame failed: ${run.stderr}`);
  return took;
}

const sim = await createSim({ port: 0, distDir: out });
const browser = await launch();
type Run = { ms: number; bytes: number };
const released: number[] = [];
const cold: number[] = [];
const natives: number[] = [];
let mp3Bytes = 0;
// A fresh page each time: the worker and LAME start from nothing, as for the first message.
async function once(run: (page: Page) => Promise<Run>): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.goto(`${sim.url}/index.html`);
    await page.waitForFunction(() => 'message' in window);
    const result = await run(page);
    if (result.bytes === 0) throw new Error('the encoding gave no bytes');
    if (mp3Bytes && result.bytes !== mp3Bytes) throw new Error('two encodings gave different sizes');
    mp3Bytes = result.bytes;
    return result.ms;
  } finally {
    await page.close();
  }
}
try {
  for (let i = 0; i <= n; i++) {
    const a = await once((page) =>
      page.evaluate(
        (held) => (window as unknown as { message(ms: number): Promise<Run> }).message(held),
        kHeldMs,
      ),
    );
    const b = await once((page) =>
      page.evaluate(() => (window as unknown as { cold(): Promise<Run> }).cold()),
    );
    const c = native();
    // The first round also warms the browser's code cache and the page cache.
    if (i > 0) {
      released.push(a);
      cold.push(b);
      natives.push(c);
    }
  }
} finally {
  await browser.close();
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
}

const terminal = median(released);
const started = median(cold);
console.log(
  `${kSeconds} s voice message, ${kRate / 1000} kHz mono, to MP3 at 128 kbit/s CBR (medians of ${n}):`,
);
console.log(
  `  terminal, release to MP3 bytes      ${ms(terminal)}  ${(mp3Bytes / 1024).toFixed(1)} KB  (encoder started with the recording, held ${kHeldMs / 1000} s)`,
);
console.log(`  terminal, encoder started at stop   ${ms(started)}`);
if (!lame) {
  console.log(
    "  native lame                         skipped: no lame, and apt-get can't install it here (not root)",
  );
} else {
  const lameMs = median(natives);
  console.log(`  native lame (whole process)         ${ms(lameMs)}`);
  console.log(`  ratio                               ${ratio(terminal, lameMs)}  (goal <= 1.5x)`);
  console.log(`  ratio, encoder started at stop      ${ratio(started, lameMs)}`);
}
