/**
 * The rules of `user/update` beyond the body's shape. Plain functions without schema code, so the
 * app's profile editor may apply them before sending.
 */

/**
 * Characters a nickname may not hold: control characters (C0, DEL, C1) and the bidirectional
 * embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069), which reorder the text
 * shown around the name.
 */
const UNSAFE_IN_NICKNAME = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

export const isSafeNickname = (name: string): boolean => !UNSAFE_IN_NICKNAME.test(name);

/** A path relative to the image host: segments of letters, digits, "_", "-" and ".", none of them "." or "..". */
const RELATIVE_PICTURE = /^[A-Za-z0-9_.-]+(?:\/[A-Za-z0-9_.-]+)*$/;

const isRelativePicture = (path: string) => RELATIVE_PICTURE.test(path) && !path.split('/').some((segment) => segment === '.' || segment === '..');

/** Whether an avatar points at our own image host: a relative path on it, or a URL under it. */
export function isOwnPicture(ref: string, imageHost: string): boolean {
  const base = imageHost.endsWith('/') ? imageHost : `${imageHost}/`;
  return isRelativePicture(ref.startsWith(base) ? ref.slice(base.length) : ref);
}
