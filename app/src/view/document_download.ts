import { failureText } from '../platform/failure_text';
import { services } from '../platform/services';

/** The download's progress in the diagnostic log, as a whole percent ("57%"); silent without a length. */
export function showDownloadProgress(received: number, total: number): void {
  if (total <= 0) return;
  services.log.write(`${Math.round((received / total) * 100)}%`);
}

/**
 * Fetches the document and saves it in the download folder. Never rejects: a failure's text goes
 * to the diagnostic log, and the answer says whether a copy was saved.
 */
export async function download(url: string, fileName: string): Promise<boolean> {
  try {
    await services.downloads.save(url, fileName, showDownloadProgress);
    return true;
  } catch (error) {
    services.log.write(`${url}: ${failureText(error)}`);
    return false;
  }
}
