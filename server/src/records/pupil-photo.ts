import { createHash } from 'node:crypto';
import { rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import { PHOTO_FOLDER, PHOTO_SIDE, PHOTO_WEBP, webpCopyOf } from '../photos.ts';
import type { RecordAction } from '../services/journal.ts';
import { NotFoundError, RecordError } from './errors.ts';
import { deleteUnusedFiles } from './unused-files.ts';

export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
/** A phone's photo is about 12 million pixels; far beyond is a picture meant to exhaust memory. */
const PHOTO_MAX_PIXELS = 50_000_000;
const IMAGE_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'gif', 'tiff']);

/** The photo as the app asks for it: a square PNG and its WebP copy, without the camera's data. */
async function photoFiles(bytes: Uint8Array): Promise<{ png: Buffer; webp: Buffer }> {
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw new RecordError(
      `photo trop volumineuse (${Math.ceil(bytes.length / 1024 / 1024)} Mo) : au plus ` +
        `${PHOTO_MAX_BYTES / 1024 / 1024} Mo`,
      'photo',
    );
  }
  const image = sharp(bytes, { limitInputPixels: PHOTO_MAX_PIXELS, failOn: 'error' });
  let format: string | undefined;
  try {
    format = (await image.metadata()).format;
  } catch (error) {
    throw imageError(error, NOT_AN_IMAGE);
  }
  if (!format || !IMAGE_FORMATS.has(format)) throw new RecordError(NOT_AN_IMAGE, 'photo');
  try {
    // Turned as the camera held it; its data (place, device) is not kept.
    const square = image
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'cover', position: 'attention' });
    const png = await square.clone().png().toBuffer();
    const webp = await sharp(png).webp(PHOTO_WEBP).toBuffer();
    return { png, webp };
  } catch (error) {
    throw imageError(error, 'image illisible ou tronquée');
  }
}

const NOT_AN_IMAGE = 'ce fichier n’est pas une image (JPEG, PNG, WebP ou HEIC)';

function imageError(error: unknown, otherwise: string): RecordError {
  return new RecordError(
    /pixel limit/i.test((error as Error).message)
      ? 'image trop grande : au plus 50 millions de pixels'
      : otherwise,
    'photo',
  );
}

async function writeAtomically(path: string, bytes: Buffer): Promise<void> {
  // Hidden until complete: neither served nor taken into a backup half-written.
  const pending = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  await writeFile(pending, bytes, { mode: 0o600 });
  await rename(pending, path);
}

/**
 * Sets a pupil's photo from an upload: checked to be an image, turned upright, cut square and
 * resized, stored as PNG with its WebP copy under a new name (so no cache shows the old one),
 * and the pupil's record changed with its journal entry. The old photo is deleted afterwards.
 * Returns the new photo's name, as the children script serves it.
 */
export async function setPupilPhoto(
  db: SchoolDb,
  paths: DataPaths,
  ideleve: string,
  bytes: Uint8Array,
  record: RecordAction,
): Promise<string> {
  const before = db.families.pupil(ideleve);
  if (!before) throw new NotFoundError('élève inconnu', 'ideleve');
  const { png, webp } = await photoFiles(bytes);
  const digest = createHash('sha256').update(png).digest('hex').slice(0, 12);
  const name = `eleve-${ideleve.replace(/[^A-Za-z0-9]/g, '_')}-${digest}.png`;
  const folder = paths.folder(PHOTO_FOLDER);
  // The copy first: once the PNG is there, the WebP that browsers ask for is too.
  await writeAtomically(join(folder, webpCopyOf(name)), webp);
  await writeAtomically(join(folder, name), png);
  let old = '';
  try {
    db.transaction(() => {
      const pupil = db.families.pupil(ideleve);
      if (!pupil) throw new NotFoundError('élève inconnu', 'ideleve');
      old = pupil.photo;
      db.families.setPhoto(ideleve, name);
      record({
        action: 'pupil-photo',
        idparent: pupil.idparent,
        detail: `${pupil.eleve} (${ideleve})`,
      });
    });
  } catch (error) {
    await deleteUnusedFiles(db, paths, { photos: [name], courses: [] });
    throw error;
  }
  if (old !== '' && old !== name)
    await deleteUnusedFiles(db, paths, { photos: [old], courses: [] });
  return name;
}

/** Removes a pupil's photo: the app then shows its placeholder. */
export async function removePupilPhoto(
  db: SchoolDb,
  paths: DataPaths,
  ideleve: string,
  record: RecordAction,
): Promise<void> {
  let old = '';
  db.transaction(() => {
    const pupil = db.families.pupil(ideleve);
    if (!pupil) throw new NotFoundError('élève inconnu', 'ideleve');
    old = pupil.photo;
    db.families.setPhoto(ideleve, '');
    record({
      action: 'pupil-photo-remove',
      idparent: pupil.idparent,
      detail: `${pupil.eleve} (${ideleve})`,
    });
  });
  if (old !== '') await deleteUnusedFiles(db, paths, { photos: [old], courses: [] });
}
