/**
 * Pictures the user picked, kept as the File objects the file input gave, by the path that
 * `media.chooseImage` handed out. An upload reads the File itself: fetching the `blob:` path
 * would be a connection the page's own policy (`connect-src 'self'`) refuses.
 */
const files = new Map<string, File>();

/** Keeps a picked file and answers its path (a `blob:` URL, so that it can also be shown). */
export function keepPickedFile(file: File): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** The picked file behind a path, or nothing when the path was not handed out here. */
export function pickedFile(path: string): File | undefined {
  return files.get(path);
}
