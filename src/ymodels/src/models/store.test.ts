/*
 * Checks how a store and its small nested models are read from wire JSON, judged and written back.
 * Most cases spread a few changed keys over the full store sample, so only those keys can explain
 * the result. The rules pinned here are that absent or null scalars become defaults, that a value
 * of the wrong type fails the whole store, and that writing keeps the key order of the sample.
 */
import { describe, expect, it } from 'vitest';
import { Industry, JsonReadError, MStore, MStoreDeskCommercialTanant, StoreType } from '~/ymodels';
import { storeJson, tenantJson, without } from './test.fixtures';

describe('MStore', () => {
  it('reads an empty object as the default store', () => {
    const store = MStore.fromJson({});
    // MStore.empty is a literal written by hand, so this comparison catches a field whose default
    // there differs from what the reader gives.
    expect(store).toEqual(MStore.empty());
    expect(store).toMatchObject({ id: 0, storeName: '', longitude: 0, latitude: 0, createTime: '' });
    expect([store.commercialTenant, store.device, store.industry, store.storeType]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Lenient reading forgives absence, not a wrong type. A fault inside a nested model also reaches
  // the top: the store is not returned with that model set to null.
  it.each([
    ['id as a text', { id: '8' }],
    ['store_name as a number', { store_name: 8 }],
    ['latitude as a text', { latitude: '30.1' }],
    ['merchant without head_url', { commercial_tenant: without(tenantJson, 'head_url') }],
    ['merchant that is a list', { commercial_tenant: [tenantJson] }],
    ['industry name as a number', { industry: { industry_name: 1 } }],
    ['nested device with a bad type', { device: { ...storeJson.device, device_type_id: 9 } }],
  ])('%s fails the whole store', (_name, json) => {
    expect(() => MStore.fromJson({ ...storeJson, ...json })).toThrow(JsonReadError);
  });

  // Null counts as absent for scalars and nested models alike. An integer field drops the
  // fraction, so 12.7 becomes 12.
  it.each([
    [
      'null scalars read as defaults',
      { id: null, store_name: null, longitude: null },
      { id: 0, storeName: '', longitude: 0 },
    ],
    ['an integer latitude reads as a real', { latitude: 30 }, { latitude: 30 }],
    ['an integer key cuts a real', { overdue_time: 12.7 }, { overdueTime: 12 }],
    [
      'null nested models are absent',
      { industry: null, store_type: null },
      { industry: null, storeType: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(MStore.fromJson({ ...storeJson, ...json })).toMatchObject(expected);
  });

  // A trigger time of 0 or -3 gives 1 minute, while 5 stays 5. The last row shows that switching
  // the screensaver off leaves the minutes untouched, so callers have to ask both questions.
  it.each([
    [{ screensaver_trigger_time: 0 }, false, 1],
    [{ screensaver_trigger_time: -3 }, false, 1],
    [{ screensaver_trigger_time: 5 }, false, 5],
    [{ screensaver_trigger_time: 5, screensaver_status_id: 2 }, true, 5],
  ])('screensaver of %j: off %s, %d minutes', (json, off, minutes) => {
    const store = MStore.fromJson(json);
    expect(MStore.screensaverOff(store)).toBe(off);
    expect(MStore.screensaverIdleMinutes(store)).toBe(minutes);
  });

  it('marks a self-service chess-and-card store', () => {
    const store = MStore.fromJson(storeJson);
    expect([MStore.isSelfService(store), MStore.isChessAndCards(store)]).toEqual([true, true]);
    expect(MStore.isChessAndCards(MStore.empty())).toBe(false);
  });

  it('writes all 21 keys in order, absent nested models as null', () => {
    const json = MStore.toJson(MStore.empty());
    // Object.keys keeps insertion order, so this fails on a moved key as well as on a missing one.
    expect(Object.keys(json)).toEqual(Object.keys(storeJson));
    expect(json.commercial_tenant).toBeNull();
  });

  it.each([
    ['MStore', MStore, storeJson],
    ['MStoreDeskCommercialTanant', MStoreDeskCommercialTanant, tenantJson],
    ['Industry', Industry, { industry_name: '台球' }],
    ['StoreType', StoreType, { store_type_name: '自助' }],
  ] as const)('%s reads what it wrote', (_name, kit, json) => {
    // The kits in the table have different model types, so reader and writer are widened to
    // unknown to be called through one signature.
    const read = kit.fromJson as (j: unknown) => unknown;
    const write = kit.toJson as (m: unknown) => unknown;
    const model = read(json);
    // Compares models rather than JSON, since writing may fill in keys that the input left out.
    expect(read(write(model))).toEqual(model);
  });

  it('requires every merchant key', () => {
    for (const key of Object.keys(tenantJson) as (keyof typeof tenantJson)[]) {
      expect(() => MStoreDeskCommercialTanant.fromJson(without(tenantJson, key))).toThrow(JsonReadError);
    }
  });
});
