/** The failure of a mini-program bridge call where no mini-program bridge exists. */
export class MiniProgramBridgeError extends Error {
  override readonly name = 'MiniProgramBridgeError';
  constructor(method: string) {
    super(`小程序接口不可用：${method}`);
  }

  override toString(): string {
    return this.message;
  }
}

export interface MiniProgramPosition {
  latitude: number;
  longitude: number;
}

/**
 * The mini-program bridge (location, scanning, maps, phone calls, launch query). The terminal runs
 * as an application, never inside a mini-program, so every call fails at once with the bridge's
 * error, and the launch query is empty.
 */
export const MiniProgram = {
  available: false,
  async getLocation(): Promise<MiniProgramPosition> {
    throw new MiniProgramBridgeError('getLocation');
  },
  async scanCode(): Promise<string> {
    throw new MiniProgramBridgeError('scanCode');
  },
  openLocation(_place: { latitude: number; longitude: number; name: string; address: string }): void {
    throw new MiniProgramBridgeError('openLocation');
  },
  makePhoneCall(_phoneNumber: string): void {
    throw new MiniProgramBridgeError('makePhoneCall');
  },
  launchQuery(): Record<string, string> {
    return {};
  },
};
