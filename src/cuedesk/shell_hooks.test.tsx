import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { VersionUpdateController } from './controller/version_update';
import { kSelfHomeViews } from './pages/self_home/page';
import { kPendingUpdateCheck, kSelfHomeServices, SelfHomeState } from './pages/self_home/state';
import { installSelfHomeHooks, kVersionUpdateCheck, openSystemDialog } from './shell_hooks';

/** A self home page that is up; its start-up chain is not what is tested here. */
class StartedPage extends SelfHomeState {
  override onInit(): void {}
  override onClose(): void {}
}

const saved = {
  updateCheck: kSelfHomeServices.updateCheck,
  openSystemDialog: kSelfHomeViews.openSystemDialog,
};

// `installSelfHomeHooks` returns early when the real check is already in place. Without this
// restore, the second test would skip the hand-over it is about.
afterEach(() => {
  kSelfHomeServices.updateCheck = saved.updateCheck;
  kSelfHomeViews.openSystemDialog = saved.openSystemDialog;
  kPendingUpdateCheck.remove();
  Get.reset();
  vi.useRealTimers();
});

describe('the self home hooks', () => {
  it('drive the periodic update check: registered once, handed the binding, deleted with its timer', () => {
    vi.useFakeTimers();
    installSelfHomeHooks();
    expect(kSelfHomeViews.openSystemDialog).toBe(openSystemDialog);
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

  it('take over what a page that started first handed to the stand-in', () => {
    // Registered under the `SelfHomeState` key, not its own class, because the installer asks
    // `Get` for that key before it carries the held values over.
    Get.put(new StartedPage(), undefined, SelfHomeState);
    const held = kPendingUpdateCheck.bind();
    held.merchantId = 'M501';
    held.storeTag = '1001';
    installSelfHomeHooks();
    expect(kSelfHomeServices.updateCheck).toBe(kVersionUpdateCheck);
    const check = Get.find(VersionUpdateController);
    expect([check.merchantId, check.storeTag]).toEqual(['M501', '1001']);
  });
});
