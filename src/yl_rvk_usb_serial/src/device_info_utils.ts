import { DeviceInfo } from '~/platform';
import { getLogger } from '~/ylogger';

const logger = getLogger('yl_rvk_usb_serial');

/** Only boards made by rvk have the bar switches of this plug-in. */
export const DeviceInfoUtils = {
  /** The manufacturer in lower case, asked anew each time. */
  async getDeviceManufacturer(): Promise<string> {
    const manufacturer = await DeviceInfo.manufacturer();
    logger.debug(`设备信息：${manufacturer}`);
    return manufacturer.toLowerCase();
  },

  async isSupportBarScreen(): Promise<boolean> {
    return (await DeviceInfoUtils.getDeviceManufacturer()) === 'rvk';
  },
};
