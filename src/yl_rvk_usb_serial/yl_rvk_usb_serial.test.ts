/*
 * Checks the manufacturer gate and the channel calls behind it, using a simulated board whose
 * maker, answers and missing plug-ins are set per test. Bar commands must pass the gate before
 * they reach the channel, whereas power commands skip it.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBoard, setSimulatedBoard } from '~/platform';
import { DeviceInfoUtils, YlRvkUsbSerial } from '.';

describe('the manufacturer test', () => {
  // Case is ignored but the whole string must match, so 'rvk-tech' and ' rvk' with its leading
  // space fail.
  it.each<[string, boolean]>([
    ['rvk', true],
    ['RVK', true],
    ['rVk', true],
    ['rvk-tech', false],
    [' rvk', false],
    ['', false],
    ['rockchip', false],
  ])('%j passes: %s', async (manufacturer, supported) => {
    setSimulatedBoard(new SimulatedBoard({ manufacturer }));
    await expect(DeviceInfoUtils.isSupportBarScreen()).resolves.toBe(supported);
    await expect(DeviceInfoUtils.getDeviceManufacturer()).resolves.toBe(manufacturer.toLowerCase());
  });

  it('asks the device anew on every call', async () => {
    const board = setSimulatedBoard(new SimulatedBoard({ manufacturer: 'RVK' }));
    await expect(DeviceInfoUtils.isSupportBarScreen()).resolves.toBe(true);
    // Changing the maker on the same board would go unnoticed if the first answer were cached.
    board.manufacturer = 'other';
    await expect(DeviceInfoUtils.isSupportBarScreen()).resolves.toBe(false);
  });
});

describe('the USB-serial plug-in channel', () => {
  it('on another maker the bar calls answer false and send nothing', async () => {
    const board = setSimulatedBoard(new SimulatedBoard({ manufacturer: 'Huawei' }));
    const usb = new YlRvkUsbSerial();
    await expect(usb.setHideStatusBar(true)).resolves.toBe(false);
    await expect(usb.setHideNavigationBar(true)).resolves.toBe(false);
    // The calls stay empty, so the refusal happens before the channel is used; false here does not
    // come from the board.
    expect(board.calls).toEqual([]);
  });

  it('on rvk the bar calls go out and the answer is the result', async () => {
    const board = setSimulatedBoard(new SimulatedBoard({ manufacturer: 'RVK' }));
    const usb = new YlRvkUsbSerial();
    await expect(usb.setHideNavigationBar(true)).resolves.toBe(true);
    await expect(usb.setHideStatusBar(false)).resolves.toBe(true);
    expect(board.sent()).toEqual([
      ['yl_rvk_usb_serial setHideNavigationBar', { isHide: true }],
      ['yl_rvk_usb_serial setHideStatusBar', { isHide: false }],
    ]);
    // The flags are inverted: isHide true leaves navigationBar false, and isHide false leaves
    // statusBar true.
    expect(board.bars).toMatchObject({ navigationBar: false, statusBar: true });
  });

  // Null must come back as null and not be folded into false, so it has its own row.
  it.each<[boolean | null]>([[true], [false], [null]])(
    'the outlets are switched on every maker, answering %s',
    async (answer) => {
      const board = setSimulatedBoard(new SimulatedBoard({ manufacturer: 'Huawei', usbPowerAnswer: answer }));
      const usb = new YlRvkUsbSerial();
      await expect(usb.openAllUsbPower()).resolves.toBe(answer);
      await expect(usb.closeAllUsbPower()).resolves.toBe(answer);
      // A call without arguments is recorded with null in their place.
      expect(board.sent()).toEqual([
        ['yl_rvk_usb_serial openAllUsbPower', null],
        ['yl_rvk_usb_serial closeAllUsbPower', null],
      ]);
    },
  );

  it('passes a missing plug-in on unchanged', async () => {
    setSimulatedBoard(new SimulatedBoard({ missing: ['yl_rvk_usb_serial'] }));
    // A power call is used because it reaches the channel whatever the maker; a bar call could end
    // early with false.
    await expect(new YlRvkUsbSerial().openAllUsbPower()).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
  });
});
