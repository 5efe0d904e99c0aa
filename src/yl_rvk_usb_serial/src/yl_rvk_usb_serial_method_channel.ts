/*
 * Sends bar and USB power commands over one channel and passes each reply through a common check,
 * so callers receive true, false or null. It does not look at the manufacturer; that test belongs
 * to the caller.
 */
import { MethodChannel, PlatformException } from '~/platform';
import type { YlRvkUsbSerialPlatform } from './yl_rvk_usb_serial_platform_interface';

/** The USB-serial plug-in over the method channel "yl_rvk_usb_serial". */
export class MethodChannelYlRvkUsbSerial implements YlRvkUsbSerialPlatform {
  readonly methodChannel = new MethodChannel('yl_rvk_usb_serial');

  setHideStatusBar(isHide: boolean): Promise<boolean | null> {
    return this.invokeFlag('setHideStatusBar', { isHide });
  }

  setHideNavigationBar(isHide: boolean): Promise<boolean | null> {
    return this.invokeFlag('setHideNavigationBar', { isHide });
  }

  openAllUsbPower(): Promise<boolean | null> {
    return this.invokeFlag('openAllUsbPower');
  }

  closeAllUsbPower(): Promise<boolean | null> {
    return this.invokeFlag('closeAllUsbPower');
  }

  private async invokeFlag(method: string, args?: Record<string, boolean>): Promise<boolean | null> {
    const answer = await this.methodChannel.invokeMethod(method, args);
    // The ?? turns undefined into null but leaves false alone, which || would not.
    if (answer === null || answer === undefined || typeof answer === 'boolean') return answer ?? null;
    // Any other type is refused: an answer of 1 to openAllUsbPower throws 'openAllUsbPower
    // answered 1, not a flag'.
    throw new PlatformException('error', `${method} answered ${JSON.stringify(answer)}, not a flag`);
  }
}
