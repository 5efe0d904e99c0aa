/*
 * Draws the home page's icons as inline SVG from Material Design path data, filled with the
 * surrounding text colour.
 */
import { mdiAccount, mdiHome, mdiNavigation, mdiPhone, mdiQrcodeScan } from '@mdi/js';

const kPaths = {
  home: mdiHome,
  person: mdiAccount,
  scanner: mdiQrcodeScan,
  navigation: mdiNavigation,
  phone: mdiPhone,
} as const;

/**
 * Follows the keys of kPaths, so a new path there is accepted here too.
 */
export type HomeIconName = keyof typeof kPaths;

export function HomeIcon({ name, size = 24 }: { name: HomeIconName; size?: number }) {
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d={kPaths[name]} />
    </svg>
  );
}
