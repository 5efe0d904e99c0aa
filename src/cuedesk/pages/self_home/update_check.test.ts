/*
 * Exercises the update check held by the self home services: repeated registration keeps one
 * controller, values set through the binding land on that controller, and removal takes its timer
 * away. The tests look the controller up in `Get`, so that registry is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { VersionUpdateController } from '../../controller/version_update';
import { kSelfHomeServices } from './state';

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('the periodic update check of the start-up', () => {
  it('is registered once, handed the binding, and deleted with its timer', () => {
    // Fake timers come before `register()` so `getTimerCount()` can count the controller's timer:
    // 1 after two registrations, 0 after removal.
    vi.useFakeTimers();
    const check = kSelfHomeServices.updateCheck;
    check.register();
    const first = Get.find(VersionUpdateController);
    check.register();
    expect(Get.find(VersionUpdateController)).toBe(first);
    const binding = check.bind();
    binding.merchantId = 'M501';
    binding.storeTag = '1001';
    expect([first.merchantId, first.storeTag]).toEqual(['M501', '1001']);
    expect(vi.getTimerCount()).toBe(1);
    check.remove();
    expect(Get.isRegistered(VersionUpdateController)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the binding even before the update step registered it', () => {
    kSelfHomeServices.updateCheck.bind().merchantId = 'M7';
    expect(Get.find(VersionUpdateController).merchantId).toBe('M7');
  });
});
