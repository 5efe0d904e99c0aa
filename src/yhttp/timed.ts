import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosRequestConfig,
  type GenericAbortSignal,
} from 'axios';

type Transports = AxiosRequestConfig['adapter'];

/**
 * For a request whose every failure means the same to its caller: the page's fetch starts it at
 * once, where an XMLHttpRequest waits behind the page's next task (at start-up, the first draw).
 */
export const kSendAtOnce: Transports = ['fetch', 'xhr', 'http'];

/**
 * The client's adapter with the time-out kept by a page timer instead of the transport's own, so
 * a request that outlives it fails as axios's time-out does (ETIMEDOUT) and the transport is
 * aborted. A page timer is what a paused or fake clock of the page also holds back.
 */
export function timedAdapter(
  timeoutMs: number,
  transports: Transports = axios.defaults.adapter,
): AxiosAdapter {
  const inner = axios.getAdapter(transports);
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
