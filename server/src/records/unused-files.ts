import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import { PHOTO_FOLDER, webpCopyOf } from '../photos.ts';
import { safeRelativePath } from '../safe-path.ts';

/**
 * Deletes the photos (with their WebP copies) and course documents that no record names any
 * more. Run after the change that let go of them is committed: a failure here leaves a stray
 * file, never a record without its file.
 */
export async function deleteUnusedFiles(
  db: SchoolDb,
  paths: DataPaths,
  files: { photos: readonly string[]; courses: readonly string[] },
): Promise<void> {
  const remove = async (folder: string, name: string) => {
    // Names come from the records; one that could leave its folder is left alone.
    if (!safeRelativePath(encodeURIComponent(name))) return;
    await rm(join(folder, name), { force: true });
  };
  for (const photo of files.photos) {
    if (db.families.photoUsers(photo) > 0) continue;
    await remove(paths.folder(PHOTO_FOLDER), photo);
    await remove(paths.folder(PHOTO_FOLDER), webpCopyOf(photo));
  }
  for (const document of files.courses) {
    if (db.families.courseUsers(document) === 0)
      await remove(paths.folder('coursdevoirs'), document);
  }
}
