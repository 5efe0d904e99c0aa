import { YlDominateScreenPlatform } from './yl_dominate_screen_platform_interface';

/** The screen plug-in of the YC boards: board model, status and gesture bars, GPIO line names. */
export class YlDominateScreen {
  /** Board model -> its GPIO line names, filled on first use of each model. */
  constructor(readonly gpioNameCache: Map<string, string[]> = new Map()) {}

  getBuildModel(): Promise<string> {
    return YlDominateScreenPlatform.instance.getBuildModel();
  }

  setStatusBar(enable: boolean): Promise<void> {
    return YlDominateScreenPlatform.instance.setStatusBar(enable);
  }

  setGestureStatusBar(enable: boolean): Promise<void> {
    return YlDominateScreenPlatform.instance.setGestureStatusBar(enable);
  }

  getBoardGpioName(model: string): string[] {
    const cached = this.gpioNameCache.get(model);
    if (cached) return cached;
    const names = YlDominateScreenPlatform.instance.getBoardGpioName(model);
    this.gpioNameCache.set(model, names);
    return names;
  }
}
