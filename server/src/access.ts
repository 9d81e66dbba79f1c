import type { FileFolder } from './data-dir.ts';
import { forbidden } from './refusal.ts';
import type { SchoolDb } from './db.ts';

/**
 * Who may read what: a family reads its own parent record, children, messages, photos and
 * course documents; the notices (announcements, meeting reports, timetables) are for every
 * signed-in parent. An id that does not exist is refused as another family's is, so a refusal
 * tells nothing of what exists.
 */
export class Access {
  readonly #db: SchoolDb;

  constructor(db: SchoolDb) {
    this.#db = db;
  }

  parent(caller: string, idparent: string): void {
    if (idparent !== caller) throw forbidden();
  }

  pupil(caller: string, ideleve: string): void {
    if (this.#db.pupils.parentOf(ideleve) !== caller) throw forbidden();
  }

  file(caller: string, folder: FileFolder, name: string): void {
    switch (folder) {
      case 'peleves':
        if (!this.#db.pupils.isPhotoOfChild(name, caller)) throw forbidden();
        return;
      case 'coursdevoirs':
        if (!this.#db.pupils.isCourseOfChild(name, caller)) throw forbidden();
        return;
      case 'horaire':
      case 'reunion':
        return;
      default:
        // A folder added later is nobody's until a rule says whose it is.
        throw forbidden();
    }
  }
}
