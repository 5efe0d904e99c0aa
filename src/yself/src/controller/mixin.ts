import { getLogger } from '~/ylogger';
import { ISelf } from '../api/self';
import { MSelfConfig } from '../models/self.config';

const logger = getLogger('yself');

/** The store's self-service configuration; null until the first successful fetch, then kept. */
export let kSelfConfig: MSelfConfig | null = null;

/** Replaces the kept configuration; tests start each case from null with it. */
export function setSelfConfig(config: MSelfConfig | null): void {
  kSelfConfig = config;
}

/**
 * Fetches the configuration into `kSelfConfig`. A failure (the request's, or a reply that does not
 * read) reaches the caller and leaves `kSelfConfig` as it was.
 */
export async function getSelfConfig(): Promise<MSelfConfig> {
  const config = await new ISelf().get(MSelfConfig.fromJson, { path: 'self_help_setting' });
  kSelfConfig = config;
  logger.debug(`self-service configuration\r\n${MSelfConfig.toString(config)}`);
  return config;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin takes constructors of any shape
type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/** What the self-service controllers carry: the configuration fetch and a new `ISelf` per call. */
export function YSelfMixin<TBase extends AbstractCtor>(Base: TBase) {
  abstract class YSelf extends Base {
    /** A new API object; every call makes its own. */
    get selfApi(): ISelf {
      return new ISelf();
    }

    get api(): ISelf {
      return this.selfApi;
    }

    getSelfConfig(): Promise<MSelfConfig> {
      return getSelfConfig();
    }
  }
  return YSelf;
}
