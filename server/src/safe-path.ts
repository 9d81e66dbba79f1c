/**
 * Turns the encoded path that follows a served folder's prefix into a plain relative path, or
 * null when it could name anything outside the folder or anything hidden: parent or current
 * segments (also percent-encoded), empty segments (so no absolute path), backslashes, NUL,
 * dot-files, and any "%" left after one decoding (double encoding; our names never hold one).
 */
export function safeRelativePath(encoded: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (decoded === '') return '';
  if (/[\\\0%]/.test(decoded)) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return null;
  return segments.join('/');
}

/** The part of a request URL after `prefix`, without its query; null if it lies elsewhere. */
export function pathAfter(url: string, prefix: string): string | null {
  const end = url.indexOf('?');
  const path = end === -1 ? url : url.slice(0, end);
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}
