/*
 * Watches the kind of connection and pings a host continuously, publishing both as observable
 * values for the dialog's rows. Starting subscribes to connection reports and begins a ping; a
 * report other than "none" replaces that ping with a new one. Ping entries are turned into a
 * latency or a negative marker. Disposal is final: it ends the subscription and the ping, and
 * later starts or reports do nothing.
 */
import {
  Connectivity,
  type ConnectivityKind,
  Ping,
  type PingData,
  type PingOptions,
  type PingSubscription,
  Rx,
} from '~/platform';
import { kHttpConfig } from '~/yhttp';

/**
 * Falls back to an empty object where the bundler supplies no env, so reading a setting gives
 * undefined instead of throwing.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

/** Where the maintenance dialog pings (a setting); by default the back-end's main host. */
export const kPingTarget = env.VITE_PING_URL ?? kHttpConfig.mainHost;

/**
 * Shown until the first report; it differs from the text for a connection whose kind is reported
 * but not named.
 */
export const kNetworkUnknown = '未知';

/**
 * Typed as a full record, so a new connection kind fails to compile until it has a text.
 */
const kNetworkTexts: Record<ConnectivityKind, string> = {
  bluetooth: '蓝牙网络',
  wifi: 'WiFi',
  ethernet: '有线网络',
  mobile: '移动网络',
  none: '无网络',
  vpn: '未知网络',
  other: '未知网络',
};

/** No ping time known yet. */
export const kLatencyUnknown = -1;
/** A ping went without a reply. */
export const kLatencyLost = -2;

/**
 * The monitor's whole contact with the outside, so a test can pass its own. The connectivity
 * method returns the function that ends the subscription.
 */
export interface NetworkMonitorPlatform {
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
  ping(target: string, options: PingOptions): Pick<Ping, 'listen' | 'stop'>;
}

export const kNetworkMonitorPlatform: NetworkMonitorPlatform = {
  onConnectivityChanged: (listener) => Connectivity.onChanged(listener),
  ping: (target, options) => new Ping(target, options),
};

/** The network rows of the maintenance dialog: the kind of connection and a continuous ping. */
export class SimpleNetworkMonitor {
  readonly networkText = new Rx<string>(kNetworkUnknown);
  /** Whole milliseconds of the last reply; -1 none yet, -2 no reply. */
  readonly latency = new Rx<number>(kLatencyUnknown);
  private connectivity: (() => void) | undefined;
  private ping: Pick<Ping, 'listen' | 'stop'> | undefined;
  private pingSubscription: PingSubscription | undefined;
  private disposed = false;

  constructor(private readonly platform: NetworkMonitorPlatform = kNetworkMonitorPlatform) {}

  /**
   * A second call replaces the earlier subscription and ping instead of doubling them.
   */
  start(): void {
    if (this.disposed) return;
    this.connectivity?.();
    this.connectivity = this.platform.onConnectivityChanged((kind) => this._updateNetStatus(kind));
    this._startPing();
  }

  dispose(): void {
    // Set first, so that a report arriving during the teardown can't start a new ping.
    this.disposed = true;
    this.connectivity?.();
    this.connectivity = undefined;
    this.stopPing();
  }

  /**
   * Cancels the listener as well as the ping, since an entry that still arrives would overwrite
   * the latency. Does nothing when no ping runs.
   */
  private stopPing(): void {
    this.ping?.stop();
    this.pingSubscription?.cancel();
    this.ping = undefined;
    this.pingSubscription = undefined;
  }

  _updateNetStatus(kind: ConnectivityKind): void {
    if (this.disposed) return;
    this.networkText.value = kNetworkTexts[kind];
    // Without a network the running ping is left alone, and its failures turn the latency to -2.
    if (kind !== 'none') this._startPing();
  }

  _startPing(): void {
    // Stopping the old ping first keeps at most one alive. The latency is not reset, so the row
    // keeps its last value until the new ping reports.
    this.stopPing();
    if (this.disposed) return;
    const ping = this.platform.ping(kPingTarget, { intervalMs: 1000, timeoutMs: 3000, ttl: 255, ipv4: true });
    this.ping = ping;
    this.pingSubscription = ping.listen((data: PingData) => {
      if ('response' in data) {
        const time = data.response.time;
        // Compared with null so that a time of 0 stays a valid latency; 12.9 becomes 12.
        this.latency.value = time === null ? kLatencyUnknown : Math.trunc(time);
      } else {
        // Errors land here, and so does the closing summary, which is neither a reply nor a loss.
        this.latency.value = kLatencyLost;
      }
    });
  }
}
