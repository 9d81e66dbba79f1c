import { fetchDocumentRefusingRedirects } from './document_bytes';
import { isPdf, PDF_HEADER_WINDOW, savedFileName } from './downloads';
import type { DownloadProgress, Downloads } from './downloads';
import type { HttpFetch } from './http';
import { forEachPiece } from './response_body';

/** The app's own plugin (android/…/DownloadFolderPlugin.java): a file written in pieces. */
export interface DownloadFolderPlugin {
  /**
   * Creates the file, of type "application/pdf" when told so and of plain bytes otherwise; a name
   * already taken gets the platform's " (1)" suffix.
   */
  open(options: { name: string; pdf: boolean }): Promise<{ handle: number }>;
  /** Adds base64 bytes at the end of the open file. */
  append(options: { handle: number; data: string }): Promise<void>;
  /** Finishes the file, which then shows in the Download folder. */
  close(options: { handle: number }): Promise<void>;
  /** Removes a file that will not be finished. */
  abort(options: { handle: number }): Promise<void>;
}

async function nativeFolder(): Promise<DownloadFolderPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  const plugin = registerPlugin<DownloadFolderPlugin>('DownloadFolder');
  // A plugin object answers every property, `then` included: awaited, it would never settle.
  return {
    open: (options) => plugin.open(options),
    append: (options) => plugin.append(options),
    close: (options) => plugin.close(options),
    abort: (options) => plugin.abort(options),
  };
}

/** The most bytes that cross the bridge at once, as about 340 KB of base64 text. */
export const pieceBytes = 256 * 1024;

/** Base64 of the bytes, as the bridge carries binary data; built in slices. */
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
 * Saves a document in the device's Download folder (from Android 10 through MediaStore, with no
 * permission; before, after the storage permission), the bytes going to the file in pieces of
 * at most `pieceBytes` as they arrive, so no document is held whole. The file is made once its
 * first bytes have come, which tell whether it is a PDF (its type and its name's ".pdf"); a
 * failure on the way removes it and rejects the save.
 */
export class AndroidDownloads implements Downloads {
  constructor(
    private readonly http: HttpFetch,
    private readonly plugin: () => Promise<DownloadFolderPlugin> = nativeFolder,
  ) {}

  async save(url: string, fileName: string, onProgress: DownloadProgress): Promise<void> {
    const response = await fetchDocumentRefusingRedirects(this.http, url);
    const folder = await this.plugin();
    let handle: number | undefined;
    try {
      const waiting: Uint8Array[] = [];
      let waitingBytes = 0;
      const send = async (all: boolean) => {
        if (handle === undefined) {
          if (!all && waitingBytes < PDF_HEADER_WINDOW) return;
          const pdf = isPdf(waiting);
          ({ handle } = await folder.open({ name: savedFileName(fileName, pdf), pdf }));
        }
        while (waitingBytes >= (all ? 1 : pieceBytes)) {
          const piece = takeBytes(waiting, Math.min(pieceBytes, waitingBytes));
          waitingBytes -= piece.byteLength;
          await folder.append({ handle, data: toBase64([piece]) });
        }
      };
      // Network chunks are small: they are gathered into pieces, to cross the bridge less often.
      await forEachPiece(response, onProgress, async (chunk) => {
        waiting.push(chunk);
        waitingBytes += chunk.byteLength;
        await send(false);
      });
      await send(true);
      await folder.close({ handle: handle! });
    } catch (error) {
      if (handle !== undefined) await folder.abort({ handle }).catch(() => undefined);
      throw error;
    }
  }
}

/** Takes the first `count` bytes off the front of `chunks`, which must hold that many. */
function takeBytes(chunks: Uint8Array[], count: number): Uint8Array {
  const piece = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    const first = chunks[0]!;
    const used = Math.min(first.byteLength, count - filled);
    piece.set(first.subarray(0, used), filled);
    filled += used;
    if (used === first.byteLength) chunks.shift();
    else chunks[0] = first.subarray(used);
  }
  return piece;
}
