/*
 * Checks how the app entry fills the shared request setting: device code and token in `initApp`,
 * the store's common query in `initStore`, and what sign-out clears again. The setting, the
 * controllers held by `Get` and the stored keys are global, so each test starts from cleared
 * storage and drops the rest afterwards. The device id comes from an injected reader, so no real
 * platform is asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { kHttpSetting, setHttpSetting } from '~/yhttp';
import { MStoreVip } from '~/ymodels';
import { YAppEntry } from './app_entry';
import { clearToken, setStoreInfo, YStorage } from './storage';
import { YVip } from './vip';

beforeEach(() => {
  localStorage.clear();
  YStorage.resetForTests();
});
afterEach(() => {
  Get.reset();
  setHttpSetting(undefined);
});

const entry = (deviceId: string | null) => Get.put(new YAppEntry({ readDeviceId: async () => deviceId }));

describe('YAppEntry.initApp', () => {
  it('fills the request setting with the device code and no token', async () => {
    const app = await entry('dev-1').initApp();
    expect(app.deviceCode).toBe('dev-1');
    expect(kHttpSetting).toMatchObject({
      baseUrl: '/api',
      service: 'self_help',
      version: 'v1',
      appid: '10000000001',
      headers: { app_version: '1.9.9', device_code: 'dev-1' },
    });
    // The token is absent, not an empty string; the table below checks that a stored empty token
    // ends the same way.
    expect(kHttpSetting?.token).toBeUndefined();
    expect(kHttpSetting?.commonQuery).toBeUndefined();
  });

  it('sends an empty device code when the platform has none', async () => {
    await entry(null).initApp();
    expect(kHttpSetting?.headers).toMatchObject({ device_code: '' });
  });

  it.each([
    ['a stored token', 'T-1', 'T-1'],
    ['an empty stored token', '', undefined],
  ])('copies %s into the setting', async (_name, stored, expected) => {
    // Has to be stored before `initApp`, which is what copies it into the setting.
    localStorage.setItem('token', stored);
    await entry('dev-1').initApp();
    expect(kHttpSetting?.token).toBe(expected);
  });

  it('reads the device id once per process', async () => {
    let reads = 0;
    // A second read would yield `dev-2`, so the code staying `dev-1` shows that the first result
    // is kept.
    const app = Get.put(new YAppEntry({ readDeviceId: async () => `dev-${++reads}` }));
    await app.initApp();
    await app.initApp();
    expect(app.deviceCode).toBe('dev-1');
  });
});

describe('YAppEntry.initStore', () => {
  it('does nothing to requests before the setting exists', () => {
    // `initApp` is not called here, so there is no setting to fill; the tenant id must still be
    // kept.
    const app = Get.put(new YAppEntry({ readDeviceId: () => new Promise(() => {}) }));
    app.initStore(7, 8);
    expect(app.tenantId).toBe(7);
    expect(kHttpSetting).toBeUndefined();
  });

  it.each([
    [
      'no injected map',
      undefined,
      { environment: 'android', store_id: 8, commercial_tenant_id: 7, coll_id: 7 },
    ],
    [
      'an injected store id',
      { store_id: 99, device: { client_device_code: 'd' } },
      {
        environment: 'android',
        store_id: 99,
        commercial_tenant_id: 7,
        coll_id: 7,
        device: { client_device_code: 'd' },
      },
    ],
  ])('builds the common query with %s', async (_name, injectMap, expected) => {
    const app = await entry('dev-1').initApp();
    // An earlier store must leave no trace: the second call replaces 6 and 5. Tenant 7 fills both
    // `commercial_tenant_id` and `coll_id`, while an injected `store_id` of 99 wins over the
    // argument 8.
    app.initStore(6, 5);
    app.initStore(7, 8, { injectMap });
    expect(kHttpSetting?.commonQuery).toEqual(expected);
  });
});

describe('sign-out and the kept store', () => {
  it('clears the token, the member and the kept keys', async () => {
    await entry('dev-1').initApp();
    if (kHttpSetting) kHttpSetting.token = 'T-1';
    const vip = Get.put(new YVip());
    vip.vipInfo.value = MStoreVip.create({ id: 3001 });
    setStoreInfo(501, 1001);
    // `setStoreInfo` is not awaited, so this gives its writes a turn before `localStorage` is read
    // directly.
    await Promise.resolve();
    expect([localStorage.getItem('collId'), localStorage.getItem('storeId')]).toEqual(['501', '1001']);
    localStorage.setItem('token', 'T-1');
    clearToken();
    expect(kHttpSetting?.token).toBeUndefined();
    // Id 0 stands for no member, as 0 does for the two kept ids below.
    expect(vip.vipInfo.value.id).toBe(0);
    await Promise.resolve();
    expect(YStorage.it.getString('token')).toBe('');
    expect([YStorage.it.getInt('collId'), YStorage.it.getInt('storeId')]).toEqual([0, 0]);
  });

  it('refuses to read before init', async () => {
    // `YStorage.it` can be had before `init`, but reading through it throws; afterwards a missing
    // number reads as 0.
    expect(() => YStorage.it.getString('token')).toThrow('YStorage is used before YStorage.init');
    await YStorage.it.init();
    expect(YStorage.it.getInt('collId')).toBe(0);
    expect(await YStorage.it.setInt('collId', 12)).toBe(true);
    expect(YStorage.it.getInt('collId')).toBe(12);
  });
});
