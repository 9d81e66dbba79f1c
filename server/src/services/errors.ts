// Refusals of the shared rules. Each kind is its own class, so that a caller (the desk's API, the
// command line) can tell them apart and word them for its reader; the message is the French text
// a member of staff would read.

export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class UnknownParent extends ServiceError {
  readonly idparent: string;

  constructor(idparent: string) {
    super('Ce parent est introuvable.');
    this.idparent = idparent;
  }
}

export type TextField =
  'subject' | 'text' | 'title' | 'body' | 'note' | 'date' | 'year' | 'class' | 'level';

const FIELD_NAMES: Record<TextField, string> = {
  subject: "L'objet",
  text: 'Le message',
  title: 'Le titre',
  body: 'Le texte',
  note: 'La note',
  date: 'La date',
  year: "L'année scolaire",
  class: 'La classe',
  level: 'Le niveau',
};

const REASONS = { empty: 'est vide', 'too-long': 'est trop long', invalid: "n'est pas valide" };

/** A text left empty, longer than its limit, or not of its form (a date). */
export class InvalidText extends ServiceError {
  readonly field: TextField;
  readonly reason: keyof typeof REASONS;

  constructor(field: TextField, reason: keyof typeof REASONS) {
    super(`${FIELD_NAMES[field]} ${REASONS[reason]}.`);
    this.field = field;
    this.reason = reason;
  }
}

export type ItemKind = 'announcement' | 'meeting-report' | 'timetable';

const ITEM_NAMES: Record<ItemKind, string> = {
  announcement: 'Ce communiqué',
  'meeting-report': 'Ce compte rendu',
  timetable: 'Cet horaire',
};

/** An id that names nothing, or something withdrawn since. */
export class UnknownItem extends ServiceError {
  readonly item: ItemKind;

  constructor(item: ItemKind) {
    super(`${ITEM_NAMES[item]} est introuvable ; il a peut-être été retiré.`);
    this.item = item;
  }
}

export type DocumentFault = 'not-pdf' | 'too-big' | 'cut-off';

/** An uploaded file that cannot be published as a PDF document. */
export class RefusedDocument extends ServiceError {
  readonly fault: DocumentFault;

  constructor(fault: DocumentFault, message: string) {
    super(message);
    this.fault = fault;
  }
}

/** A batch of letters whose selection holds no parent: nothing was made, no code changed. */
export class NoParents extends ServiceError {
  constructor() {
    super('Aucun parent ne correspond : aucune lettre n’a été faite et aucun code n’a changé.');
  }
}
