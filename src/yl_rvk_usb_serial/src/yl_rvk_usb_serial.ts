import { DeviceInfoUtils } from './device_info_utils';
import { YlRvkUsbSerialPlatform } from './yl_rvk_usb_serial_platform_interface';

/** The USB-serial plug-in of the non-YC boards: system bars and the power of all USB outlets. */
export class YlRvkUsbSerial {
  /** False at once on boards of other makers, which lack the bar switches. */
  async setHideStatusBar(isHide: boolean): Promise<boolean | null> {
    if (!(await this.isSupportBarScreen())) return false;
    return YlRvkUsbSerialPlatform.instance.setHideStatusBar(isHide);
  }

  async setHideNavigationBar(isHide: boolean): Promise<boolean | null> {
    if (!(await this.isSupportBarScreen())) return false;
    return YlRvkUsbSerialPlatform.instance.setHideNavigationBar(isHide);
  }

  openAllUsbPower(): Promise<boolean | null> {
    return YlRvkUsbSerialPlatform.instance.openAllUsbPower();
  }

  closeAllUsbPower(): Promise<boolean | null> {
    return YlRvkUsbSerialPlatform.instance.closeAllUsbPower();
  }

  isSupportBarScreen(): Promise<boolean> {
    return DeviceInfoUtils.isSupportBarScreen();
  }
}
