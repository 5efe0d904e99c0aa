import { Get } from '~/platform';
import { VersionUpdateController } from './controller/version_update';
import { kSelfHomeViews } from './pages/self_home/page';
import {
  kPendingUpdateCheck,
  kSelfHomeServices,
  SelfHomeState,
  type UpdateCheckControl,
} from './pages/self_home/state';
import { reportError } from './zone';

/** The self home page's update step and binding drive the periodic update check through this. */
export const kVersionUpdateCheck: UpdateCheckControl = {
  register() {
    Get.putIfAbsent(() => new VersionUpdateController(), VersionUpdateController);
  },
  bind() {
    return VersionUpdateController.it;
  },
  remove() {
    Get.delete(VersionUpdateController);
  },
};

export function openSystemDialog(): void {
  import('./views/sys_dialog/dialog').then((m) => m.SysDialog.showSystemDialog()).catch(reportError);
}

/** Sets the self home page's hooks: the logo's maintenance dialog and the periodic update check. */
export function installSelfHomeHooks(): void {
  kSelfHomeViews.openSystemDialog = openSystemDialog;
  if (kSelfHomeServices.updateCheck === kVersionUpdateCheck) return;
  kSelfHomeServices.updateCheck = kVersionUpdateCheck;
  // A page that started before this module loaded may have passed its update step and binding
  // already, with the stand-in: its check is registered now, with what the binding handed over.
  if (Get.isRegistered(SelfHomeState)) {
    const held = kPendingUpdateCheck.bind();
    const check = VersionUpdateController.it;
    if (held.merchantId !== '') check.merchantId = held.merchantId;
    if (check.storeTag === '') check.storeTag = held.storeTag;
  }
}
