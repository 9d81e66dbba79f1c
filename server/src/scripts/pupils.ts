import type { Access } from '../access.ts';
import type { SchoolDb } from '../db.ts';
import type { Script } from './script.ts';

/** The children list (keyed by the parent) and the per-pupil scripts, each for its family only. */
export function pupilScripts(db: SchoolDb, access: Access): Script[] {
  const byPupil = (name: string, query: (id: string) => unknown): Script => ({
    name,
    method: 'POST',
    run(input, call) {
      const id = input.text('id');
      access.pupil(call.caller(), id);
      return query(id);
    },
  });
  return [
    {
      name: 'wsenfant.php',
      method: 'POST',
      run(input, call) {
        const id = input.text('id');
        access.parent(call.caller(), id);
        return db.pupils.children(id);
      },
    },
    // Access has checked that the pupil exists, so there are always details.
    byPupil('wsdetailenf.php', (id) => db.pupils.details(id)),
    byPupil('wsdetailmin.php', (id) => db.pupils.payments(id)),
    byPupil('wsdetailconex.php', (id) => db.pupils.relatedFees(id)),
    byPupil('wsprocla.php', (id) => db.pupils.results(id)),
    byPupil('wscours.php', (id) => db.pupils.courses(id)),
  ];
}
