/** The kind of connection the platform reports. */
export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The Network Information API, where the browser has it (Chrome on Android). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kTypes: Record<string, ConnectivityKind> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  none: 'none',
};

function information(): NetworkInformation | undefined {
  const connection = (globalThis.navigator as { connection?: unknown } | undefined)?.connection;
  return typeof connection === 'object' && connection !== null
    ? (connection as NetworkInformation)
    : undefined;
}

/**
 * The current connection. A browser says only whether it is online; where it also names the link
 * (the Network Information API) that name is used, otherwise an online browser counts as "other".
 */
function check(): ConnectivityKind {
  if (globalThis.navigator?.onLine === false) return 'none';
  const type = information()?.type;
  if (type === undefined) return 'other';
  return kTypes[type] ?? 'other';
}

/** The platform's connection reports. */
export const Connectivity = {
  check,

  /**
   * Reports the current kind soon after subscribing, then again on every change the browser
   * announces (online, offline, a new link type). Returns the cancel of the subscription.
   */
  onChanged(listener: (kind: ConnectivityKind) => void): () => void {
    let active = true;
    const report = () => {
      if (active) listener(check());
    };
    void Promise.resolve().then(report);
    const target = typeof window === 'undefined' ? undefined : window;
    const connection = information();
    target?.addEventListener('online', report);
    target?.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      active = false;
      target?.removeEventListener('online', report);
      target?.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  },
};
