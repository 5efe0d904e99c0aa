import { MethodChannelYlDominateScreen } from './yl_dominate_screen_method_channel';

/** The operations of the screen plug-in; one implementation serves the whole process. */
export interface YlDominateScreenPlatform {
  getBuildModel(): Promise<string>;
  setStatusBar(enable: boolean): Promise<void>;
  setGestureStatusBar(enable: boolean): Promise<void>;
  getBoardGpioName(model: string): string[];
  setMulSelGpio(group: string, num: number, value: number): Promise<void>;
  writeGpio(group: string, num: number): Promise<void>;
}

let instance: YlDominateScreenPlatform | undefined;

export const YlDominateScreenPlatform = {
  /** The process-wide implementation, made on first use. */
  get instance(): YlDominateScreenPlatform {
    instance ??= new MethodChannelYlDominateScreen();
    return instance;
  },
  set instance(next: YlDominateScreenPlatform) {
    instance = next;
  },
};
