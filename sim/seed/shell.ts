import { registerSeed } from '../state';
import { SEED_STORE_ID, type StoreJson, seedStore } from './store';
import { SEED_PLAIN_MOBILE, SEED_RICH_MOBILE } from './vip';

// What the terminal shell reads beside the seeded store: its merchant, the other stores of the
// chain (near-store and visited-store lists), the version file and the update packages.

export interface MerchantJson {
  /** The merchant id the binding hands over ("mid"). */
  mid: string;
  commercial_tenant_id: number;
  name: string;
}

export interface RegionJson {
  province_name: string;
  city_name: string;
  district_name: string;
}

export interface PackageSettings {
  /** Bytes of each package. */
  size: number;
  /** Bytes per piece and the pause between pieces, so progress can be watched. */
  pieceSize: number;
  pieceDelayMs: number;
  /** Whether the reply announces its length. */
  announceLength: boolean;
  /** The connection is cut after this many bytes of a package; null sends it whole. */
  cutAfterBytes: number | null;
}

export interface ShellSlice {
  merchant: MerchantJson;
  /** Other stores of the chain; the seeded store is `state.store.store`. */
  otherStores: StoreJson[];
  regions: Record<number, RegionJson>;
  /** Mobile -> ids of the stores where it has consumed. */
  visits: Record<string, number[]>;
  /** The version file on the storage host (yself/version.json). */
  versionFile: Record<string, unknown>;
  packages: PackageSettings;
}

declare module '../state' {
  interface SimState {
    shell: ShellSlice;
  }
}

export const SEED_MERCHANT_ID = 'M501';
export const SEED_OTHER_STORE_ID = 1002;

function seedShell(): ShellSlice {
  const main = seedStore().store;
  const other: StoreJson = {
    ...main,
    id: SEED_OTHER_STORE_ID,
    store_name: '星际台球(西湖店)',
    nick_name: '星际西湖',
    mobile: '13800138001',
    fixed_telephone: '0571-88887777',
    address: '文三路 200 号',
    longitude: 120.1419,
    latitude: 30.2784,
    head_url: '/oss/images/store-logo.png',
    create_time: '2024-02-20 09:30:00',
  };
  return {
    merchant: {
      mid: SEED_MERCHANT_ID,
      commercial_tenant_id: main.commercial_tenant?.id ?? 0,
      name: '星际台球',
    },
    otherStores: [other],
    regions: {
      // The seeded store's address already names its province, city and district.
      [SEED_STORE_ID]: { province_name: '', city_name: '', district_name: '' },
      [SEED_OTHER_STORE_ID]: { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' },
    },
    visits: {
      [SEED_RICH_MOBILE]: [SEED_STORE_ID, SEED_OTHER_STORE_ID],
      [SEED_PLAIN_MOBILE]: [SEED_STORE_ID],
    },
    versionFile: { stable: { android: '1.9.9' } },
    packages: {
      size: 256 * 1024,
      pieceSize: 32 * 1024,
      pieceDelayMs: 120,
      announceLength: true,
      cutAfterBytes: null,
    },
  };
}

registerSeed('shell', seedShell);
