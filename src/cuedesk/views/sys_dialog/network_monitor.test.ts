/*
 * Checks the network monitor against a fake platform, with no real connection or timer involved.
 * The fake records the pings the monitor starts and lets a test send connection reports and ping
 * entries by hand; these arrive synchronously, so the observed values can be read on the next
 * line. The tests cover the texts, the latency values, the restart on a report and what is left
 * after disposal.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind, PingData, PingOptions } from '~/platform';
import { kPingTarget, type NetworkMonitorPlatform, SimpleNetworkMonitor } from './network_monitor';

/** A platform whose connection reports and ping replies the test sends by hand. */
function fakePlatform() {
  // One entry per ping started, in order, so the length tells how many times the monitor has
  // started pinging.
  const pings: { target: string; options: PingOptions; stopped: boolean; send: (d: PingData) => void }[] = [];
  let report: ((kind: ConnectivityKind) => void) | undefined;
  let connectivityCancelled = 0;
  const platform: NetworkMonitorPlatform = {
    onConnectivityChanged(listener) {
      report = listener;
      // Cancelling is counted and also drops the listener, so a later report goes nowhere.
      return () => {
        connectivityCancelled++;
        report = undefined;
      };
    },
    ping(target, options) {
      const listeners = new Set<(d: PingData) => void>();
      const entry = {
        target,
        options,
        stopped: false,
        // Still delivers after a stop, as long as the listener is registered. Late entries are
        // thus held back by the monitor cancelling its subscription, not by the fake.
        send: (d: PingData) => {
          for (const l of listeners) l(d);
        },
      };
      pings.push(entry);
      return {
        listen(listener: (d: PingData) => void) {
          listeners.add(listener);
          return { cancel: () => void listeners.delete(listener) };
        },
        stop() {
          // Only marks the entry; the listeners stay, which lets a test send an entry from a ping
          // that has already been stopped.
          entry.stopped = true;
        },
      } as never;
    },
  };
  return {
    platform,
    pings,
    report: (kind: ConnectivityKind) => report?.(kind),
    // A getter, so that a test reads the current count; a plain property would keep the 0 from
    // when the fake was built.
    get connectivityCancelled() {
      return connectivityCancelled;
    },
  };
}

describe('SimpleNetworkMonitor', () => {
  it('starts unknown, then pings the target once a second with a 3 s limit', () => {
    const fake = fakePlatform();
    const monitor = new SimpleNetworkMonitor(fake.platform);
    expect(monitor.networkText.value).toBe('未知');
    expect(monitor.latency.value).toBe(-1);
    monitor.start();
    expect(fake.pings).toHaveLength(1);
    // The first ping starts with start() itself, without waiting for a connection report.
    expect(fake.pings[0]).toMatchObject({
      target: kPingTarget,
      options: { intervalMs: 1000, timeoutMs: 3000, ttl: 255, ipv4: true },
    });
    monitor.dispose();
  });

  // The table covers the shared text too: vpn and other both read as an unknown network.
  it.each<[ConnectivityKind, string]>([
    ['bluetooth', '蓝牙网络'],
    ['wifi', 'WiFi'],
    ['ethernet', '有线网络'],
    ['mobile', '移动网络'],
    ['none', '无网络'],
    ['vpn', '未知网络'],
    ['other', '未知网络'],
  ])('names a %s connection "%s"', (kind, text) => {
    const fake = fakePlatform();
    const monitor = new SimpleNetworkMonitor(fake.platform);
    monitor.start();
    fake.report(kind);
    expect(monitor.networkText.value).toBe(text);
    monitor.dispose();
  });

  it.each<[string, PingData, number]>([
    ['a reply in whole milliseconds', { response: { seq: 0, time: 12.9 } }, 12],
    ['a reply of 0 ms', { response: { seq: 0, time: 0 } }, 0],
    ['a reply without a time', { response: { seq: 0, time: null } }, -1],
    ['a time-out', { error: 'timeout', seq: 0 }, -2],
    ['the closing summary', { summary: { transmitted: 3, received: 3 } }, -2],
  ])('sets the latency from %s', (_name, data, latency) => {
    const fake = fakePlatform();
    const monitor = new SimpleNetworkMonitor(fake.platform);
    monitor.start();
    // A first reply sets 30, so the expected value must come from the second entry and not from
    // the initial -1. A time of 12.9 is cut to 12, not rounded to 13.
    fake.pings[0].send({ response: { seq: 0, time: 30 } });
    fake.pings[0].send(data);
    expect(monitor.latency.value).toBe(latency);
    monitor.dispose();
  });

  // After the wifi report the second ping runs and the first is stopped. The report of no network
  // then neither starts a third nor stops the second.
  it('restarts the ping on every report but "none", keeping the last latency until the next reply', () => {
    const fake = fakePlatform();
    const monitor = new SimpleNetworkMonitor(fake.platform);
    monitor.start();
    fake.pings[0].send({ response: { seq: 0, time: 20 } });
    fake.report('wifi');
    expect(fake.pings).toHaveLength(2);
    expect(fake.pings[0].stopped).toBe(true);
    // The stopped ping's late entries no longer count.
    fake.pings[0].send({ error: 'timeout', seq: 1 });
    // Still the 20 from the first ping: a restart doesn't reset the latency, and the late time-out
    // would have made it -2.
    expect(monitor.latency.value).toBe(20);
    fake.report('none');
    expect(fake.pings).toHaveLength(2);
    expect(fake.pings[1].stopped).toBe(false);
    monitor.dispose();
  });

  it('leaves no ping and no subscription behind once disposed', () => {
    const fake = fakePlatform();
    const monitor = new SimpleNetworkMonitor(fake.platform);
    monitor.start();
    fake.report('wifi');
    monitor.dispose();
    expect(fake.pings.every((p) => p.stopped)).toBe(true);
    // Exactly one cancel, matching the single subscription made by start().
    expect(fake.connectivityCancelled).toBe(1);
    fake.pings[1].send({ response: { seq: 0, time: 5 } });
    // No reply came before disposal, so the initial -1 must survive the late 5 ms reply.
    expect(monitor.latency.value).toBe(-1);
    fake.report('wifi');
    expect(fake.pings).toHaveLength(2);
  });
});
