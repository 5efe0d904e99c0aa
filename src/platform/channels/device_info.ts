import { channelBridge } from './bridge';
import { simulatedBoard } from './simulated_board';

/** The platform's device information. */
export const DeviceInfo = {
  /** The manufacturer name as the system reports it, asked anew on every call. */
  async manufacturer(): Promise<string> {
    const bridge = channelBridge();
    if (!bridge) return simulatedBoard().manufacturer;
    if (typeof bridge.manufacturer !== 'function') return '';
    return String((await bridge.manufacturer()) ?? '');
  },
};
