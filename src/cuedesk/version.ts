import SemVer from 'semver/classes/semver';

/** The application version: sent as "app_version", shown in the maintenance dialog, compared with the version file. */
export const kVersion = new SemVer('1.9.9');
