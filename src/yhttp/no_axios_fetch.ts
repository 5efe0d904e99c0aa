/**
 * Stands in for axios's own fetch adapter in the built terminal (see vite.config.ts): that module
 * probes the platform as it loads, inside the entry's first task, and no request uses it, since
 * every client goes through `timedAdapter`. A client that names the "fetch" adapter fails at once
 * with axios's "not available in the build".
 */
export const getFetch = (): undefined => undefined;
export const isFetchAdapter = (_adapter: unknown): boolean => false;
