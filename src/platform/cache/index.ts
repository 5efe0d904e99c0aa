export { type CacheBackend, type CachedFile, DownloadCache, NoCacheBackend, type Showing } from './client';
export { CacheUnavailableError, DownloadError } from './errors';
export { FakeCacheBackend } from './fake';
export type { BlobReply } from './protocol';
export { type CachedSrc, useCachedSrc } from './use.cached';
