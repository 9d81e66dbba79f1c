import type { Eleve } from '../model/eleve';

/** The pupil whose details the next screen shows. */
export class EleveArgument {
  constructor(readonly eleve: Eleve) {}
}
