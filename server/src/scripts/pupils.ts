import type { SchoolDb } from '../db.ts';
import { HttpError } from '../http-error.ts';
import type { Script } from './script.ts';

/** The per-pupil scripts (and the children list); an unknown id gives an empty list. */
export function pupilScripts(db: SchoolDb): Script[] {
  const byId = (name: string, query: (id: string) => unknown): Script => ({
    name,
    method: 'POST',
    run: (input) => query(input.text('id')),
  });
  return [
    byId('wsenfant.php', (id) => db.children(id)),
    // The app reads this answer as one object: there is no empty form of it.
    byId('wsdetailenf.php', (id) => {
      const details = db.details(id);
      if (!details) throw new HttpError(404, `no pupil has the id ${JSON.stringify(id)}`);
      return details;
    }),
    byId('wsdetailmin.php', (id) => db.payments(id)),
    byId('wsdetailconex.php', (id) => db.relatedFees(id)),
    byId('wsprocla.php', (id) => db.results(id)),
    byId('wscours.php', (id) => db.courses(id)),
  ];
}
