import { appBridge } from './app_bridge';
import { Preferences } from './preferences';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** A fixed device id (a setting); empty lets the shell or the kept UUID decide. */
export const kFixedDeviceId = env.VITE_DEVICE_ID ?? '';

/** Preference key of the UUID made for a browser without a native shell. */
export const kDeviceIdKey = 'yl.deviceId';

let kept: string | undefined;

// crypto.randomUUID exists only on secure origins; a tablet on http://192.168.x.x has none.
function uuid4(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The tablet's device id. */
export const DeviceId = {
  /**
   * The setting's id when given, else the native shell's (null when it has none), else a UUID made
   * once and kept in the preferences. The UUID is also held in memory, so the process keeps one id
   * even where the preferences cannot be written.
   */
  async read(): Promise<string | null> {
    if (kFixedDeviceId !== '') return kFixedDeviceId;
    const bridge = appBridge();
    if (bridge?.deviceId) {
      const id = await bridge.deviceId();
      return typeof id === 'string' && id !== '' ? id : null;
    }
    kept ??= Preferences.getString(kDeviceIdKey) || undefined;
    if (!kept) {
      kept = uuid4();
      Preferences.setString(kDeviceIdKey, kept);
    }
    return kept;
  },

  /** Forgets the id held in memory; for tests. */
  resetForTests(): void {
    kept = undefined;
  },
};
