/*
 * Defines the columns shared by the families' export and import, so that both work from one set of
 * headers. The import finds its columns through the labels and aliases, and names them in its
 * messages by the label; the export writes the labels in array order. The export lists its cells
 * by hand in that same order, so a column added, removed or moved here needs the same change
 * there.
 */
import type { Column } from './spreadsheet.ts';

/**
 * Apart from reference, the keys are also field names of the parent or pupil records, which lets
 * the import index a file row and a stored record with the same key. The reference is written by a
 * call of its own, and rang is read as text, then turned into a number.
 */
export type FamilyKey =
  | 'reference'
  | 'nom'
  | 'tel'
  | 'telb'
  | 'mail'
  | 'adresse'
  | 'mere'
  | 'eleve'
  | 'nomclasse'
  | 'section'
  | 'nomprof'
  | 'telprof'
  | 'mailprof'
  | 'anneescolaire'
  | 'rang';

/**
 * The families' spreadsheet: one row a pupil, the family's columns repeated on each of its
 * pupils' rows (a family with no pupil has a row of its own). The labels are what the export
 * writes; the aliases are the headers schools' own files use.
 */
export const FAMILY_COLUMNS: readonly Column<FamilyKey>[] = [
  {
    key: 'reference',
    label: 'Référence',
    aliases: [
      'ref',
      'référence famille',
      'code famille',
      'n° famille',
      'numéro famille',
      'matricule famille',
    ],
  },
  {
    key: 'nom',
    label: 'Parent',
    aliases: ['nom du parent', 'nom parent', 'responsable', 'nom du responsable', 'père'],
    required: true,
  },
  {
    key: 'tel',
    label: 'Téléphone',
    aliases: ['tel', 'tél', 'téléphone 1', 'tél 1', 'gsm', 'portable', 'téléphone du parent'],
    required: true,
  },
  {
    key: 'telb',
    label: 'Téléphone 2',
    aliases: ['tel 2', 'tél 2', 'tél. 2', 'autre téléphone', 'téléphone b', 'telb'],
  },
  {
    key: 'mail',
    label: 'E-mail',
    aliases: ['email', 'mail', 'courriel', 'adresse e-mail', 'adresse mail', 'e-mail du parent'],
  },
  { key: 'adresse', label: 'Adresse', aliases: ['adresse postale', 'domicile'] },
  { key: 'mere', label: 'Mère', aliases: ['nom de la mère', 'nom mère', 'mere'] },
  {
    key: 'eleve',
    label: 'Élève',
    aliases: ['nom de l’élève', "nom de l'élève", 'nom élève', 'enfant', 'nom de l enfant'],
    required: true,
  },
  { key: 'nomclasse', label: 'Classe', aliases: ['nom de la classe'], required: true },
  { key: 'section', label: 'Section', aliases: ['option', 'filière'] },
  {
    key: 'nomprof',
    label: 'Titulaire',
    aliases: ['enseignant', 'professeur', 'nom du titulaire', 'prof'],
  },
  {
    key: 'telprof',
    label: 'Téléphone du titulaire',
    aliases: [
      'tél titulaire',
      'tel titulaire',
      'téléphone titulaire',
      'téléphone de l’enseignant',
      'téléphone enseignant',
    ],
  },
  {
    key: 'mailprof',
    label: 'E-mail du titulaire',
    aliases: [
      'mail titulaire',
      'email titulaire',
      'e-mail titulaire',
      'courriel du titulaire',
      'e-mail de l’enseignant',
    ],
  },
  { key: 'anneescolaire', label: 'Année scolaire', aliases: ['année', 'annee scolaire'] },
  { key: 'rang', label: 'Rang', aliases: ['rang dans la famille', 'ordre', 'rang de l’enfant'] },
];
