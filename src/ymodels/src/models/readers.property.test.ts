/*
 * Feeds generated JSON to the `fromJson` of many models and demands either a result or a
 * `JsonReadError`. Inputs are arbitrary JSON or a valid sample with one key overwritten; the
 * second kind gets past the outer checks and into the field readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Industry,
  JsonReadError,
  MDeskReserveInfo,
  MDevice,
  MOauth,
  MStore,
  MStoreArtist,
  MStoreDesk,
  MStoreDeskCommercialTanant,
  MStoreDeskMenu,
  MStoreTableclothReplaceRecord,
  MStoreVip,
  MStoreVipLevel,
  MUser,
  MYorlan,
  StoreType,
} from '~/ymodels';
import { deskJson, deviceJson, levelJson, oauthJson, storeJson, userJson, vipJson } from './test.fixtures';

/**
 * A new model is covered only once it is listed here.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['MStore', MStore.fromJson],
  ['MStoreDeskCommercialTanant', MStoreDeskCommercialTanant.fromJson],
  ['Industry', Industry.fromJson],
  ['StoreType', StoreType.fromJson],
  ['MStoreDesk', MStoreDesk.fromJson],
  ['MStoreDeskMenu', MStoreDeskMenu.fromJson],
  ['MDeskReserveInfo', MDeskReserveInfo.fromJson],
  ['MStoreTableclothReplaceRecord', MStoreTableclothReplaceRecord.fromJson],
  ['MDevice', MDevice.fromJson],
  ['MStoreArtist', MStoreArtist.fromJson],
  ['MStoreVip', MStoreVip.fromJson],
  ['MStoreVipLevel', MStoreVipLevel.fromJson],
  ['MOauth', MOauth.fromJson],
  ['MYorlan', MYorlan.fromJson],
  ['MUser', MUser.fromJson],
];

/**
 * The model itself is not inspected; an error of another class, such as a TypeError, fails the
 * property.
 */
function readsOrFailsCleanly(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (e) {
    expect(e).toBeInstanceOf(JsonReadError);
  }
}

// Any JSON value, and valid samples with one key replaced by any JSON value.
const samples = [storeJson, deskJson, deviceJson, vipJson, levelJson, oauthJson, userJson] as Record<
  string,
  unknown
>[];
/**
 * The modulo folds any natural number onto a key: with 5 keys, 12 replaces the one at index 2. A
 * sample therefore needs at least one key.
 */
const mutated = fc.tuple(fc.constantFrom(...samples), fc.nat(), fc.jsonValue()).map(([sample, i, value]) => {
  const keys = Object.keys(sample);
  return { ...sample, [keys[i % keys.length]!]: value };
});

describe('every reader', () => {
  it.each(readers)('%s gives a model or a read failure for any JSON value', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), mutated), (json) => readsOrFailsCleanly(read, json)),
      { numRuns: 300 },
    );
  });
});
