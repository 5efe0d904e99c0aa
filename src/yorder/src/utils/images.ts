import { ExtString } from '~/yextension';

/** An image of the order package on the image-storage host. */
export function assetsImage(name: string): string {
  return ExtString.ossImage(`mini_program_image/${name}`);
}
