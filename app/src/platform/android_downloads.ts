import { fetchDocumentBytes } from './document_bytes';
import { safeFileName } from './downloads';
import type { DownloadProgress, Downloads } from './downloads';
import type { HttpFetch } from './http';

type FilesystemModule = typeof import('@capacitor/filesystem');

/** The device's shared Download folder, /storage/emulated/0/Download/, as the plugin names it. */
export const downloadFolder = 'Download';

/** Base64 of the bytes, as the filesystem plugin takes binary data; built in slices. */
export function toBase64(chunks: readonly Uint8Array[]): string {
  let binary = '';
  for (const chunk of chunks) {
    for (let start = 0; start < chunk.length; start += 0x8000) {
      binary += String.fromCharCode(...chunk.subarray(start, start + 0x8000));
    }
  }
  return btoa(binary);
}

/**
 * Saves a document as /storage/emulated/0/Download/<safe name>, replacing a file of that name.
 * Android 8 to 10 ask the parent for the storage permission on the first save; a refusal, like
 * any failure of the fetch or the write, rejects the save.
 */
export class AndroidDownloads implements Downloads {
  constructor(
    private readonly http: HttpFetch,
    private readonly plugin: () => Promise<FilesystemModule> = () =>
      import('@capacitor/filesystem'),
  ) {}

  async save(url: string, fileName: string, onProgress: DownloadProgress): Promise<void> {
    const bytes = await fetchDocumentBytes(this.http, url, onProgress);
    const { Filesystem, Directory } = await this.plugin();
    await Filesystem.writeFile({
      directory: Directory.ExternalStorage,
      path: `${downloadFolder}/${safeFileName(fileName)}`,
      data: toBase64(bytes),
      recursive: true,
    });
  }
}
