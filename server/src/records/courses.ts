import { createHash } from 'node:crypto';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';
import { checkPdf } from '../services/pdf-check.ts';
import { requiredText } from './amounts.ts';
import { RecordError } from './errors.ts';
import { deleteUnusedFiles } from './unused-files.ts';

export interface CourseInput {
  nomclasse: string;
  titre: string;
  description: string;
  pdf: Uint8Array;
}

/**
 * Gives a course (its title, description and PDF) to every pupil of a class at once. The PDF is
 * checked, then stored under a name the server makes from its content; the records of the whole
 * class are written in one transaction with the journal entry.
 */
export async function addClassCourse(
  db: SchoolDb,
  paths: DataPaths,
  input: CourseInput,
  record: RecordAction,
): Promise<{ document: string; pupils: number }> {
  const nomclasse = requiredText(input.nomclasse, 'classe');
  const titre = requiredText(input.titre, 'titre');
  const description = (input.description ?? '').trim();
  if (description.length > 1000) {
    throw new RecordError('description : au plus 1000 caractères', 'description');
  }
  if (db.families.classPupils(nomclasse).length === 0) {
    throw new RecordError(`la classe ${nomclasse} n’a aucun élève`, 'classe');
  }
  await checkPdf(input.pdf);
  const digest = createHash('sha256').update(input.pdf).digest('hex').slice(0, 16);
  const document = `cours-${digest}.pdf`;
  const path = join(paths.folder('coursdevoirs'), document);
  const pending = join(paths.folder('coursdevoirs'), `.${document}.${process.pid}.tmp`);
  await writeFile(pending, input.pdf, { mode: 0o600 });
  await rename(pending, path);
  try {
    const pupils = db.transaction(() => {
      const list = db.families.classPupils(nomclasse);
      for (const pupil of list)
        db.classRecords.insertCourse(pupil.id, titre, description, document);
      record({ action: 'course', detail: `${nomclasse} : ${titre} (${list.length} élève(s))` });
      return list.length;
    });
    return { document, pupils };
  } catch (error) {
    await deleteUnusedFiles(db, paths, { photos: [], courses: [document] });
    throw error;
  }
}
