import type { ParentRecord } from '../tables/parents.ts';
import type { PupilRow } from '../tables/families.ts';

export type ParentFields = Omit<ParentRecord, 'id'>;
export type PupilFields = Omit<PupilRow, 'id' | 'idparent' | 'photo' | 'rang'>;

/** One fault of a record, under the name of its field. */
export interface Problem {
  key: keyof ParentFields | keyof PupilFields | 'rang';
  message: string;
}

/** Each field's name in the desk's messages. */
export const FIELD_LABEL: Record<Problem['key'], string> = {
  nom: 'nom du parent',
  tel: 'téléphone',
  telb: 'téléphone 2',
  mail: 'e-mail',
  adresse: 'adresse',
  mere: 'nom de la mère',
  eleve: 'nom de l’élève',
  nomclasse: 'classe',
  section: 'section',
  nomprof: 'titulaire',
  telprof: 'téléphone du titulaire',
  mailprof: 'e-mail du titulaire',
  anneescolaire: 'année scolaire',
  rang: 'rang',
};

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[\d\s./()-]{6,20}$/;
const MAX = 200;

function lengths(record: Record<string, string>): Problem[] {
  return Object.entries(record)
    .filter(([, value]) => value.length > MAX)
    .map(([key, _value]) => ({
      key: key as Problem['key'],
      message: `${key} : au plus ${MAX} caractères`,
    }));
}

/** What a parent's record must hold: a name, a phone that reads as one, a real e-mail if any. */
export function parentProblems(parent: ParentFields): Problem[] {
  const problems = lengths({ ...parent });
  if (parent.nom === '') problems.push({ key: 'nom', message: 'nom du parent manquant' });
  if (parent.tel === '') problems.push({ key: 'tel', message: 'téléphone manquant' });
  else if (!PHONE.test(parent.tel)) {
    problems.push({ key: 'tel', message: `téléphone illisible « ${parent.tel} »` });
  }
  if (parent.telb !== '' && !PHONE.test(parent.telb)) {
    problems.push({ key: 'telb', message: `téléphone 2 illisible « ${parent.telb} »` });
  }
  if (parent.mail !== '' && !MAIL.test(parent.mail)) {
    problems.push({ key: 'mail', message: `e-mail illisible « ${parent.mail} »` });
  }
  return problems;
}

/** What a pupil's record must hold: a name and a class; the teacher's e-mail real if given. */
export function pupilProblems(pupil: PupilFields): Problem[] {
  const problems = lengths({ ...pupil });
  if (pupil.eleve === '') problems.push({ key: 'eleve', message: 'nom de l’élève manquant' });
  if (pupil.nomclasse === '') problems.push({ key: 'nomclasse', message: 'classe manquante' });
  if (pupil.telprof !== '' && !PHONE.test(pupil.telprof)) {
    problems.push({
      key: 'telprof',
      message: `téléphone du titulaire illisible « ${pupil.telprof} »`,
    });
  }
  if (pupil.mailprof !== '' && !MAIL.test(pupil.mailprof)) {
    problems.push({
      key: 'mailprof',
      message: `e-mail du titulaire illisible « ${pupil.mailprof} »`,
    });
  }
  return problems;
}

/** A rank among the family's children: 1, 2, ... */
export function rankProblem(text: string): Problem | undefined {
  return /^\d{1,2}$/.test(text) && Number(text) >= 1
    ? undefined
    : { key: 'rang', message: `rang illisible « ${text} »` };
}
