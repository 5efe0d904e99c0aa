/*
 * Checks both routes a channel call can take: through a bridge put on the global object, where
 * requests and answers are JSON text, and to the simulated board when no bridge is there. The
 * first group fakes the bridge's answers and looks at how they are decoded; the second drives the
 * board through the same public calls and then reads its recorded calls and state. Both the bridge
 * and the current board are global, so the bridge is deleted after each test, and tests that need
 * a board install their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChannelBridge,
  DeviceInfo,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  SimulatedBoard,
  setSimulatedBoard,
} from '.';

const host = globalThis as { ylChannelBridge?: ChannelBridge };

// The bridge is looked up on each call and wins over the board, so one left behind would swallow
// the calls of the simulated-board tests.
afterEach(() => {
  delete host.ylChannelBridge;
});

describe('through an injected bridge', () => {
  const received: [string, string, string][] = [];
  const inject = (answer: (method: string) => string | Promise<string>, manufacturer?: () => string) => {
    // The array is shared by the group; emptying it here keeps an earlier injection's calls out of
    // the next comparison.
    received.length = 0;
    host.ylChannelBridge = {
      invoke: (channel, method, args) => {
        received.push([channel, method, args]);
        return answer(method);
      },
      manufacturer,
    };
  };

  it('sends the method with its arguments as JSON and reads the result', async () => {
    inject(() => JSON.stringify({ result: 'YC-40A' }));
    const board = setSimulatedBoard(new SimulatedBoard());
    await expect(new MethodChannel('yl_dominate_screen').invokeMethod('getBuildModel')).resolves.toBe(
      'YC-40A',
    );
    await new MethodChannel('yl_dominate_screen').invokeMethod('setMulSelGpio', {
      group: 'I',
      num: 0,
      value: 0,
    });
    expect(received).toEqual([
      ['yl_dominate_screen', 'getBuildModel', 'null'],
      ['yl_dominate_screen', 'setMulSelGpio', '{"group":"I","num":0,"value":0}'],
    ]);
    expect(board.calls).toEqual([]);
  });

  // The first two rows are failures told in the answer's envelope; the next two fail in `invoke`
  // itself, by throwing and by rejecting; the last cannot be parsed. Only `notImplemented` gives a
  // MissingPluginException.
  it.each<[string, () => string | Promise<string>, (e: unknown) => void]>([
    [
      'a native error',
      () => JSON.stringify({ error: { code: 'GPIO', message: 'line busy', details: { num: 2 } } }),
      (e) => {
        expect(e).toBeInstanceOf(PlatformException);
        expect(e).toMatchObject({ code: 'GPIO', message: 'line busy', details: { num: 2 } });
      },
    ],
    [
      'a missing method',
      () => JSON.stringify({ notImplemented: true }),
      (e) => {
        expect(e).toBeInstanceOf(MissingPluginException);
        expect((e as Error).message).toBe('No implementation found for method m on channel c');
      },
    ],
    [
      'a bridge that throws',
      () => {
        throw new Error('bridge gone');
      },
      (e) => expect(e).toMatchObject({ name: 'PlatformException', message: 'bridge gone' }),
    ],
    [
      'a rejected answer',
      () => Promise.reject(new Error('later')),
      (e) => expect(e).toBeInstanceOf(PlatformException),
    ],
    ['an answer that is no JSON', () => 'ok', (e) => expect(e).toBeInstanceOf(PlatformException)],
  ])('%s fails the call', async (_name, answer, check) => {
    inject(answer);
    // The rejection is caught as a value for the row's check. Had the call succeeded, its result
    // would land there instead and fail the check.
    const failure = await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e);
    check(failure);
  });

  it('a result of undefined or null is null', async () => {
    inject(() => '{}');
    await expect(new MethodChannel('c').invokeMethod('m')).resolves.toBeNull();
  });

  it('the manufacturer comes from the shell, or is empty when it offers none', async () => {
    inject(
      () => '{}',
      () => 'RVK',
    );
    await expect(DeviceInfo.manufacturer()).resolves.toBe('RVK');
    inject(() => '{}');
    await expect(DeviceInfo.manufacturer()).resolves.toBe('');
  });
});

describe('the simulated board', () => {
  it('answers, keeps the state and records every call in order', async () => {
    const board = setSimulatedBoard(new SimulatedBoard({ model: 'YC-20A', manufacturer: 'Acme' }));
    const screen = new MethodChannel('yl_dominate_screen');
    const usb = new MethodChannel('yl_rvk_usb_serial');
    await expect(screen.invokeMethod('getBuildModel')).resolves.toBe('YC-20A');
    await screen.invokeMethod('setGestureStatusBar', { enable: false });
    await screen.invokeMethod('setMulSelGpio', { group: 'B', num: 2, value: 1 });
    await screen.invokeMethod('writeGpio', { group: 'B', num: 2, value: 1 });
    await expect(usb.invokeMethod('openAllUsbPower')).resolves.toBe(true);
    await expect(DeviceInfo.manufacturer()).resolves.toBe('Acme');
    // Five entries for six requests: the manufacturer is read from the board's property and never
    // passes through `handle`, so it is not recorded.
    expect(board.sent()).toEqual([
      ['yl_dominate_screen getBuildModel', null],
      ['yl_dominate_screen setGestureStatusBar', { enable: false }],
      ['yl_dominate_screen setMulSelGpio', { group: 'B', num: 2, value: 1 }],
      ['yl_dominate_screen writeGpio', { group: 'B', num: 2, value: 1 }],
      ['yl_rvk_usb_serial openAllUsbPower', null],
    ]);
    expect(board.state()).toMatchObject({
      bars: { statusBar: true, gestureBar: false, navigationBar: true },
      usbPower: true,
      lines: [{ group: 'B', num: 2, selected: 1, written: 1 }],
    });
    // Power follows `selected` alone: 0 is on, 1 is off, and a line never selected gives null.
    expect(board.linePowered('B', 2)).toBe(false);
  });

  it('an outlet answer of false leaves the power as it was', async () => {
    const board = setSimulatedBoard(new SimulatedBoard({ usbPowerAnswer: false }));
    await expect(new MethodChannel('yl_rvk_usb_serial').invokeMethod('openAllUsbPower')).resolves.toBe(false);
    // Starts as null and is assigned only when the answer is exactly true, so null here proves
    // nothing was switched.
    expect(board.usbPower).toBeNull();
  });

  // The first two rows are refused by the `missing` set before any method is looked at; the other
  // two fall through the channel and method cases to the final throw.
  it.each<[string, SimulatedBoardSetup, string, string]>([
    [
      'a plug-in set missing',
      (b) => b.missing.add('yl_rvk_usb_serial'),
      'yl_rvk_usb_serial',
      'openAllUsbPower',
    ],
    ['every plug-in set missing', (b) => b.missing.add('all'), 'yl_dominate_screen', 'getBuildModel'],
    ['an unknown method', () => {}, 'yl_dominate_screen', 'reboot'],
    ['an unknown channel', () => {}, 'camera', 'open'],
  ])('%s fails like an absent native half', async (_name, setup, channel, method) => {
    const board = setSimulatedBoard(new SimulatedBoard());
    setup(board);
    await expect(new MethodChannel(channel).invokeMethod(method)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(board.calls[0]).toMatchObject({ channel, method, outcome: 'missing' });
  });

  // One bad field per row: a fraction, a digit as text, and an empty group.
  it.each([
    [{ group: 'I', num: 1.5, value: 0 }],
    [{ group: 'I', num: 1, value: '0' }],
    [{ group: '', num: 1, value: 0 }],
  ])('rejects line arguments of the wrong kind: %j', async (args) => {
    setSimulatedBoard(new SimulatedBoard());
    await expect(
      new MethodChannel('yl_dominate_screen').invokeMethod('setMulSelGpio', args),
    ).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('a failure set for one call fails only that call', async () => {
    const board = setSimulatedBoard(new SimulatedBoard());
    board.failWhen = (c) => (c.arguments?.num === 1 ? new PlatformException('GPIO', 'stuck') : undefined);
    const screen = new MethodChannel('yl_dominate_screen');
    await screen.invokeMethod('setMulSelGpio', { group: 'I', num: 0, value: 0 });
    await expect(screen.invokeMethod('setMulSelGpio', { group: 'I', num: 1, value: 0 })).rejects.toThrow(
      'stuck',
    );
    expect(board.calls.map((c) => c.outcome)).toEqual(['ok', 'error']);
    expect(board.linePowered('I', 0)).toBe(true);
    // `failWhen` runs before the method does, so the failed call never created its line, while I0
    // was selected with 0 and has power.
    expect(board.line('I', 1)).toBeUndefined();
  });
});

/**
 * Returning void lets a row use `b.missing.add(...)` directly; the Set it gives back is ignored.
 */
type SimulatedBoardSetup = (board: SimulatedBoard) => void;
