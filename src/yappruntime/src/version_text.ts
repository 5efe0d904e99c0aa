import type SemVer from 'semver/classes/semver';

/** The full text of a version, build part included (semver's own `version` leaves it out). */
export function versionText(v: SemVer): string {
  return v.build.length > 0 ? `${v.version}+${v.build.join('.')}` : v.version;
}
