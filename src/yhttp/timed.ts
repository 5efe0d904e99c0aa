import axios, { type AxiosAdapter, AxiosError, type GenericAbortSignal } from 'axios';

/**
 * The client's adapter with the time-out kept by a page timer instead of the transport's own, so
 * a request that outlives it fails as axios's time-out does (ETIMEDOUT) and the transport is
 * aborted. A page timer is what a paused or fake clock of the page also holds back.
 */
export function timedAdapter(timeoutMs: number): AxiosAdapter {
  const inner = axios.getAdapter(axios.defaults.adapter);
  return (config) => {
    if (!(timeoutMs > 0)) return inner(config);
    const stop = new AbortController();
    const outer = config.signal as AbortSignal | GenericAbortSignal | undefined;
    const signal = outer instanceof AbortSignal ? AbortSignal.any([outer, stop.signal]) : stop.signal;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config));
        stop.abort();
      }, timeoutMs);
      inner({ ...config, timeout: 0, signal }).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  };
}
