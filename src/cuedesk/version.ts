import { SemVer } from '~/yappruntime';
import { kVersionText } from './version_text';

export { kVersionText };

/** The application version: sent as "app_version", shown in the maintenance dialog, compared with the version file. */
export const kVersion = new SemVer(kVersionText);
