/*
 * Runs the voice recorder against fake platform recorders and a fake permission, with the MP3
 * encoding done in process. The encoder channels are wrapped to count workers started and ended
 * and files sent, which shows whether a recording was encoded and its encoder closed. Recordings
 * share one WAV path, and a start waits for earlier stops, so overlapping recordings and leftover
 * files get tests of their own. The second group varies the permission status and watches the
 * prompt, the explanation bar and the delayed settings dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Overlay, PlatformFiles } from '~/platform';
import {
  FakeAudioRecorder,
  FakeMicrophonePermission,
  type PermissionStatus,
  setAudioRecorderFactory,
  setMicrophonePermission,
} from '~/platform/recorder';
import { DialogUtils, kPermissionDialogDelayMs } from './permission_utils';
import { createYRecordInstance, kRecordConfig } from './record_manager';
import { InProcessMp3Channel, setVoiceWorkers } from './workers';

const kWav = '/tmp/record.wav';
let permission: FakeMicrophonePermission;
/** Encoder workers started and ended, and the files sent to them. */
let workers: { started: number; ended: number; files: number };
/** When set, the first file waits for it before it reaches its worker. */
let holdFirstFile: Promise<void> | null;
let nextRecorder: () => FakeAudioRecorder;

beforeEach(() => {
  permission = new FakeMicrophonePermission('granted');
  setMicrophonePermission(permission);
  FakeAudioRecorder.made = [];
  nextRecorder = () => new FakeAudioRecorder();
  // Looks the variable up at each call, so a test can swap nextRecorder after this setup has run.
  setAudioRecorderFactory(() => nextRecorder());
  workers = { started: 0, ended: 0, files: 0 };
  holdFirstFile = null;
  setVoiceWorkers({
    mp3() {
      workers.started++;
      const channel = new InProcessMp3Channel();
      // The original methods are bound before they are replaced below; looked up later, the
      // wrappers would call themselves.
      const send = channel.send.bind(channel);
      const terminate = channel.terminate.bind(channel);
      channel.send = (request, transfer) => {
        // The count goes up when a file is handed over, even if it is then held. The old value is
        // 0 for the first file only, so a second one passes straight through.
        const held = workers.files++ === 0 ? holdFirstFile : null;
        if (held) void held.then(() => send(request, transfer));
        else send(request, transfer);
      };
      channel.terminate = () => {
        workers.ended++;
        terminate();
      };
      return channel;
    },
  });
});

afterEach(() => {
  setMicrophonePermission();
  setAudioRecorderFactory();
  setVoiceWorkers();
  PlatformFiles.clearForTests();
  Nav.reset();
  Overlay.clear();
  DialogUtils.openDialogFutures.length = 0;
  vi.useRealTimers();
});

describe('recording and stopping', () => {
  it('records 16 kHz mono linear PCM into record.wav and gives MP3 bytes; both files are gone after', async () => {
    const r = createYRecordInstance();
    await expect(r.start()).resolves.toBe(true);
    expect(FakeAudioRecorder.made[0].recording).toMatchObject({ config: kRecordConfig, path: kWav });
    expect(kRecordConfig).toMatchObject({ encoder: 'wav', sampleRate: 16000, numChannels: 1 });
    const mp3 = await r.stop();
    expect(mp3.length).toBeGreaterThan(1000);
    // An MP3 frame opens with eleven set bits: all of the first byte and the top three of the
    // second. The mask 0xe0 drops the other five, which vary with the format.
    expect([mp3[0], mp3[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect(workers).toEqual({ started: 1, ended: 1, files: 1 });
    // stop does not wait for its deletion of the WAV, so a microtask turn passes before the files
    // are looked for.
    await Promise.resolve();
    expect(await PlatformFiles.exists(kWav)).toBe(false);
    expect(await PlatformFiles.exists(`${kWav}.mp3`)).toBe(false);
  });

  it('stop before any start gives empty bytes and touches no file', async () => {
    // Puts a file at the recording path that this recorder did not make; a stop with no recorder
    // returns before it reaches any path.
    const other = PlatformFiles.openWrite(kWav);
    await other.write(new Uint8Array([1, 2, 3]));
    await other.close();
    await expect(createYRecordInstance().stop()).resolves.toEqual(new Uint8Array(0));
    expect(await PlatformFiles.read(kWav)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('stop with discard deletes the WAV without encoding', async () => {
    const r = createYRecordInstance();
    await r.start();
    await expect(r.stop(true)).resolves.toEqual(new Uint8Array(0));
    await Promise.resolve();
    // The worker was started along with the recording, so discarding must still end it although it
    // got no file.
    expect(workers).toEqual({ started: 1, ended: 1, files: 0 });
    expect(await PlatformFiles.exists(kWav)).toBe(false);
  });

  it('a second stop asks the stopped recorder again and gives empty bytes', async () => {
    const r = createYRecordInstance();
    await r.start();
    expect((await r.stop()).length).toBeGreaterThan(0);
    await expect(r.stop()).resolves.toEqual(new Uint8Array(0));
    // stop keeps the recorder but gives up the encoder, so the second call reaches the platform
    // again while the worker counts stay at one.
    expect(FakeAudioRecorder.made[0].stops).toBe(2);
    expect(workers).toEqual({ started: 1, ended: 1, files: 1 });
  });

  it('a recorder that leaves no file gives empty bytes', async () => {
    nextRecorder = () => new FakeAudioRecorder({ writes: 'never' });
    const r = createYRecordInstance();
    await r.start();
    await expect(r.stop()).resolves.toEqual(new Uint8Array(0));
    expect(workers).toEqual({ started: 1, ended: 1, files: 0 });
  });

  it('every start makes a new platform recorder and lets go of the one before', async () => {
    const r = createYRecordInstance();
    await r.start();
    await r.start();
    expect(FakeAudioRecorder.made).toHaveLength(2);
    // The new recorder is stored first, then the previous one is disposed of, so that it does not
    // keep the microphone open.
    expect(FakeAudioRecorder.made[0].recording).toBeNull();
    expect(r.recorder).toBe(FakeAudioRecorder.made[1]);
  });

  it('a recording started while the last one is still encoding does not lose its file to it', async () => {
    // A recorder that streams into its file from the start; the first encoding is slow.
    nextRecorder = () => new FakeAudioRecorder({ writes: 'start' });
    let release!: () => void;
    holdFirstFile = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = createYRecordInstance();
    await first.start();
    // Not awaited: stop registers itself as the last stop at once, and that is what the second
    // start will wait for.
    const a = first.stop();
    const second = createYRecordInstance();
    const started = second.start();
    // Gives the second start time to reach its wait while the first file is still held. Without
    // that wait, its recorder would write into record.wav before the first encoding was done, and
    // the first stop would then delete the file.
    await new Promise((r) => setTimeout(r, 20));
    release();
    const sent = await a;
    await started;
    const b = await second.stop();
    expect([sent.length > 1000, b.length > 1000]).toEqual([true, true]);
    expect(workers).toEqual({ started: 2, ended: 2, files: 2 });
  });

  it('a platform recorder that cannot start counts as not started, and stopping then gives nothing', async () => {
    nextRecorder = () => new FakeAudioRecorder({ startFailure: new Error('microphone busy') });
    const r = createYRecordInstance();
    await expect(r.start()).resolves.toBe(false);
    await expect(r.stop()).resolves.toHaveLength(0);
    // The failed start closes the encoder and clears the recorder itself, so the stop after it
    // finds nothing to end.
    expect(workers).toEqual({ started: 1, ended: 1, files: 0 });
  });

  it('the encoder starts with the recording, so that LAME is ready when it stops', async () => {
    const r = createYRecordInstance();
    await r.start();
    // A second start on the same recorder keeps the encoder it has.
    await r.start();
    expect(workers).toEqual({ started: 1, ended: 0, files: 0 });
    await r.stop();
    await r.start();
    // The stop took the first encoder with it, so this start makes a second one: two started, one
    // ended, one file sent. The discard below ends the second without sending a file.
    expect(workers).toEqual({ started: 2, ended: 1, files: 1 });
    await r.stop(true);
    expect(workers).toEqual({ started: 2, ended: 2, files: 1 });
  });
});

describe('the microphone permission', () => {
  const dialogs = () => Nav.stack.filter((r) => r.kind === 'dialog');

  // Only 'denied' leads to a prompt, so the answer column has no effect in the other rows.
  // 'restricted' is refused with neither prompt nor dialog.
  it.each<[PermissionStatus, PermissionStatus, boolean, number, boolean]>([
    // status, prompt answer, start, prompts, settings dialog
    ['granted', 'granted', true, 0, false],
    ['limited', 'limited', true, 0, false],
    ['denied', 'granted', true, 1, false],
    ['denied', 'denied', false, 1, true],
    ['denied', 'permanentlyDenied', false, 1, true],
    ['permanentlyDenied', 'granted', false, 0, true],
    ['restricted', 'granted', false, 0, false],
  ])(
    '%s, answered %s: start gives %s after %i prompt(s); settings dialog: %s',
    async (status, answer, ok, prompts, dialog) => {
      vi.useFakeTimers();
      permission.current = status;
      permission.answer = answer;
      await expect(createYRecordInstance().start()).resolves.toBe(ok);
      expect(permission.requests).toBe(prompts);
      // A refusal returns before a platform recorder or an encoder is made, so both counts stay at
      // 0.
      expect(FakeAudioRecorder.made).toHaveLength(ok ? 1 : 0);
      expect(workers.started).toBe(ok ? 1 : 0);
      expect(dialogs()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(kPermissionDialogDelayMs);
      expect(dialogs()).toHaveLength(dialog ? 1 : 0);
    },
  );

  it('the explanation bar shows exactly while the system prompt is open', async () => {
    permission.current = 'denied';
    permission.answer = 'denied';
    let during = 0;
    permission.request = async () => {
      // Sampled inside the request, the one moment the bar should be up; it is removed once the
      // request settles, giving 1 and then 0.
      during = Overlay.entries.length;
      return 'denied';
    };
    await createYRecordInstance().start();
    expect([during, Overlay.entries.length]).toEqual([1, 0]);
  });

  it('a permanently denied microphone shows no bar and no prompt', async () => {
    permission.current = 'permanentlyDenied';
    const shown: number[] = [];
    // Notes each overlay change as it happens, since a bar that came and went during the start
    // would not show in a count taken afterwards.
    const unsubscribe = Overlay.subscribe(() => shown.push(Overlay.entries.length));
    await createYRecordInstance().start();
    unsubscribe();
    expect(shown).toEqual([]);
    expect(permission.requests).toBe(0);
  });

  it('a second refusal closes the open settings dialog before the new one shows', async () => {
    vi.useFakeTimers();
    permission.current = 'denied';
    permission.answer = 'denied';
    const r = createYRecordInstance();
    await r.start();
    await vi.advanceTimersByTimeAsync(kPermissionDialogDelayMs);
    const first = dialogs()[0];
    permission.current = 'denied';
    await r.start();
    await vi.advanceTimersByTimeAsync(kPermissionDialogDelayMs);
    expect(first.closed).toBe(true);
    // The older alert is removed with the result false, and the new one is shown only after that
    // result has settled.
    await expect(first.result).resolves.toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).not.toBe(first);
    // The closed alert has left the list and the new one has joined it, so the list matches the
    // dialogs on the stack.
    expect(DialogUtils.openDialogFutures.map((d) => d.route)).toEqual(dialogs());
  });
});
