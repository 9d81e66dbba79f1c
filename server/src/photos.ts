/**
 * The pupils' photos are kept under the names the records carry, each with a WebP copy beside
 * it, which the server sends in their place to a browser that asks for WebP.
 */
export const PHOTO_FOLDER = 'peleves';

/** The name of a photo's WebP copy. Appended, so "a.png" and "a.jpg" keep copies of their own. */
export function webpCopyOf(name: string): string {
  return `${name}.webp`;
}

/** Only pictures in the older formats have a copy. */
export function mayHaveWebpCopy(name: string): boolean {
  return /\.(png|jpe?g)$/i.test(name);
}

/**
 * A photo is shown at most about 140 pixels wide (the pupil's details), 80 on the home screen:
 * 256 pixels keep it sharp on the screens of most phones.
 */
export const PHOTO_SIDE = 256;
export const PHOTO_WEBP = { quality: 80, effort: 2 } as const;
