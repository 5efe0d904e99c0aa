import SemVer from 'semver/classes/semver';

/** The application version as sent in the "app_version" header. */
export const kVersionText = '1.9.9';

/** The application version: sent as "app_version", shown in the maintenance dialog, compared with the version file. */
// Pure: a module that needs only the text does not carry the version parser.
export const kVersion = /* @__PURE__ */ new SemVer(kVersionText);
