import type { SemVer } from './semver';

/** The full text of a version, build part included (`version` leaves it out). */
export function versionText(v: SemVer): string {
  return v.build.length > 0 ? `${v.version}+${v.build.join('.')}` : v.version;
}
