/*
 * Drives WAV files through reading, chunking and LAME and checks the MP3 bytes, the order of the
 * calls and the clean-up after a failure. Some tests go the whole way from a stored file through
 * `encodeMp3`, others call `Mp3EncoderCore` or the WAV reader directly. Real LAME is used where
 * the bytes themselves matter; elsewhere an engine that notes its calls stands in and returns the
 * chunk's number, so order can be read off the output. The replaced workers and the stored files
 * are shared by the tests and reset after each one.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createMp3Encoder } from 'wasm-media-encoders';
import { PlatformFiles } from '~/platform';
import { pcmWav } from '~/platform/recorder';
import { encodeMp3 } from './encode_mp3';
import { Mp3EncoderCore, type Mp3Engine, type Mp3Reply, type Mp3Request } from './mp3_protocol';
import { decodeWavBytes, openWav } from './wav_decode';
import { InProcessMp3Channel, type Mp3Channel, setVoiceWorkers, voiceWorkers } from './workers';

const kPath = '/tmp/voice.wav';

/**
 * Starts at exactly 0 and peaks at 0.5; the stereo test relies on that first 0.
 */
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
    // The product goes past 2^53 and is rounded, the same way on each run. Exact integer
    // arithmetic such as `Math.imul` would give other noise, and the pinned hashes would no longer
    // match.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const t = i / rate;
    // The phase is summed step by step because the pitch glides between 120 and 180 Hz; computing
    // it as frequency times `t` would bend the pitch differently.
    phase += (2 * Math.PI * (150 + 30 * Math.sin(2 * Math.PI * t))) / rate;
    // Cutting the negative half of a 3 Hz sine gives three syllables a second, each followed by
    // silence of the same length.
    const voiced = Math.max(0, Math.sin(2 * Math.PI * 3 * t)) * (Math.sin(phase) + Math.sin(3 * phase) / 3);
    // The hiss lies within ±0.01 and the voice below 0.4, so nothing reaches the clipping at ±1.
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
  // A frame starts with 11 set bits: 0xff, then the top three of the next byte. At the last index
  // `mp3[i + 1]` is undefined, which `&` turns into 0, so a lone 0xff at the end doesn't match.
  const at = mp3.findIndex((b, i) => b === 0xff && (mp3[i + 1] & 0xe0) === 0xe0);
  // Without this check a miss (-1) would go on to decode the first three bytes of the output as a
  // header.
  expect(at).toBeGreaterThanOrEqual(0);
  const [b1, b2, b3] = [mp3[at + 1], mp3[at + 2], mp3[at + 3]];
  // Version bits 2 mean MPEG-2 (16 to 24 kHz) and 3 mean MPEG-1 (32 to 48 kHz). The lower rates of
  // MPEG-2.5 have bits 0 and would be looked up in the MPEG-1 tables, so use this helper from 16
  // kHz up.
  const mpeg2 = ((b1 >> 3) & 3) === 2;
  // Indexed by the top four bits of the third byte, and the index depends on the version: 128
  // kbit/s is entry 12 for MPEG-2 but entry 9 for MPEG-1.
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

/** What the encoder was asked to do, call by call. */
type EngineCall =
  | { call: 'configure'; channels: number; sampleRate: number; bitrate: number }
  | { call: 'encode'; lengths: number[]; first: number[] }
  | { call: 'finalize' };

/** An engine that notes its calls and answers each encode with the number of that call. */
function notingEngine(calls: EngineCall[], failAt?: number): Mp3Engine {
  let encodes = 0;
  return {
    configure: (p) => void calls.push({ call: 'configure', ...p }),
    encode(samples) {
      // Throws before the call is noted. With no `failAt` the comparison is with undefined and no
      // call fails.
      if (++encodes === failAt) throw new Error('out of memory');
      // Keeps lengths and first samples, not the arrays: the core refills the same arrays for each
      // second, so kept references would all show the last data.
      calls.push({ call: 'encode', lengths: samples.map((s) => s.length), first: samples.map((s) => s[0]) });
      return new Uint8Array([encodes]);
    },
    finalize() {
      calls.push({ call: 'finalize' });
      // 99 marks the flush; it stays distinct as long as a test has fewer than 99 chunks.
      return new Uint8Array([99]);
    },
  };
}

/** Workers made of `channel`, counting those started and those ended. */
function countedWorkers(channel: () => Mp3Channel) {
  // The caller gets this live object, so it reads the counts after the encoding is done.
  const count = { started: 0, ended: 0 };
  setVoiceWorkers({
    mp3() {
      count.started++;
      const inner = channel();
      // The original must be taken before `terminate` is replaced, or the wrapper would call
      // itself without end.
      const terminate = inner.terminate.bind(inner);
      inner.terminate = () => {
        count.ended++;
        terminate();
      };
      return inner;
    },
  });
  return count;
}

// The failure case with no file at the path counts on nothing being left over from an earlier
// test.
afterEach(() => {
  setVoiceWorkers();
  PlatformFiles.clearForTests();
});

describe('MP3 encoding with LAME', () => {
  it('node has no Web Workers, so the encoder runs on this thread', () => {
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
    // Half a second at 128 kbit/s is about 8000 bytes, so this bound only rules out an empty or
    // broken result.
    expect(mp3.length).toBeGreaterThan(1000);
    expect(firstFrame(mp3)).toEqual({ layer3: true, kbps: 128, ...expected });
    // The file under construction is gone; the WAV is the caller's.
    expect(await PlatformFiles.exists(`${kPath}.mp3`)).toBe(false);
    // Half a second is rate / 2 samples of 2 bytes per channel, plus the 44-byte header: 16044
    // bytes for the 16 kHz mono file.
    expect(await PlatformFiles.read(kPath)).toHaveLength(44 + rate * channels);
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
    // Each channel gets its own seed, so swapped or doubled channels would change the hash.
    await putFile(
      kPath,
      pcmWav(
        Array.from({ length: channels }, (_, c) => speech(samples, rate, 7 + c)),
        rate,
      ),
    );
    const mp3 = await encodeMp3(kPath);
    // The size helps to read a mismatch: 41472 bytes are 72 frames of 576 bytes, each holding 36
    // ms at 16 kHz.
    expect([mp3.length, createHash('sha256').update(mp3).digest('hex')]).toEqual([size, sha256]);
  });

  it('the warm-up run leaves nothing in the next recording', async () => {
    const encode = async (warmUp: boolean) => {
      const lame = await createMp3Encoder();
      const lengths: number[] = [];
      const engine: Mp3Engine = {
        configure: (p) => lame.configure(p),
        encode(samples) {
          lengths.push(samples[0].length);
          return lame.encode(samples);
        },
        finalize: () => lame.finalize(),
      };
      const core = new Mp3EncoderCore(async () => engine);
      if (warmUp) core.warmUp();
      // Lets the queued warm-up run first. Without this pause `handle` would raise the count of
      // waiting files before the warm-up looks at it, and the warm-up would be skipped.
      await new Promise((r) => setTimeout(r, 0));
      const reply = await core.handle({ id: 1, wav: pcmWav([speech(20000, 16000, 3)], 16000) });
      return { lengths, bytes: reply.ok ? reply.pieces.map((p) => [...p]) : reply.error };
    };
    const [warm, cold] = [await encode(true), await encode(false)];
    // The extra 16000 is the warm-up's second; the 20000 samples of the file then go as 16000 and
    // 4000 in both runs.
    expect([warm.lengths, cold.lengths]).toEqual([
      [16000, 16000, 4000],
      [16000, 4000],
    ]);
    expect(warm.bytes).toEqual(cold.bytes);
  });

  // The rows sit on the edges of a second: 16000 samples make one full chunk with no empty one
  // after it, 16001 leave a chunk of a single sample, and 0 skip the loop so that only the flush
  // runs.
  it.each<[number, number]>([
    [1, 1],
    [8000, 1],
    [16000, 1],
    [16001, 2],
    [48000, 3],
    [0, 0],
  ])('%i samples at 16 kHz go as %i one-second chunks, then a flush, in order', async (samples, chunks) => {
    const calls: EngineCall[] = [];
    const workers = countedWorkers(
      () => new InProcessMp3Channel(new Mp3EncoderCore(async () => notingEngine(calls))),
    );
    await putFile(kPath, pcmWav([tone(samples, 16000)], 16000));
    const mp3 = await encodeMp3(kPath);
    expect(calls.map((c) => c.call)).toEqual(['configure', ...Array(chunks).fill('encode'), 'finalize']);
    expect(calls[0]).toEqual({ call: 'configure', channels: 1, sampleRate: 16000, bitrate: 128 });
    const lengths = calls.flatMap((c) => (c.call === 'encode' ? c.lengths : []));
    // The file is mono, so there is one length per chunk; their sum shows that no sample is lost
    // or sent twice.
    expect(lengths.reduce((a, b) => a + b, 0)).toBe(samples);
    expect(lengths.slice(0, -1).every((n) => n === 16000)).toBe(true);
    // Each chunk's bytes reach the file in the order of the chunks, the flush's last.
    expect([...mp3]).toEqual([...Array.from({ length: chunks }, (_, i) => i + 1), 99]);
    expect(workers).toEqual({ started: 1, ended: 1 });
  });

  it('sends both channels of a stereo file, cut at the same offsets', async () => {
    const calls: EngineCall[] = [];
    countedWorkers(() => new InProcessMp3Channel(new Mp3EncoderCore(async () => notingEngine(calls))));
    // The left channel starts at 0, the right one holds at 0.5.
    await putFile(kPath, pcmWav([tone(12000, 8000), new Float32Array(12000).fill(0.5)], 8000));
    await encodeMp3(kPath);
    const encodes = calls.flatMap((c) => (c.call === 'encode' ? [c] : []));
    expect(encodes.map((c) => c.lengths)).toEqual([
      [8000, 8000],
      [4000, 4000],
    ]);
    // The second chunk starts 8000 samples in, after 440 whole cycles of the tone, so the left
    // channel is at 0 again.
    expect(encodes.map((c) => c.first)).toEqual([
      [0, 0.5],
      [0, 0.5],
    ]);
  });
});

describe('every failure gives empty bytes and ends the worker', () => {
  // The last column is the number of workers started. The first two rows fail in `encodeMp3`
  // before it makes an encoder; the other two fail inside the core, so one worker was started and
  // must be ended.
  it.each<[string, () => Promise<void>, number]>([
    ['no file at the path', async () => {}, 0],
    ['bytes that are no WAV', () => putFile(kPath, new TextEncoder().encode('RIFF....not a wave')), 0],
    [
      'three channels',
      () => putFile(kPath, pcmWav([tone(800, 8000), tone(800, 8000), tone(800, 8000)], 8000)),
      1,
    ],
    [
      'an encoder that fails in the second chunk',
      () => putFile(kPath, pcmWav([tone(40000, 16000)], 16000)),
      1,
    ],
  ])('%s', async (_name, setUp, started) => {
    // The engine fails at its second encode in each row, but only the 40000 samples (three chunks)
    // get that far.
    const workers = countedWorkers(
      () => new InProcessMp3Channel(new Mp3EncoderCore(async () => notingEngine([], 2))),
    );
    await setUp();
    await expect(encodeMp3(kPath)).resolves.toEqual(new Uint8Array(0));
    expect(workers).toEqual({ started, ended: started });
    // `encodeMp3` opens the .mp3 file only once all pieces have come back, which happens in none
    // of these rows.
    expect(await PlatformFiles.exists(`${kPath}.mp3`)).toBe(false);
  });

  it('a worker that dies fails the waiting request', async () => {
    const workers = countedWorkers(() => {
      const channel: Mp3Channel = {
        onReply: null,
        onFailure: null,
        send() {
          // Looked up when it fires, because `Mp3Encoder` sets `onFailure` after the channel is
          // made.
          queueMicrotask(() => channel.onFailure?.(new Error('worker crashed')));
        },
        terminate() {},
      };
      return channel;
    });
    await putFile(kPath, pcmWav([tone(100, 16000)], 16000));
    await expect(encodeMp3(kPath)).resolves.toEqual(new Uint8Array(0));
    // A failure alone doesn't end the worker; `close` still has to terminate it after the requests
    // were rejected.
    expect(workers).toEqual({ started: 1, ended: 1 });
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
    // At a rate of 4, the 8 frames make two chunks and a flush. Without the copies both chunks
    // would read 9, 9, 9, 9, left there by the flush.
    const reply = await core.handle({ id: 1, wav: pcmWav([new Float32Array(8)], 4) });
    expect(reply.ok ? reply.pieces.map((p) => [...p]) : reply.error).toEqual([
      [1, 1, 1, 1],
      [2, 2, 2, 2],
      [9, 9],
    ]);
  });

  it('answers files sent while LAME is still loading, in their order', async () => {
    const calls: EngineCall[] = [];
    let ready: () => void = () => {};
    const loading = new Promise<Mp3Engine>((resolve) => {
      // The executor runs at once, so `ready` already holds the real resolver when the test calls
      // it.
      ready = () => resolve(notingEngine(calls));
    });
    const core = new Mp3EncoderCore(() => loading);
    const replies = [
      core.handle({ id: 1, wav: pcmWav([new Float32Array([0.5])], 8000) }),
      core.handle({ id: 2, wav: pcmWav([new Float32Array([-0.5, 0])], 8000) }),
    ];
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual([]);
    ready();
    const answers = await Promise.all(replies);
    expect(answers.map((r) => (r.ok ? [r.id, r.pieces.length] : r.error))).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // The files differ in length, one sample and two, so the lengths show which was encoded first.
    expect(calls.flatMap((c) => (c.call === 'encode' ? c.lengths : []))).toEqual([1, 2]);
  });

  it.each<[string, boolean, number[]]>([
    ['warms up on a second of speech while no file waits', false, [16000, 3]],
    ['skips the warm-up for a file that came while LAME loaded', true, [3]],
  ])('%s', async (_name, fileFirst, encoded) => {
    const calls: EngineCall[] = [];
    let ready: () => void = () => {};
    const loading = new Promise<Mp3Engine>((resolve) => {
      ready = () => resolve(notingEngine(calls));
    });
    const core = new Mp3EncoderCore(() => loading);
    core.warmUp();
    const file = () => core.handle({ id: 1, wav: pcmWav([new Float32Array(3)], 8000) });
    // `handle` counts the file as waiting at once, before LAME is ready, and that is what makes
    // the warm-up skip its run.
    const reply = fileFirst ? file() : undefined;
    ready();
    // Gives the warm-up time to finish, so in the first row the file is sent only afterwards.
    await new Promise((r) => setTimeout(r, 10));
    await (reply ?? file());
    expect(calls.flatMap((c) => (c.call === 'encode' ? c.lengths : []))).toEqual(encoded);
  });

  it.each<[string, Uint8Array]>([
    ['a sample rate of 0', pcmWav([new Float32Array(4)], 0)],
    ['three channels', pcmWav([new Float32Array(4), new Float32Array(4), new Float32Array(4)], 8000)],
    ['bytes that are no WAV', new Uint8Array(64)],
  ])('answers a failure with its number: %s', async (_name, wav) => {
    // The checks fail before the core asks for its engine, so LAME isn't loaded here. The reply
    // must carry the request's number, since `Mp3Encoder` drops a reply whose number it doesn't
    // know and the caller would wait on.
    const reply: Mp3Reply = await new Mp3EncoderCore(createMp3Encoder).handle({ id: 7, wav } as Mp3Request);
    expect(reply).toMatchObject({ id: 7, ok: false });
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
  /**
   * Overrides the size declared for the data chunk, to imitate a file that was cut off.
   */
  dataSize?: number;
}): Uint8Array {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  const u32 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff);
  const tag = (t: string) => out.push(...[...t].map((c) => c.charCodeAt(0)));
  tag('RIFF');
  // The RIFF size is left at 0, so the reading cases pass only while the reader doesn't depend on
  // it.
  u32(0);
  tag('WAVE');
  for (const [id, body] of before) {
    tag(id);
    u32(body.length);
    out.push(...body);
    // RIFF chunks start at even offsets; the padding byte isn't counted in the chunk's size.
    if (body.length % 2) out.push(0);
  }
  tag('fmt ');
  const extensible = format === 0xfffe;
  // The extensible header adds 24 bytes to the 16: a 2-byte length, then the 22 bytes it announces
  // (valid bits, speaker mask and sub-format).
  u32(extensible ? 40 : 16);
  u16(extensible ? 0xfffe : format);
  u16(channels);
  u32(rate);
  u32((rate * channels * bits) / 8);
  // With 12-bit or 4-bit samples this isn't whole, and `u16` drops the fraction; both occur only
  // in files that must be refused.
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
  // Data bytes are little-endian: 0, 0x40 is 16384, and 16384 / 32768 gives 0.5. Negative full
  // scale is exactly -1, while the largest 16-bit value stays just below 1. In the cut-off file
  // three bytes are left, so one whole sample is read and the odd byte dropped.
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

  // The row without a data chunk keeps 36 bytes: 12 of RIFF header and 24 of format chunk, ending
  // just before the data tag.
  it.each<[string, Uint8Array]>([
    ['no RIFF header', new TextEncoder().encode('RIFX....WAVEfmt ')],
    ['no data chunk', wavFile({ bits: 16, data: [] }).subarray(0, 36)],
    ['12-bit samples', wavFile({ bits: 12, data: [0, 0] })],
    ['a compressed format', wavFile({ format: 2, bits: 4, data: [0, 0] })],
    ['no channel', wavFile({ bits: 16, channels: 0, data: [] })],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeWavBytes(bytes)).toThrow();
  });

  it.each<[string, number]>([
    ['16-bit mono', 1],
    ['16-bit stereo', 2],
  ])('reads a stretch of %s from any frame into the start of reused arrays', (_name, channels) => {
    // Steps of 1/16 let each sample tell its frame: the first channel holds i / 16, the second (i
    // - 5) / 16.
    const ramp = (c: number) => Float32Array.from({ length: 10 }, (_, i) => (i - 5 * c) / 16);
    const wav = openWav(
      pcmWav(
        Array.from({ length: channels }, (_, c) => ramp(c)),
        8000,
      ),
    );
    expect([wav.channels, wav.frames]).toEqual([channels, 10]);
    // The 9 marks slots that `read` must leave alone; scaled by 16 it shows up as the 144 below.
    const into = Array.from({ length: channels }, () => new Float32Array(4).fill(9));
    // Frames 7 to 9 land at index 0, not 7: the first channel gives 7, 8, 9 and the second 2, 3,
    // 4.
    wav.read(into, 7, 3);
    const near = (v: number) => Math.round(v * 16 * 1000) / 1000;
    expect(into.map((c) => [...c].map(near))).toEqual(
      Array.from({ length: channels }, (_, c) => [7 - 5 * c, 8 - 5 * c, 9 - 5 * c, 144]),
    );
  });

  it('the recorder writes what the reader reads, clipped to -1..1', () => {
    const wav = decodeWavBytes(
      pcmWav([new Float32Array([0, 0.5, -1, 1, 2]), new Float32Array([1, 0, 0, 0, -3])], 16000),
    );
    expect(wav.sampleRate).toBe(16000);
    // Rounded because 1 comes back from 16 bits as slightly less; the 2 and -3 show the clipping.
    expect(wav.channels.map((c) => [...c].map((v) => Math.round(v * 1000) / 1000))).toEqual([
      [0, 0.5, -1, 1, 1],
      [1, 0, 0, 0, -1],
    ]);
  });
});
