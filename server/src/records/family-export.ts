/*
 * Groups the pupils by family in memory, then writes one CSV row a pupil, in the column order of
 * FAMILY_COLUMNS.
 */
import type { SchoolDb } from '../db.ts';
import type { PupilRow } from '../tables/families.ts';
import { csvText } from './csv-text.ts';
import { FAMILY_COLUMNS } from './family-columns.ts';

/** Every family and pupil in the import's own columns, so that the file can be imported back. */
export function exportFamilies(db: SchoolDb): string {
  const pupils = new Map<string, PupilRow[]>();
  for (const pupil of db.families.allPupils()) {
    // Within a family, pupils keep the order in which allPupils gives them.
    pupils.set(pupil.idparent, [...(pupils.get(pupil.idparent) ?? []), pupil]);
  }
  const rows: string[][] = [];
  for (const parent of db.families.allParents()) {
    const family = [
      parent.reference ?? '',
      parent.nom,
      parent.tel,
      parent.telb,
      parent.mail,
      parent.adresse,
      parent.mere,
    ];
    const children = pupils.get(parent.id) ?? [];
    // The eight empty cells stand for the pupil columns, eleve to rang; with the seven family
    // cells they fill the fifteen columns of the header.
    if (children.length === 0) rows.push([...family, '', '', '', '', '', '', '', '']);
    for (const pupil of children) {
      rows.push([
        ...family,
        pupil.eleve,
        pupil.nomclasse,
        pupil.section,
        pupil.nomprof,
        pupil.telprof,
        pupil.mailprof,
        pupil.anneescolaire,
        String(pupil.rang),
      ]);
    }
  }
  return csvText(
    FAMILY_COLUMNS.map((column) => column.label),
    rows,
  );
}
