/** Bytes received so far and the announced total, -1 when the answer announces no length. */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * The device's download folder. The web adapter hands the bytes to the browser as a download; the
 * Android adapter writes `/storage/emulated/0/Download/<safeFileName(fileName)>`, where from
 * Android 10 a name already taken gets the platform's " (1)" suffix (the file belongs to another
 * app, or an earlier install, which this one may not overwrite).
 */
export interface Downloads {
  /** Fetches `url` without following redirects and saves it; rejects on any failure. */
  save(url: string, fileName: string, onProgress: DownloadProgress): Promise<void>;
}

/**
 * A name that always lands inside the download folder: no folder separators, no NUL, and no
 * leading dot (which would hide the file or, alone, name a folder). No extension is added.
 */
export function safeFileName(fileName: string): string {
  const name = fileName
    .replace(/\0/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return name === '' ? 'document' : name;
}
