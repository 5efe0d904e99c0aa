/*
 * Drives the facade and the platform object against a simulated board, then compares the recorded
 * channel calls and the returned names. Each channel test installs its board before calling the
 * plug-in, because the answers and the record of calls come from that board. The GPIO tests check
 * that names come from tables and the facade's cache without channel traffic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBoard, setSimulatedBoard } from '~/platform';
import { BoardGpioName, MethodChannelYlDominateScreen, YlDominateScreen, YlDominateScreenPlatform } from '.';

afterEach(() => {
  // The implementation is shared by the whole process, so a fresh one is put in after each test;
  // this also discards the spy that the cache test sets on the old object.
  YlDominateScreenPlatform.instance = new MethodChannelYlDominateScreen();
});

describe('the screen plug-in channel', () => {
  // A null answer and an empty one both end as '', so a caller cannot tell them apart.
  it.each<[string, string | null, string]>([
    ['a model', 'YC-20A', 'YC-20A'],
    ['null', null, ''],
    ['empty', '', ''],
  ])('getBuildModel answers %s', async (_name, answer, expected) => {
    setSimulatedBoard(new SimulatedBoard({ model: answer }));
    await expect(new YlDominateScreen().getBuildModel()).resolves.toBe(expected);
  });

  it('sends each method with its arguments exactly', async () => {
    const board = setSimulatedBoard(new SimulatedBoard());
    const screen = new YlDominateScreen();
    await screen.setGestureStatusBar(false);
    await screen.setStatusBar(true);
    await YlDominateScreenPlatform.instance.setMulSelGpio('O', 3, 0);
    await YlDominateScreenPlatform.instance.writeGpio('O', 3);
    // Sent calls are compared as a list, so order matters as well as arguments. The last entry
    // carries value 1 although the call passed just a group and a number.
    expect(board.sent()).toEqual([
      ['yl_dominate_screen setGestureStatusBar', { enable: false }],
      ['yl_dominate_screen setStatusBar', { enable: true }],
      ['yl_dominate_screen setMulSelGpio', { group: 'O', num: 3, value: 0 }],
      ['yl_dominate_screen writeGpio', { group: 'O', num: 3, value: 1 }],
    ]);
  });

  it('passes a missing plug-in on unchanged', async () => {
    setSimulatedBoard(new SimulatedBoard({ missing: ['yl_dominate_screen'] }));
    await expect(new YlDominateScreen().setStatusBar(false)).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
  });
});

describe('GPIO line names by board model', () => {
  const IO = ['IO1', 'IO2', 'IO3', 'IO4'];
  // YC-20M has no row in the real table and falls through to its silk labels, while YC-999 is in
  // neither table and gets the default four. Comparison is exact, so 'yc-20a' and 'YC-20A ' with
  // its trailing space also end at the default.
  it.each<[string, string[]]>([
    ['YC-20A', ['PI11', 'PI10', 'PB18', 'PB19']],
    ['YC-20M', ['IO1/PI11', 'IO2/PI10', 'IO3/PB18', 'IO4/PB19']],
    ['YC-339', IO],
    ['YC-339A', ['IO4', 'IO3', 'IO2', 'IO1']],
    ['YC-328E', ['PO4', 'PO3', 'PO14', 'PO15', 'PO2', 'PO1', 'PO12', 'PO13']],
    ['YC-40M', ['PB19', 'PB18', 'PH0', 'PH1']],
    ['YC-83A', ['PE14', 'PE15', 'PE16']],
    ['YC-83E', ['PE16', 'PH4', 'PE14', 'PE15']],
    ['YC-64A', ['PE0', 'PE1', 'PE2', 'PE3', 'PE12', 'PE13', 'PE14', 'PE15']],
    ['YC-H527', IO],
    ['yc-20a', IO],
    ['YC-20A ', IO],
    ['YC-999', IO],
    ['', IO],
  ])('%j gives %j', (model, names) => {
    const board = setSimulatedBoard(new SimulatedBoard());
    expect(new YlDominateScreen().getBoardGpioName(model)).toEqual(names);
    expect(board.calls).toEqual([]);
  });

  it('the silk table keeps its own names for models of the real table', () => {
    const tables = new BoardGpioName();
    expect(tables.getBoardGpioSilkName('YC-40M')).toEqual(['GPIO1', 'GPIO2', 'GPIO3', 'GPIO4']);
    expect(tables.getBoardGpioSilkName('YC-328E')).toEqual([
      '4',
      '3',
      '2',
      '1',
      'IO2',
      'IO1',
      '继电器1',
      '继电器2',
    ]);
  });

  it('each table call gives a new list, so a caller cannot spoil the table', () => {
    const tables = new BoardGpioName();
    const first = tables.getBoradGpioRealName('YC-20A');
    // Emptying the returned array would damage the table itself if lookup handed out the row
    // instead of a copy.
    first.length = 0;
    expect(tables.getBoradGpioRealName('YC-20A')).toEqual(['PI11', 'PI10', 'PB18', 'PB19']);
    // The default list for unknown models is copied too, so the pushed IO5 must not show up in the
    // next call.
    tables.getBoardGpioSilkName('YC-unknown').push('IO5');
    expect(tables.getBoardGpioSilkName('YC-unknown')).toEqual(['IO1', 'IO2', 'IO3', 'IO4']);
  });

  it('a second call for a model answers from the cache', () => {
    // The spy still calls through, so real names come back while the calls are counted.
    const tables = vi.spyOn(YlDominateScreenPlatform.instance, 'getBoardGpioName');
    const screen = new YlDominateScreen();
    const first = screen.getBoardGpioName('YC-40A');
    // toBe demands the very same array: the cache does not copy, so callers of one facade share
    // the list.
    expect(screen.getBoardGpioName('YC-40A')).toBe(first);
    expect(tables).toHaveBeenCalledTimes(1);
    expect(screen.gpioNameCache.get('YC-40A')).toEqual(['PB14', 'PB15', 'PB16', 'PB17']);
    // A new facade starts with an empty cache.
    new YlDominateScreen().getBoardGpioName('YC-40A');
    expect(tables).toHaveBeenCalledTimes(2);
  });
});
