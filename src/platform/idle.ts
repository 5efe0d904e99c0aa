type IdleHost = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `run` at the page's next idle moment, and after `timeoutMs` at the latest. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback) host.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
