/*
 * Drives script loading, its retries and its guarded reload without a network or a real page
 * reload. The platform calls go through `kScriptHost`, whose members are swapped for fakes before
 * each test and put back afterwards. Unless a test says otherwise, a fresh address fails to import
 * while the server answers 200 for it. The fakes read the shared `now` and `storage`, so a test
 * passes time or empties the session by changing them. The module's own reload flag outlives a
 * test and is therefore reset with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failedScriptUrl,
  importWithRetry,
  kModuleLoadTimeoutMs,
  kScriptHost,
  kScriptReloadGuardMs,
  kScriptReloadKey,
  lazyModule,
  ModuleLoadError,
  reloadOnce,
  resetScriptReload,
} from './lazy_module';

const chunk = 'http://t.local/assets/bind_qr-CHGOalrf.js';
const importFailure = (url = chunk) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * Must not start at 0: `reloadOnce` takes a stored time of 0 as no reload yet, so the guard would
 * never hold.
 */
let now = 1_000_000;
let storage: Map<string, string>;
/**
 * A copy, because `Object.assign` changes `kScriptHost` in place and a plain reference would lose
 * the real functions.
 */
const saved = { ...kScriptHost };

beforeEach(() => {
  now = 1_000_000;
  storage = new Map();
  resetScriptReload();
  Object.assign(kScriptHost, {
    now: () => now,
    sleep: vi.fn(async () => {}),
    reload: vi.fn(),
    importUrl: vi.fn(async () => {
      throw importFailure();
    }),
    status: vi.fn(async () => 200),
    storage: () =>
      ({
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => storage.set(k, v),
      }) as unknown as Storage,
  });
});

afterEach(() => {
  Object.assign(kScriptHost, saved);
});

describe('failedScriptUrl', () => {
  it.each([
    ['Chromium', importFailure(), chunk],
    ['a fresh address that failed', importFailure(`${chunk}?retry=x1`), chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    [
      'a style sheet by path',
      new Error('Unable to preload CSS for /assets/page-Cw2.css'),
      'http://localhost:3000/assets/page-Cw2.css',
    ],
    ['Safari names none', new TypeError('Importing a module script failed.'), undefined],
    ['not an error', 'boom', undefined],
  ])('%s', (_name, error, url) => {
    // The style sheet row names only a path, so its expected address depends on the page's
    // location.
    vi.stubGlobal('location', { href: 'http://localhost:3000/' });
    expect(failedScriptUrl(error)).toBe(url);
    vi.unstubAllGlobals();
  });
});

describe('importWithRetry', () => {
  it('asks for the failed script again on a fresh address, after a back-off', async () => {
    const module = { default: 'qr' };
    // `default` is no key of the file itself, so `namespaceOf` searches the values and returns the
    // first that has it, here `t`.
    const file = { t: module, e: 1 };
    // A module that shares its file with others is one member of the file's exports.
    vi.mocked(kScriptHost.importUrl).mockResolvedValueOnce(file);
    const importer = vi.fn(async () => {
      throw importFailure();
    });
    await expect(importWithRetry(importer, 'default', [10, 20])).resolves.toBe(module);
    expect(importer).toHaveBeenCalledOnce();
    // The first retry succeeds, so the second delay of 20 is never used.
    expect(kScriptHost.sleep).toHaveBeenCalledWith(10);
    const asked = vi.mocked(kScriptHost.importUrl).mock.calls[0][0];
    expect(asked).toMatch(/^http:\/\/t\.local\/assets\/bind_qr-CHGOalrf\.js\?retry=/);
    expect(kScriptHost.reload).not.toHaveBeenCalled();
  });

  it('gives up after the last delay with the guest text, each try on a new address; a script the server has is held failed by the page, which reloads once', async () => {
    const failure = importWithRetry(() => Promise.reject(importFailure()), 'default', [1, 2, 3]);
    await expect(failure).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(failure).rejects.toThrow('页面加载失败，请检查网络后重试');
    const asked = vi.mocked(kScriptHost.importUrl).mock.calls.map((c) => c[0]);
    expect(asked).toHaveLength(3);
    // The clock stands still here, so only the attempt number tells the addresses apart: `lfls0`,
    // `lfls1`, `lfls2`, where `lfls` is 1,000,000 in base 36.
    expect(new Set(asked).size).toBe(3);
    expect(kScriptHost.reload).toHaveBeenCalledOnce();
  });

  it('does not reload while the server cannot be reached', async () => {
    // Status 0 counts neither as gone nor as served, so both retries run and no reload follows
    // them.
    vi.mocked(kScriptHost.status).mockResolvedValue(0);
    await expect(
      importWithRetry(() => Promise.reject(importFailure()), 'default', [1, 2]),
    ).rejects.toBeInstanceOf(ModuleLoadError);
    expect(kScriptHost.importUrl).toHaveBeenCalledTimes(2);
    expect(kScriptHost.reload).not.toHaveBeenCalled();
  });

  it('runs the importer again when the failure names no script', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.'));
    importer.mockResolvedValueOnce('ok');
    await expect(importWithRetry(importer, 'default', [5])).resolves.toBe('ok');
    expect(importer).toHaveBeenCalledTimes(2);
    expect(kScriptHost.importUrl).not.toHaveBeenCalled();
  });

  it('reloads once for a script that is gone, and not again right after', async () => {
    vi.mocked(kScriptHost.status).mockResolvedValue(404);
    await expect(
      importWithRetry(() => Promise.reject(importFailure()), 'default', [1, 2]),
    ).rejects.toBeInstanceOf(ModuleLoadError);
    expect(kScriptHost.reload).toHaveBeenCalledOnce();
    // A 404 ends the loop before the first wait, so no fresh address is tried.
    expect(kScriptHost.importUrl).not.toHaveBeenCalled();
    // The reloaded page meets the same missing script: it shows the failure instead of reloading.
    resetScriptReload();
    // One millisecond short of the guard: 59,999 is below 60,000, so the time kept in the session
    // still refuses a reload although the module's flag was reset.
    now += kScriptReloadGuardMs - 1;
    await expect(
      importWithRetry(() => Promise.reject(importFailure()), 'default', [1]),
    ).rejects.toBeInstanceOf(ModuleLoadError);
    expect(kScriptHost.reload).toHaveBeenCalledOnce();
  });
});

describe('reloadOnce', () => {
  it('reloads again once the guard time has passed', () => {
    expect(reloadOnce()).toBe(true);
    expect(reloadOnce()).toBe(false);
    // Exactly 60,000 ms later the guard no longer holds, since it compares with "less than".
    now += kScriptReloadGuardMs;
    expect(reloadOnce()).toBe(true);
    expect(kScriptHost.reload).toHaveBeenCalledTimes(2);
    expect(storage.get(kScriptReloadKey)).toBe(String(now));
  });
});

describe('lazyModule', () => {
  it('loads once, and loads again after a failed load', async () => {
    const offline = new Error('offline');
    // Four failures use up one load: the first try and a retry for each of the three default
    // delays. The error names no script, so each retry calls the importer, and the fifth call
    // belongs to the second load.
    const importer = vi.fn().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
    importer.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue({ n: 1 });
    const entry = lazyModule(importer, 'n');
    await expect(entry.load()).rejects.toBeInstanceOf(ModuleLoadError);
    expect(entry.loaded).toBeUndefined();
    // Both calls wait on the same pending import, which is why the importer runs only once for
    // them.
    const [a, b] = await Promise.all([entry.load(), entry.load()]);
    expect(a).toBe(b);
    expect(entry.loaded).toEqual({ n: 1 });
    await entry.load();
    expect(importer).toHaveBeenCalledTimes(5);
  });

  it('loads a script that others import by a reload, never from a fresh address: once by itself, then when a guest asks', async () => {
    const importer = vi.fn().mockRejectedValue(importFailure());
    const entry = lazyModule(importer, 'n', { shared: true });
    // The first failure reloads the terminal; the load waits for the page to go.
    let settled = false;
    void entry.load().finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(kScriptHost.reload).toHaveBeenCalledTimes(1));
    // After starting a reload the load returns a promise that never settles, so no failure flashes
    // up while the page goes.
    expect(settled).toBe(false);

    // On the page that reload made, the failure is told, a load nobody asked for does not reload
    // again, and the guest's retry does.
    const again = lazyModule(importer, 'n', { shared: true });
    // The session still holds the time of the first reload and the clock has not moved, so
    // `reloadOnce` refuses and the load rejects.
    await expect(again.load()).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(again.load()).rejects.toBeInstanceOf(ModuleLoadError);
    expect(kScriptHost.reload).toHaveBeenCalledTimes(1);
    // An asked load calls `reload` directly, past the guard time that stopped the two loads before
    // it.
    void again.load({ asked: true });
    await vi.waitFor(() => expect(kScriptHost.reload).toHaveBeenCalledTimes(2));
    expect(kScriptHost.importUrl).not.toHaveBeenCalled();
    expect(kScriptHost.sleep).not.toHaveBeenCalled();

    // Offline, neither the first failure nor a retry leaves the terminal for a page that cannot load.
    vi.mocked(kScriptHost.status).mockResolvedValue(0);
    // Emptying the session lifts the guard, so only the unreachable server can be what prevents
    // the reload.
    storage.clear();
    const offline = lazyModule(importer, 'n', { shared: true });
    await expect(offline.load()).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(offline.load({ asked: true })).rejects.toBeInstanceOf(ModuleLoadError);
    expect(kScriptHost.reload).toHaveBeenCalledTimes(2);
  });

  it('tells a script that does not come in time, and its retry waits for the same one', async () => {
    // The time limit uses `setTimeout` itself rather than `kScriptHost.sleep`, so the timers have
    // to be faked too.
    vi.useFakeTimers();
    try {
      let arrive: (m: { n: number }) => void = () => {};
      const importer = vi.fn(() => new Promise<{ n: number }>((resolve) => (arrive = resolve)));
      const entry = lazyModule(importer, 'n');
      const first = entry.load();
      // Attached before the clock moves, so the rejection already has a handler when the limit
      // strikes.
      const told = expect(first).rejects.toBeInstanceOf(ModuleLoadError);
      await vi.advanceTimersByTimeAsync(kModuleLoadTimeoutMs);
      await told;
      // The limit rejects only the caller's promise; the import stays pending inside the entry,
      // and this call joins it.
      const retry = entry.load();
      arrive({ n: 1 });
      await expect(retry).resolves.toEqual({ n: 1 });
      expect(importer).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
