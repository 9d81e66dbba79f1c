import { stat } from 'node:fs/promises';

/** Whether a path names a regular file now; any failure to look counts as no. */
export async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
