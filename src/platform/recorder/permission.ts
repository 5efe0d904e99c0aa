import { appBridge } from '../app_bridge';

/** What the platform says about a runtime permission. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The microphone permission as the platform keeps it. */
export interface MicrophonePermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system prompt (where the platform still may) and answers the status after it. */
  request(): Promise<PermissionStatus>;
  /** Opens the application's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** A native shell may add this to its bridge; a browser has no settings page of its own to open. */
interface SettingsBridge {
  openAppSettings?(): boolean | Promise<boolean>;
}

function mediaDevices(): MediaDevices | undefined {
  return globalThis.navigator?.mediaDevices;
}

/**
 * The browser's form: "prompt" is a permission not given yet that may still be asked for, and
 * "denied" one the browser will not ask for again (the guest must allow it in the site settings).
 */
async function queryState(): Promise<PermissionState | undefined> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state;
  } catch {
    // Browsers that cannot query the microphone: ask by requesting it.
    return undefined;
  }
}

function fromState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export const browserMicrophonePermission: MicrophonePermission = {
  async status() {
    // No capture at all (an insecure page, a browser without media devices).
    if (!mediaDevices()?.getUserMedia) return 'restricted';
    return fromState(await queryState());
  },

  async request() {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return 'restricted';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      // No microphone, or one the system holds: nothing a settings page can change.
      if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') {
        return 'restricted';
      }
      // Refused now (may be asked again) or for good.
      return (await queryState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  },

  async openAppSettings() {
    const bridge = appBridge() as SettingsBridge | undefined;
    if (!bridge?.openAppSettings) return false;
    return (await bridge.openAppSettings()) === true;
  },
};

let current: MicrophonePermission = browserMicrophonePermission;

/** The microphone permission of this platform. */
export function microphonePermission(): MicrophonePermission {
  return current;
}

/** Replaces the platform's permission (tests); no argument puts the browser's back. */
export function setMicrophonePermission(permission?: MicrophonePermission): void {
  current = permission ?? browserMicrophonePermission;
}
