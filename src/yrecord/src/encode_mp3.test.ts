import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createMp3Encoder } from 'wasm-media-encoders';
import { PlatformFiles } from '~/platform';
import { pcmWav } from '~/platform/recorder';
import { encodeMp3 } from './encode_mp3';
import { Mp3EncoderCore, type Mp3Engine, type Mp3Reply, type Mp3Request } from './mp3_protocol';
import { decodeWavBytes } from './wav_decode';
import { InProcessMp3Channel, kInProcessVoiceWorkers, setVoiceWorkers, voiceWorkers } from './workers';

const kPath = '/tmp/voice.wav';

function tone(samples: number, rate: number, freq = 440): Float32Array {
  const out = new Float32Array(samples);
  for (let i = 0; i < samples; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * freq * i) / rate);
  return out;
}

/** Voiced syllables with a little hiss, from a seed: a fixture that exercises LAME as speech does. */
function speech(samples: number, rate: number, seed: number): Float32Array {
  const out = new Float32Array(samples);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const t = i / rate;
    phase += (2 * Math.PI * (150 + 30 * Math.sin(2 * Math.PI * t))) / rate;
    const voiced = Math.max(0, Math.sin(2 * Math.PI * 3 * t)) * (Math.sin(phase) + Math.sin(3 * phase) / 3);
    out[i] = 0.3 * voiced + 0.02 * (seed / 0x7fffffff - 0.5);
  }
  return out;
}

async function putFile(path: string, bytes: Uint8Array): Promise<void> {
  const sink = PlatformFiles.openWrite(path);
  await sink.write(bytes);
  await sink.close();
}

/** The fields of the first MP3 frame header. */
function firstFrame(mp3: Uint8Array) {
  const at = mp3.findIndex((b, i) => b === 0xff && (mp3[i + 1] & 0xe0) === 0xe0);
  expect(at).toBeGreaterThanOrEqual(0);
  const [b1, b2, b3] = [mp3[at + 1], mp3[at + 2], mp3[at + 3]];
  const mpeg2 = ((b1 >> 3) & 3) === 2;
  const bitrates = mpeg2
    ? [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
    : [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = mpeg2 ? [22050, 24000, 16000] : [44100, 48000, 32000];
  return {
    layer3: ((b1 >> 1) & 3) === 1,
    kbps: bitrates[b2 >> 4],
    sampleRate: rates[(b2 >> 2) & 3],
    mono: b3 >> 6 === 3,
  };
}

/** Records every request the page sends to the encoder; the real encoder answers them. */
function recordingWorkers(sent: Mp3Request[], terminated: { count: number }) {
  setVoiceWorkers({
    decodeWav: kInProcessVoiceWorkers.decodeWav,
    mp3: () => {
      const inner = new InProcessMp3Channel();
      return {
        get onReply() {
          return inner.onReply;
        },
        set onReply(f) {
          inner.onReply = f;
        },
        get onFailure() {
          return inner.onFailure;
        },
        set onFailure(f) {
          inner.onFailure = f;
        },
        send(request) {
          sent.push(request);
          inner.send(request);
        },
        terminate() {
          terminated.count++;
          inner.terminate();
        },
      };
    },
  });
}

afterEach(() => {
  setVoiceWorkers();
  PlatformFiles.clearForTests();
});

describe('MP3 encoding with LAME', () => {
  it('node has no Web Workers, so both workers run on this thread', () => {
    expect(typeof Worker).toBe('undefined');
    expect(voiceWorkers().mp3()).toBeInstanceOf(InProcessMp3Channel);
  });

  it.each<[string, number, number, { sampleRate: number; mono: boolean }]>([
    ['a voice message (16 kHz, one channel)', 16000, 1, { sampleRate: 16000, mono: true }],
    ['a stereo file keeps both channels', 44100, 2, { sampleRate: 44100, mono: false }],
  ])('%s: 128 kbit/s layer III frames at the file rate', async (_name, rate, channels, expected) => {
    await putFile(
      kPath,
      pcmWav(
        Array.from({ length: channels }, () => tone(rate / 2, rate)),
        rate,
      ),
    );
    const mp3 = await encodeMp3(kPath);
    expect(mp3.length).toBeGreaterThan(1000);
    expect(firstFrame(mp3)).toEqual({ layer3: true, kbps: 128, ...expected });
    // The file under construction is gone; the WAV is the caller's.
    expect(await PlatformFiles.exists(`${kPath}.mp3`)).toBe(false);
    expect(await PlatformFiles.exists(kPath)).toBe(true);
  });

  // Any change on the way from the WAV file to LAME (sample conversion, chunking, set-up) shows here.
  it.each<[string, number, number, number, number, string]>([
    [
      '2.5 s at 16 kHz mono',
      16000,
      1,
      40000,
      41472,
      '82a8d51301c4c510946eb634e1d08ad89058f221f6600db24a634494dfa764b9',
    ],
    [
      '1.5 s at 8 kHz stereo',
      8000,
      2,
      12000,
      13248,
      '077b11cd5659ebd39d2043e454fd0d0db55b9d05a76d035033b5e98f69598b69',
    ],
  ])('%s gives the same MP3 bytes as ever', async (_name, rate, channels, samples, size, sha256) => {
    await putFile(
      kPath,
      pcmWav(
        Array.from({ length: channels }, (_, c) => speech(samples, rate, 7 + c)),
        rate,
      ),
    );
    const mp3 = await encodeMp3(kPath);
    expect([mp3.length, createHash('sha256').update(mp3).digest('hex')]).toEqual([size, sha256]);
  });

  it.each<[number, number]>([
    [1, 1],
    [8000, 1],
    [16000, 1],
    [16001, 2],
    [48000, 3],
    [0, 0],
  ])('%i samples at 16 kHz go as %i one-second chunks, then a flush and a close', async (samples, chunks) => {
    const sent: Mp3Request[] = [];
    const terminated = { count: 0 };
    recordingWorkers(sent, terminated);
    await putFile(kPath, pcmWav([tone(samples, 16000)], 16000));
    await encodeMp3(kPath);
    const ops = sent.map((r) => r.op);
    expect(ops).toEqual(['init', ...Array(chunks).fill('encode'), 'flush', 'close']);
    expect(sent.map((r) => r.id)).toEqual(ops.map((_, i) => i + 1));
    const lengths = sent.flatMap((r) => (r.op === 'encode' ? [r.left.length] : []));
    expect(lengths.reduce((a, b) => a + b, 0)).toBe(samples);
    expect(lengths.slice(0, -1).every((n) => n === 16000)).toBe(true);
    expect(sent[0]).toMatchObject({ channels: 1, sampleRate: 16000 });
    expect(terminated.count).toBe(1);
  });

  it('sends both channels of a stereo file, cut at the same offsets', async () => {
    const sent: Mp3Request[] = [];
    recordingWorkers(sent, { count: 0 });
    await putFile(kPath, pcmWav([tone(12000, 8000), tone(12000, 8000, 220)], 8000));
    await encodeMp3(kPath);
    const encodes = sent.filter((r) => r.op === 'encode');
    expect(encodes.map((r) => [r.left.length, r.right?.length])).toEqual([
      [8000, 8000],
      [4000, 4000],
    ]);
  });
});

describe('every failure gives empty bytes and ends the worker', () => {
  const failing = (answer: (r: Mp3Request) => Mp3Reply | undefined) => {
    const terminated = { count: 0 };
    setVoiceWorkers({
      decodeWav: kInProcessVoiceWorkers.decodeWav,
      mp3: () => {
        const inner = new InProcessMp3Channel();
        const channel = {
          onReply: null as ((r: Mp3Reply) => void) | null,
          onFailure: null as ((e: Error) => void) | null,
          send(request: Mp3Request) {
            const reply = answer(request);
            if (reply) queueMicrotask(() => channel.onReply?.(reply));
            else inner.send(request);
          },
          terminate() {
            terminated.count++;
          },
        };
        inner.onReply = (r) => channel.onReply?.(r);
        return channel;
      },
    });
    return terminated;
  };

  it.each<[string, () => Promise<void>, number]>([
    ['no file at the path', async () => {}, 0],
    ['bytes that are no WAV', () => putFile(kPath, new TextEncoder().encode('RIFF....not a wave')), 0],
    [
      'three channels',
      () => putFile(kPath, pcmWav([tone(800, 8000), tone(800, 8000), tone(800, 8000)], 8000)),
      1,
    ],
  ])('%s', async (_name, setUp, workers) => {
    const terminated = failing(() => undefined);
    await setUp();
    await expect(encodeMp3(kPath)).resolves.toEqual(new Uint8Array(0));
    expect(terminated.count).toBe(workers);
    expect(await PlatformFiles.exists(`${kPath}.mp3`)).toBe(false);
  });

  it('an encoder that fails in the middle leaves no partial MP3 file', async () => {
    let encodes = 0;
    const terminated = failing((r) =>
      r.op === 'encode' && ++encodes === 2 ? { id: r.id, ok: false, error: 'out of memory' } : undefined,
    );
    await putFile(kPath, pcmWav([tone(40000, 16000)], 16000));
    await expect(encodeMp3(kPath)).resolves.toEqual(new Uint8Array(0));
    expect(terminated.count).toBe(1);
    expect(await PlatformFiles.exists(`${kPath}.mp3`)).toBe(false);
  });

  it('a worker that dies fails the waiting request', async () => {
    const terminated = { count: 0 };
    setVoiceWorkers({
      decodeWav: kInProcessVoiceWorkers.decodeWav,
      mp3: () => {
        const channel = {
          onReply: null as ((r: Mp3Reply) => void) | null,
          onFailure: null as ((e: Error) => void) | null,
          send() {
            queueMicrotask(() => channel.onFailure?.(new Error('worker crashed')));
          },
          terminate() {
            terminated.count++;
          },
        };
        return channel;
      },
    });
    await putFile(kPath, pcmWav([tone(100, 16000)], 16000));
    await expect(encodeMp3(kPath)).resolves.toEqual(new Uint8Array(0));
    expect(terminated.count).toBe(1);
  });
});

describe('the encoder worker side', () => {
  it('copies each buffer LAME returns before the next call overwrites it', async () => {
    // LAME hands out a view of its own memory, rewritten by every call.
    const shared = new Uint8Array(4);
    let call = 0;
    const engine: Mp3Engine = {
      configure() {},
      encode() {
        shared.fill(++call);
        return shared;
      },
      finalize() {
        shared.fill(9);
        return shared.subarray(0, 2);
      },
    };
    const core = new Mp3EncoderCore(async () => engine);
    await core.handle({ id: 1, op: 'init', channels: 1, sampleRate: 16000 });
    const a = await core.handle({ id: 2, op: 'encode', left: new Float32Array(4) });
    const b = await core.handle({ id: 3, op: 'encode', left: new Float32Array(4) });
    const c = await core.handle({ id: 4, op: 'flush' });
    expect([a, b, c].map((r) => (r.ok ? [...r.bytes] : r.error))).toEqual([
      [1, 1, 1, 1],
      [2, 2, 2, 2],
      [9, 9],
    ]);
  });

  it('answers requests sent while LAME is still being set up, in their order', async () => {
    let ready: () => void = () => {};
    const calls: string[] = [];
    const engine: Mp3Engine = {
      configure: () => void calls.push('configure'),
      encode(samples) {
        calls.push(`encode ${samples[0][0]}`);
        return new Uint8Array([samples[0][0]]);
      },
      finalize() {
        calls.push('finalize');
        return new Uint8Array([9]);
      },
    };
    const core = new Mp3EncoderCore(() => new Promise((resolve) => (ready = () => resolve(engine))));
    const replies = [
      core.handle({ id: 1, op: 'init', channels: 1, sampleRate: 16000 }),
      core.handle({ id: 2, op: 'encode', left: new Float32Array([1]) }),
      core.handle({ id: 3, op: 'encode', left: new Float32Array([2]) }),
      core.handle({ id: 4, op: 'flush' }),
    ];
    await Promise.resolve();
    ready();
    const answers = await Promise.all(replies);
    expect(answers.map((r) => (r.ok ? [r.id, ...r.bytes] : r.error))).toEqual([[1], [2, 1], [3, 2], [4, 9]]);
    expect(calls).toEqual(['configure', 'encode 1', 'encode 2', 'finalize']);
  });

  it.each<[string, Mp3Request]>([
    ['encoding before set-up', { id: 1, op: 'encode', left: new Float32Array(4) }],
    ['a sample rate of 0', { id: 1, op: 'init', channels: 1, sampleRate: 0 }],
    ['no channel', { id: 1, op: 'init', channels: 0, sampleRate: 16000 }],
  ])('answers a failure with its number: %s', async (_name, request) => {
    await expect(new Mp3EncoderCore(createMp3Encoder).handle(request)).resolves.toMatchObject({
      id: 1,
      ok: false,
    });
  });
});

/** A WAV file assembled byte by byte: `frames` holds the raw bytes of the data chunk. */
function wavFile({
  format = 1,
  bits,
  channels = 1,
  rate = 8000,
  data,
  before = [],
  dataSize,
}: {
  format?: number;
  bits: number;
  channels?: number;
  rate?: number;
  data: number[];
  before?: [string, number[]][];
  dataSize?: number;
}): Uint8Array {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  const u32 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff);
  const tag = (t: string) => out.push(...[...t].map((c) => c.charCodeAt(0)));
  tag('RIFF');
  u32(0);
  tag('WAVE');
  for (const [id, body] of before) {
    tag(id);
    u32(body.length);
    out.push(...body);
    if (body.length % 2) out.push(0);
  }
  tag('fmt ');
  const extensible = format === 0xfffe;
  u32(extensible ? 40 : 16);
  u16(extensible ? 0xfffe : format);
  u16(channels);
  u32(rate);
  u32((rate * channels * bits) / 8);
  u16((channels * bits) / 8);
  u16(bits);
  if (extensible) {
    u16(22);
    u16(bits);
    u32(0);
    // The PCM sub-format GUID.
    out.push(1, 0, 0, 0, 0, 0, 0x10, 0, 0x80, 0, 0, 0xaa, 0, 0x38, 0x9b, 0x71);
  }
  tag('data');
  u32(dataSize ?? data.length);
  out.push(...data);
  return new Uint8Array(out);
}

const f32 = (...values: number[]) => [...new Uint8Array(new Float32Array(values).buffer)];

describe('WAV reading', () => {
  it.each<[string, Parameters<typeof wavFile>[0], number[][]]>([
    ['16-bit', { bits: 16, data: [0, 0, 0, 0x40, 0, 0x80, 0xff, 0x7f] }, [[0, 0.5, -1, 32767 / 32768]]],
    ['8-bit, centred on 128', { bits: 8, data: [128, 192, 0, 255] }, [[0, 0.5, -1, 127 / 128]]],
    ['24-bit', { bits: 24, data: [0, 0, 0x40, 0, 0, 0x80, 0xff, 0xff, 0xff] }, [[0.5, -1, -1 / 8388608]]],
    ['32-bit float', { format: 3, bits: 32, data: f32(0.25, -0.75) }, [[0.25, -0.75]]],
    [
      'two channels interleaved',
      { bits: 16, channels: 2, data: [0, 0x40, 0, 0xc0, 0, 0, 0, 0x40] },
      [
        [0.5, 0],
        [-0.5, 0.5],
      ],
    ],
    ['the extensible header', { format: 0xfffe, bits: 16, data: [0, 0x40] }, [[0.5]]],
    [
      'a chunk of odd size before the format',
      { bits: 16, data: [0, 0x40], before: [['LIST', [1, 2, 3]]] },
      [[0.5]],
    ],
    ['a data size past the end of a cut-off file', { bits: 16, data: [0, 0x40, 0], dataSize: 1000 }, [[0.5]]],
  ])('reads %s as -1..1 per channel', (_name, file, channels) => {
    const wav = decodeWavBytes(wavFile({ rate: 22050, ...file }));
    expect(wav.sampleRate).toBe(22050);
    expect(wav.channels.map((c) => [...c])).toEqual(channels.map((c) => c.map((v) => Math.fround(v))));
  });

  it.each<[string, Uint8Array]>([
    ['no RIFF header', new TextEncoder().encode('RIFX....WAVEfmt ')],
    ['no data chunk', wavFile({ bits: 16, data: [] }).subarray(0, 36)],
    ['12-bit samples', wavFile({ bits: 12, data: [0, 0] })],
    ['a compressed format', wavFile({ format: 2, bits: 4, data: [0, 0] })],
    ['no channel', wavFile({ bits: 16, channels: 0, data: [] })],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeWavBytes(bytes)).toThrow();
  });

  it('the recorder writes what the reader reads, clipped to -1..1', () => {
    const wav = decodeWavBytes(
      pcmWav([new Float32Array([0, 0.5, -1, 1, 2]), new Float32Array([1, 0, 0, 0, -3])], 16000),
    );
    expect(wav.sampleRate).toBe(16000);
    expect(wav.channels.map((c) => [...c].map((v) => Math.round(v * 1000) / 1000))).toEqual([
      [0, 0.5, -1, 1, 1],
      [1, 0, 0, 0, -1],
    ]);
  });
});
