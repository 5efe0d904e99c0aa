export { DeviceInfoUtils } from './src/device_info_utils';
export { YlRvkUsbSerial } from './src/yl_rvk_usb_serial';
export { MethodChannelYlRvkUsbSerial } from './src/yl_rvk_usb_serial_method_channel';
export { YlRvkUsbSerialPlatform } from './src/yl_rvk_usb_serial_platform_interface';
