/*
 * Checks how browser permission states and getUserMedia failures map to the statuses of the
 * microphone permission. Each case stubs the global navigator before calling the code, which reads
 * it at call time, and the stub is removed afterwards. The stub also records stopped tracks, so a
 * test can tell whether the microphone was released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMicrophonePermission } from './permission';

type State = 'granted' | 'prompt' | 'denied';

/**
 * Without a state there is no permissions object at all, so the query yields undefined, which maps
 * to 'denied'.
 */
function browser({ state, media = true, failure }: { state?: State; media?: boolean; failure?: string }) {
  const stopped: number[] = [];
  vi.stubGlobal('navigator', {
    permissions: state ? { query: async () => ({ state }) } : undefined,
    mediaDevices: media
      ? {
          getUserMedia: async () => {
            // The mapping looks at the error's name, not its message, so the name has to be
            // overwritten.
            if (failure) throw Object.assign(new Error(failure), { name: failure });
            return { getTracks: () => [{ stop: () => stopped.push(1) }] };
          },
        }
      : undefined,
  });
  return stopped;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// Media devices are checked before the state, so 'granted' without them still gives 'restricted'.
describe("the browser's microphone permission", () => {
  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['given', { state: 'granted' }, 'granted'],
    ['not asked yet', { state: 'prompt' }, 'denied'],
    ['blocked for the site', { state: 'denied' }, 'permanentlyDenied'],
    ['a browser that cannot tell', {}, 'denied'],
    ['no media devices (insecure page)', { state: 'granted', media: false }, 'restricted'],
  ])('status when %s: %s', async (_name, setup, status) => {
    browser(setup);
    await expect(browserMicrophonePermission.status()).resolves.toBe(status);
  });

  // A NotAllowedError alone is ambiguous: the state queried afterwards separates 'denied' from
  // 'permanentlyDenied'.
  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['allowed in the prompt', { state: 'prompt' }, 'granted'],
    ['dismissed, may be asked again', { state: 'prompt', failure: 'NotAllowedError' }, 'denied'],
    ['blocked in the prompt', { state: 'denied', failure: 'NotAllowedError' }, 'permanentlyDenied'],
    ['no microphone at all', { state: 'prompt', failure: 'NotFoundError' }, 'restricted'],
  ])('request %s: %s', async (_name, setup, status) => {
    const stopped = browser(setup);
    await expect(browserMicrophonePermission.request()).resolves.toBe(status);
    // The stream that asked is let go at once.
    expect(stopped).toHaveLength(status === 'granted' ? 1 : 0);
  });

  it('has no settings page to open without a native shell', async () => {
    await expect(browserMicrophonePermission.openAppSettings()).resolves.toBe(false);
  });
});
