import { MethodChannelYlRvkUsbSerial } from './yl_rvk_usb_serial_method_channel';

/** The operations of the USB-serial plug-in; one implementation serves the whole process. */
export interface YlRvkUsbSerialPlatform {
  setHideStatusBar(isHide: boolean): Promise<boolean | null>;
  setHideNavigationBar(isHide: boolean): Promise<boolean | null>;
  openAllUsbPower(): Promise<boolean | null>;
  closeAllUsbPower(): Promise<boolean | null>;
}

let instance: YlRvkUsbSerialPlatform | undefined;

export const YlRvkUsbSerialPlatform = {
  /** The process-wide implementation, made on first use. */
  get instance(): YlRvkUsbSerialPlatform {
    instance ??= new MethodChannelYlRvkUsbSerial();
    return instance;
  },
  set instance(next: YlRvkUsbSerialPlatform) {
    instance = next;
  },
};
