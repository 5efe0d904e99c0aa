import { MiniProgram } from '~/platform';
import { ETargetPlatform, kTargetPlatform } from '~/yviews';

/** Asks the mini-program bridge for the position; fails with the bridge's error where there is none. */
export async function wxGetLocation(action: (latitude: number, longitude: number) => void): Promise<void> {
  const position = await MiniProgram.getLocation();
  action(position.latitude, position.longitude);
}

/** Scans a code with the camera inside a mini-program; the application build completes at once. */
export async function scanCode(action: (text: string) => void): Promise<void> {
  // Only a mini-program build has the bridge's scanner.
  if (kTargetPlatform === ETargetPlatform.app) return;
  action(await MiniProgram.scanCode());
}

/** Shows a place on a map through the bridge; fails where there is none. */
export function openLocation(latitude: number, longitude: number, name: string, address: string): void {
  MiniProgram.openLocation({ latitude, longitude, name, address });
}

/** Dials a number through the bridge; fails where there is none. */
export function makePhoneCall(phoneNumber: string): void {
  MiniProgram.makePhoneCall(phoneNumber);
}

/** The launch query: only a mini-program is launched with one, so the terminal's ids are all 0. */
export function getQueryParam(): Record<string, number> {
  return { coll_id: 0, store_id: 0, desk_id: 0 };
}
