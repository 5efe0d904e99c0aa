/*
 * Forwards screen, bar and GPIO-writing requests by name over one method channel; a rejected call
 * reaches the caller as it is. GPIO names take another path and are looked up locally and
 * synchronously.
 */
import { MethodChannel } from '~/platform';
import { BoardGpioName } from './board_gpio_name';
import type { YlDominateScreenPlatform } from './yl_dominate_screen_platform_interface';

/** The screen plug-in over the method channel "yl_dominate_screen". */
export class MethodChannelYlDominateScreen implements YlDominateScreenPlatform {
  readonly methodChannel = new MethodChannel('yl_dominate_screen');

  async getBuildModel(): Promise<string> {
    const model = await this.methodChannel.invokeMethod('getBuildModel');
    // A missing answer becomes '', since String(null) would yield the text 'null' and pass for a
    // model.
    return model === null || model === undefined ? '' : String(model);
  }

  async setStatusBar(enable: boolean): Promise<void> {
    await this.methodChannel.invokeMethod('setStatusBar', { enable });
  }

  async setGestureStatusBar(enable: boolean): Promise<void> {
    await this.methodChannel.invokeMethod('setGestureStatusBar', { enable });
  }

  /** From the tables, without asking the board. */
  getBoardGpioName(model: string): string[] {
    // A model in neither table still gets IO1 to IO4, so the list is not empty.
    return new BoardGpioName().getBoradGpioRealName(model);
  }

  async setMulSelGpio(group: string, num: number, value: number): Promise<void> {
    await this.methodChannel.invokeMethod('setMulSelGpio', { group, num, value });
  }

  async writeGpio(group: string, num: number): Promise<void> {
    // The value is fixed: writeGpio('O', 3) sends value 1.
    await this.methodChannel.invokeMethod('writeGpio', { group, num, value: 1 });
  }
}
