/** Session key: when the terminal last reloaded itself for a script that was gone. */
export const kScriptReloadKey = 'yl.script.reloadedAt';

/** A second reload for a missing script within this time is a loop: the failure shows instead. */
export const kScriptReloadGuardMs = 60_000;

/** Waits between the tries of a failed import. */
export const kImportRetryDelaysMs = [300, 1000, 3000];

/**
 * A load that has not ended by then is told to the guest as a failure; the script keeps loading,
 * and the retry waits for the same one.
 */
export const kModuleLoadTimeoutMs = 30_000;

/** What the guest reads when a part of the terminal could not be loaded. */
export const kModuleLoadText = '页面加载失败，请检查网络后重试';

/** A module that could not be loaded, after its retries. */
export class ModuleLoadError extends Error {
  override readonly name = 'Exception';

  constructor(readonly cause: unknown) {
    super(kModuleLoadText);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The platform's side, replaced in tests. */
export const kScriptHost = {
  now: (): number => Date.now(),
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  reload: (): void => globalThis.location?.reload(),
  /** Imports a module by its address (a fresh one, so the failed fetch is not reused). */
  importUrl: (url: string): Promise<unknown> => import(/* @vite-ignore */ url),
  /** The HTTP status of a script's address now, or 0 when it cannot be asked. */
  status: async (url: string): Promise<number> => {
    try {
      return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
    } catch {
      return 0;
    }
  },
  storage: (): Storage | undefined => {
    try {
      return globalThis.sessionStorage;
    } catch {
      return undefined;
    }
  },
};

// Chromium names the whole address of a failed import; Vite names a style sheet by its path.
const kUrlInMessage = /((?:https?:\/\/|\/)[^\s'"]+?\.(?:m?js|css))(?:\?[^\s'"]*)?(?=$|[\s'"])/;

/** The address of the script or style sheet that a failed import names, when it names one. */
export function failedScriptUrl(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const path = kUrlInMessage.exec(text)?.[1];
  return path && new URL(path, globalThis.location?.href ?? 'http://localhost/').href;
}

/** The address with a query of its own, which the browser has not seen fail. */
export function freshUrl(url: string, attempt: number): string {
  const u = new URL(url, globalThis.location?.href);
  u.searchParams.set('retry', `${kScriptHost.now().toString(36)}${attempt}`);
  return u.href;
}

/**
 * Reloads the terminal, unless it already did so a moment ago (then the same build is still
 * served, and another reload would only repeat). True when the reload was started.
 */
export function reloadOnce(): boolean {
  const store = kScriptHost.storage();
  const last = Number(store?.getItem(kScriptReloadKey) ?? 0);
  const now = kScriptHost.now();
  if (last > 0 && now - last < kScriptReloadGuardMs) return false;
  store?.setItem(kScriptReloadKey, String(now));
  kScriptHost.reload();
  return true;
}

let reloading = false;

/**
 * A script that the server no longer has belongs to an older build, and one that the server has
 * but the page cannot import is held failed by the page (a dependency that failed before): either
 * way only a reload brings it back. True when a reload was started.
 */
async function reloadIfStuck(url: string | undefined, stuck: (status: number) => boolean): Promise<boolean> {
  if (!url) return false;
  if (reloading) return true;
  if (!stuck(await kScriptHost.status(url))) return false;
  reloading = reloadOnce();
  return reloading;
}

const gone = (status: number) => status === 404;
const served = (status: number) => status >= 200 && status < 300;

/**
 * The module's namespace out of what a script's own address gives: a module that shares its file
 * with others is one member of the file's exports. `probe` names an export the module has.
 */
function namespaceOf(file: unknown, probe: string): unknown {
  const has = (v: unknown) => typeof v === 'object' && v !== null && probe in v;
  if (has(file)) return file;
  const inside = Object.values(file as object).find(has);
  if (inside === undefined) throw new Error(`no export "${probe}" in the script`);
  return inside;
}

/**
 * Runs `importer`; a failure is tried again after each of the delays, on a fresh address of the
 * script that failed (`probe` names an export of the module, to find it there). A script gone
 * from the server, or one that it serves but the page cannot import, reloads the terminal once.
 * The last failure rejects as a `ModuleLoadError`.
 */
export async function importWithRetry<T>(
  importer: () => Promise<T>,
  probe: string,
  delays: readonly number[] = kImportRetryDelaysMs,
): Promise<T> {
  let error: unknown;
  try {
    return await importer();
  } catch (e) {
    error = e;
  }
  for (let attempt = 0; attempt < delays.length; attempt++) {
    const url = failedScriptUrl(error);
    if (await reloadIfStuck(url, gone)) break;
    await kScriptHost.sleep(delays[attempt]);
    try {
      // Only a script's own address can be asked anew; a style sheet goes through the importer,
      // which puts a failed one back.
      if (url && !url.endsWith('.css'))
        return namespaceOf(await kScriptHost.importUrl(freshUrl(url, attempt)), probe) as T;
      return await importer();
    } catch (e) {
      error = e;
    }
  }
  if (!reloading) await reloadIfStuck(failedScriptUrl(error), served);
  throw error instanceof ModuleLoadError ? error : new ModuleLoadError(error);
}

/** A module loaded on first use through `importWithRetry`; a failed load can be asked again. */
export interface LazyModule<T> {
  /** `asked`: a guest asked for this load again after a failure (a retry button). */
  load(options?: { asked?: boolean }): Promise<T>;
  /** The module once it has loaded. */
  readonly loaded: T | undefined;
}

/** `loading`, or a `ModuleLoadError` once `ms` have passed without it ending. */
function withinTime<T>(loading: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ModuleLoadError(new Error(`no script after ${ms} ms`))), ms);
    loading.then(
      (m) => {
        clearTimeout(timer);
        resolve(m);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * A module whose script other scripts import by its own address: a copy from a fresh address would
 * be a second instance that they never see, while they stay held failed. Only a reload loads it
 * anew: once by itself, and at each retry that a guest asks for.
 */
async function importOrReload<T>(importer: () => Promise<T>, asked: boolean): Promise<T> {
  try {
    return await importer();
  } catch (e) {
    // Offline, a reload would leave the terminal for the browser's error page: the failure stays
    // told until the server answers for the script again.
    const url = failedScriptUrl(e);
    const reachable = url === undefined || served(await kScriptHost.status(url));
    if (reachable && asked) kScriptHost.reload();
    else if (!reachable || !reloadOnce()) throw e instanceof ModuleLoadError ? e : new ModuleLoadError(e);
    // The page is going away.
    return new Promise<T>(() => {});
  }
}

export interface LazyModuleOptions {
  /** Its script is shared with other scripts that import it (see `importOrReload`). */
  shared?: boolean;
}

/** `probe` names one export of the module (see `importWithRetry`). */
export function lazyModule<T>(
  importer: () => Promise<T>,
  probe: keyof T & string,
  options: LazyModuleOptions = {},
): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load({ asked = false } = {}) {
      if (loaded !== undefined) return Promise.resolve(loaded);
      loading ??= (options.shared ? importOrReload(importer, asked) : importWithRetry(importer, probe)).then(
        (m) => {
          loaded = m;
          return m;
        },
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return withinTime(loading, kModuleLoadTimeoutMs);
    },
  };
}

/**
 * Vite announces a script or style sheet that its preloading could not fetch. When the server no
 * longer has it, a newer build replaced this one: the terminal reloads once.
 */
export function installScriptReload(target: Window = window): void {
  target.addEventListener('vite:preloadError', (event) => {
    const url = failedScriptUrl((event as Event & { payload?: unknown }).payload);
    void reloadIfStuck(url, gone);
  });
}

/** For tests. */
export function resetScriptReload(): void {
  reloading = false;
}
