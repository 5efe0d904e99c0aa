import { ExtString } from '~/yextension';

/** An image of the application's own set in the image store. */
export function assetsImage(name: string): string {
  return ExtString.ossImage(`mini_program_image/${name}`);
}

/** The masked code of a member card face: "123****5678". */
export function fixCenter(code: string): string {
  const n = code.length;
  if (n <= 3) return '';
  const head = code.slice(0, 3);
  if (n < 8) return head + '*'.repeat(n - 3);
  // From 8 characters on the face always shows four stars between the first 3 and the last 4.
  return `${head}****${code.slice(-4)}`;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

export const ExhangeTime = {
  /** Seconds as "HH:mm:ss"; hours may have more than two digits. */
  exchangeSTH(seconds: number): string {
    // A countdown that overshoots shows zero rather than a wrapped clock.
    const s = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc((s % 3600) / 60);
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(s % 60)}`;
  },
};
