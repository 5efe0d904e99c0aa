/*
 * Plays sequences of press, hold, move and lift on the press-to-talk widget and compares what its
 * two callbacks report, in order. `mount` renders the widget and catches the controller handed to
 * its builder, `run` drives that controller, and `outcomes` waits for recording and encoding to
 * come to rest before it returns the log. Recorder, permission and encoder are fakes put in place
 * before each test. The last groups use a bare controller and the drawing helpers without the
 * widget.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFiles } from '~/platform';
import {
  FakeAudioRecorder,
  FakeMicrophonePermission,
  setAudioRecorderFactory,
  setMicrophonePermission,
} from '~/platform/recorder';
import { Mp3EncoderCore, type Mp3Engine } from '../mp3_protocol';
import { InProcessMp3Channel, setVoiceWorkers } from '../workers';
import { ERecordError, YRecrodController } from './controller';
import { coverIntToMMss, createRandom, VoiceSendArcClipper, WRecordBuilder } from './send_widget';

/**
 * The number after 'hold' is faked milliseconds; the one after 'move' is the pointer's `clientY`,
 * where negative values lie above the button.
 */
type Step = ['press'] | ['hold', number] | ['move', number] | ['lift'];
type Outcome = 'mp3' | 'empty' | ERecordError;

let permission: FakeMicrophonePermission;
let controller: YRecrodController;
let log: Outcome[];

/** Real turns of the event loop (not faked), so promises and the wasm set-up can finish. */
async function settle(rounds = 10): Promise<void> {
  // `setImmediate` is not among the functions faked in `beforeEach`, so these turns pass while the
  // timers stand still; `act` applies the React updates that they bring about.
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * Must follow `mount`, which sets `controller`. The pause after a step lets the recorder's
 * asynchronous start or stop go as far as it can before the next step.
 */
async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'press') act(() => controller.startRecord());
    else if (step[0] === 'lift') act(() => controller.onPointerUp());
    else if (step[0] === 'move') {
      const y = step[1];
      act(() => controller.onPointerMove({ clientX: 20, clientY: y, currentTarget: null }));
    } else {
      const ms = step[1];
      await act(() => vi.advanceTimersByTimeAsync(ms));
    }
    await settle();
  }
}

/** Waits until the outcomes stop changing. */
async function outcomes(): Promise<Outcome[]> {
  // Starting at -1 forces one pause even with an empty log: `before` becomes 0, 20 turns pass, the
  // length is still 0 and the loop stops. An outcome that arrives during a pause buys another one.
  let before = -1;
  for (let i = 0; i < 200 && before !== log.length; i++) {
    before = log.length;
    await settle(20);
  }
  return log;
}

/**
 * No test here passes `maxSeconds`, so the 15 s limit they expect is the widget's own default.
 */
function mount(maxSeconds?: number) {
  return render(
    <WRecordBuilder
      maxSeconds={maxSeconds}
      builder={(c) => {
        controller = c;
        return <button type="button">按住 说话</button>;
      }}
      onRecorded={(bytes) => log.push(bytes.length > 0 ? 'mp3' : 'empty')}
      onError={(e) => log.push(e)}
    />,
  );
}

/**
 * The sizes just have to tell a result from an empty one: 1,152 samples give 11 bytes, as the
 * array length drops the fraction, and `finalize` gives 8 more even when nothing was encoded.
 */
const fakeLame = async (): Promise<Mp3Engine> => ({
  configure() {},
  encode: (samples) => new Uint8Array(samples[0].length / 100).fill(0xff),
  finalize: () => new Uint8Array(8),
});

const overlay = () => screen.queryByTestId('voice-send');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  permission = new FakeMicrophonePermission('granted');
  setMicrophonePermission(permission);
  // The list belongs to the class, not to an instance; emptying it makes `made[0]` the first
  // recorder of the running test.
  FakeAudioRecorder.made = [];
  setAudioRecorderFactory(() => new FakeAudioRecorder({ samples: 3 * 16000 }));
  // LAME itself is tested under node; happy-dom's fetch cannot load its inlined module.
  setVoiceWorkers({ mp3: () => new InProcessMp3Channel(new Mp3EncoderCore(fakeLame)) });
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
  setMicrophonePermission();
  setAudioRecorderFactory();
  setVoiceWorkers();
  PlatformFiles.clearForTests();
});

describe('press to talk', () => {
  // The rows pin the borders: 500 ms is too short and 1,000 ms is sent; 76 px above the button
  // cancels and 75 px does not. A cancel reports nothing, hence the empty lists, but a too short
  // recording reports errorTime even when lifted in the cancel zone.
  it.each<[string, Step[], Outcome[]]>([
    ['lift 0.5 s after the long press', [['press'], ['hold', 500], ['lift']], [ERecordError.errorTime]],
    ['hold 3 s and lift', [['press'], ['hold', 3000], ['lift']], ['mp3']],
    [
      'hold 3 s, slide 80 px above the button and lift',
      [['press'], ['hold', 3000], ['move', -80], ['lift']],
      [],
    ],
    ['exactly 76 px above cancels', [['press'], ['hold', 3000], ['move', -76], ['lift']], []],
    ['75 px above still sends', [['press'], ['hold', 3000], ['move', -75], ['lift']], ['mp3']],
    [
      'into the cancel zone and back down: the last position decides',
      [['press'], ['hold', 2000], ['move', -120], ['move', -10], ['lift']],
      ['mp3'],
    ],
    [
      'cancelled after 0.5 s is still too short',
      [['press'], ['hold', 500], ['move', -80], ['lift']],
      [ERecordError.errorTime],
    ],
    [
      'held past 15 s in the cancel zone: sent at the limit, the release sends nothing',
      [['press'], ['move', -80], ['hold', 15000], ['lift']],
      ['mp3'],
    ],
    ['a tap before any recording', [['lift']], [ERecordError.errorTime]],
    [
      'a tap after a recording ended by the release: the stopped recorder gives empty bytes',
      [['press'], ['hold', 2000], ['lift'], ['lift']],
      ['mp3', 'empty'],
    ],
    [
      'a tap after a too short recording',
      [['press'], ['hold', 500], ['lift'], ['lift']],
      [ERecordError.errorTime, ERecordError.errorTime],
    ],
    ['a tap after the limit', [['press'], ['hold', 15000], ['lift'], ['lift']], ['mp3']],
    [
      'a second message after the first',
      [['press'], ['hold', 1000], ['lift'], ['press'], ['hold', 1000], ['lift']],
      ['mp3', 'mp3'],
    ],
  ])('%s', async (_name, steps, expected) => {
    mount();
    await run(steps);
    expect(await outcomes()).toEqual(expected);
    expect(overlay()).toBeNull();
    // No recording file is left behind.
    expect(await PlatformFiles.exists('/tmp/record.wav')).toBe(false);
  });

  it('the overlay closes at the release, before the encoding is done', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Takes the place of the workers from `beforeEach`, so it has to come before the recording.
    // The engine's load waits for `held`, so no MP3 can appear until `release` is called.
    setVoiceWorkers({ mp3: () => new InProcessMp3Channel(new Mp3EncoderCore(() => held.then(fakeLame))) });
    mount();
    await run([['press'], ['hold', 2000], ['lift']]);
    expect(overlay()).toBeNull();
    expect(log).toEqual([]);
    release();
    expect(await outcomes()).toEqual(['mp3']);
  });

  it('the limit closes the overlay at 00:00', async () => {
    mount();
    await run([['press'], ['hold', 14000]]);
    expect(screen.getByTestId('voice-countdown').textContent).toBe('00:01');
    await run([['hold', 1000]]);
    expect(overlay()).toBeNull();
    expect(controller.limitReached).toBe(true);
  });

  it('shows the countdown, 18 level bars and the send or cancel panel', async () => {
    mount();
    await run([['press']]);
    expect(screen.getByTestId('voice-countdown').textContent).toBe('00:15');
    expect(overlay()?.querySelectorAll('[style*="--from"]')).toHaveLength(18);
    expect(screen.getByText('松开发送')).toBeTruthy();
    await run([
      ['hold', 6000],
      ['move', -90],
    ]);
    expect(screen.getByTestId('voice-countdown').textContent).toBe('00:09');
    expect(screen.getByText('松开取消')).toBeTruthy();
    expect(overlay()?.dataset.cancel).toBe('true');
  });
});

describe('when the recorder does not start', () => {
  it('a refused microphone reports errorRecord and closes the overlay; the release then reports errorTime', async () => {
    // Changes the object that `beforeEach` already registered. The 3 s hold below records nothing,
    // as no recorder was made, so the release counts as too short.
    permission.current = 'permanentlyDenied';
    mount();
    await run([['press']]);
    expect(log).toEqual([ERecordError.errorRecord]);
    expect(overlay()).toBeNull();
    await run([['hold', 3000], ['lift']]);
    expect(await outcomes()).toEqual([ERecordError.errorRecord, ERecordError.errorTime]);
    expect(FakeAudioRecorder.made).toHaveLength(0);
  });

  it('a finger lifted while the system prompt was open leaves no recording running', async () => {
    permission.current = 'denied';
    let answer!: (granted: 'granted') => void;
    // The press asks for permission and thereby sets `answer`; the promise then stays open through
    // the hold and the lift, so the grant arrives after the release.
    permission.request = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    mount();
    await run([['press'], ['hold', 2000], ['lift']]);
    act(() => answer('granted'));
    await run([['hold', 20000]]);
    expect(await outcomes()).toEqual([ERecordError.errorTime]);
    expect(FakeAudioRecorder.made[0].recording?.stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('leaving the page', () => {
  it('stops the timer and lets go of the microphone; later events are ignored', async () => {
    const view = mount();
    await run([['press'], ['hold', 2000]]);
    view.unmount();
    // Checked before `settle`: the timer must be gone as soon as `unmount` returns, while the
    // recorder's stop may take a few turns.
    expect(vi.getTimerCount()).toBe(0);
    await settle();
    expect(FakeAudioRecorder.made[0].recording?.stopped).toBe(true);
    act(() => controller.onPointerUp());
    expect(await outcomes()).toEqual([]);
  });
});

describe('the controller', () => {
  const events = (c: YRecrodController) => {
    const seen: unknown[] = [];
    c.bus.on('change', (e) => seen.push(e.point ? [e.status, e.point.y] : e.status));
    return seen;
  };

  it('ignores moves before the long press, after the release and after the limit', async () => {
    const c = new YRecrodController();
    const seen = events(c);
    const move = (y: number) => c.onPointerMove({ clientX: 0, clientY: y, currentTarget: null });
    move(1);
    c.startRecord();
    move(2);
    c.onPointerUp();
    move(3);
    c.startRecord();
    c.limitReached = true;
    move(4);
    // The bus delivers later than the calls, so nothing is seen until one microtask turn has
    // passed. Of the four moves just the second gets through: the first precedes any start, the
    // third follows the release and the fourth follows the limit.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['recording', ['recording', 2], 'end', 'recording']);
  });

  it('takes the position relative to the listening element', async () => {
    const c = new YRecrodController();
    const seen = events(c);
    const button = document.createElement('div');
    // With the top at 500, a `clientY` of 400 becomes -100; `localPosition` is already relative,
    // so its -80 passes unchanged.
    button.getBoundingClientRect = () => ({ left: 100, top: 500 }) as DOMRect;
    c.startRecord();
    c.onPointerMove({ clientX: 130, clientY: 400, currentTarget: button });
    c.onPointerMove({ localPosition: { dx: 30, dy: -80 } });
    await Promise.resolve();
    expect(seen).toEqual(['recording', ['recording', -100], ['recording', -80]]);
  });
});

describe('view helpers', () => {
  it.each<[number, string]>([
    [0, '00:15'],
    [5, '00:10'],
    [6, '00:09'],
    [15, '00:00'],
  ])('after %i s the countdown reads %s', (elapsed, text) => {
    expect(coverIntToMMss(elapsed)).toBe(text);
  });

  it('random bar heights run from 20 to 80', () => {
    const spy = vi.spyOn(Math, 'random');
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.99999);
    expect([createRandom(), createRandom()]).toEqual([20, 80]);
    spy.mockRestore();
  });

  it('the panel outline rises from 35 at the sides to 0 in the middle', () => {
    // The control point at -35 makes the curve touch the top edge: halfway along, 0.25 × 35 + 0.5
    // × -35 + 0.25 × 35 = 0.
    expect(VoiceSendArcClipper.getClip(300, 132)).toBe('M0 35 Q150 -35 300 35 L300 132 L0 132 Z');
  });
});
