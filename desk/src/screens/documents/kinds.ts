/** A field of a document's row, as the form asks for it. */
export interface DocumentField {
  name: string;
  label: string;
  type?: 'date';
}

/** One kind of published PDF: where the desk's API keeps it and what it is described by. */
export interface DocumentKind {
  title: string;
  url: string;
  listKey: string;
  idKey: string;
  /** What the confirmation and the buttons call one document. */
  describe(row: Record<string, string>): string;
  fields: DocumentField[];
}

export const MEETING_REPORTS: DocumentKind = {
  title: 'Comptes rendus de réunion',
  url: '/api/meeting-reports',
  listKey: 'meetingReports',
  idKey: 'numero',
  describe: (row) => `le compte rendu « ${row.libelle} » du ${row.date}`,
  fields: [
    { name: 'libelle', label: 'Titre' },
    { name: 'date', label: 'Date de la réunion', type: 'date' },
  ],
};

export const TIMETABLES: DocumentKind = {
  title: 'Horaires',
  url: '/api/timetables',
  listKey: 'timetables',
  idKey: 'id',
  describe: (row) => `l’horaire ${row.nomclasse} (${row.anneescolaire})`,
  fields: [
    { name: 'anneescolaire', label: 'Année scolaire' },
    { name: 'nomclasse', label: 'Classe' },
    { name: 'niveau', label: 'Niveau' },
  ],
};
