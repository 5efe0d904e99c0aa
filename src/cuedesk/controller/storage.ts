import { Preferences } from '~/platform';
import { kHttpSetting } from '~/yhttp';
import { MStoreVip } from '~/ymodels';
import { unawaited } from '../zone';
import { YVip } from './vip';

type PreferenceStore = typeof Preferences;

/** The key-value preferences of the terminal; one per process, usable once `init` has run. */
export class YStorage {
  private static instance: YStorage | undefined;

  static get it(): YStorage {
    YStorage.instance ??= new YStorage();
    return YStorage.instance;
  }

  /** A fresh instance; for tests. */
  static resetForTests(): void {
    YStorage.instance = undefined;
  }

  private store: PreferenceStore | undefined;

  async init(): Promise<void> {
    this.store ??= Preferences;
  }

  private get handle(): PreferenceStore {
    if (!this.store) throw new Error('YStorage is used before YStorage.init');
    return this.store;
  }

  /** "" when absent. */
  getString(key: string): string {
    return this.handle.getString(key) ?? '';
  }

  /** 0 when absent or not a whole number. */
  getInt(key: string): number {
    const value = Number(this.handle.getString(key) ?? '');
    return Number.isSafeInteger(value) ? value : 0;
  }

  /** Completes with whether the value was written. */
  async setString(key: string, value: string): Promise<boolean> {
    const store = this.handle;
    store.setString(key, value);
    return store.getString(key) === value;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }
}

/** Preference keys of the terminal shell. */
export const kPrefToken = 'token';
export const kPrefCollId = 'collId';
export const kPrefStoreId = 'storeId';

/** Sign-out: no member token on later requests, no member shown, and the kept keys cleared. */
export function clearToken(): void {
  if (kHttpSetting) kHttpSetting.token = undefined;
  const vip = YVip.tryIt;
  if (vip) vip.vipInfo.value = MStoreVip.empty();
  const storage = YStorage.it;
  // Not awaited, as every preference write.
  unawaited(storage.setString(kPrefToken, ''));
  unawaited(storage.setInt(kPrefCollId, 0));
  unawaited(storage.setInt(kPrefStoreId, 0));
}

/** Keeps the store the phone pages open next time. */
export function setStoreInfo(collId: number, storeId: number): void {
  const storage = YStorage.it;
  unawaited(storage.setInt(kPrefCollId, collId));
  unawaited(storage.setInt(kPrefStoreId, storeId));
}
