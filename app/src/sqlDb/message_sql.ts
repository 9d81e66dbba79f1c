// The statements of the message store. Every value is a parameter; nothing is spliced in.

/** Run in this order when the file is new, and never again. */
export const CREATE_TABLES = [
  'CREATE TABLE tablemessage (idmes INTEGER PRIMARY KEY, datemes TEXT, objmes TEXT, ' +
    'message TEXT, idparent TEXT, idecole TEXT)',
  'CREATE TABLE tablecommunique (idcom INTEGER PRIMARY KEY, datecom TEXT, objcom TEXT, com TEXT)',
  'CREATE TABLE tablehoraire (anneescolaire TEXT, nomclasse TEXT, horaire TEXT, niveau TEXT)',
  'CREATE TABLE tablecompterendu (numero INTEGER PRIMARY KEY, date TEXT, libelle TEXT, ' +
    'compterendu TEXT)',
] as const;

/** The message table's columns, which are also the keys of a message's JSON form. */
export const MESSAGE_COLUMNS = [
  'idmes',
  'datemes',
  'objmes',
  'message',
  'idparent',
  'idecole',
] as const;
const COLUMN_LIST = MESSAGE_COLUMNS.join(', ');

/** One message, its six values in the columns' order. */
export const INSERT_MESSAGE = `INSERT INTO tablemessage (${COLUMN_LIST}) VALUES (?, ?, ?, ?, ?, ?)`;

/** Every message of a batch at once, the batch given as one JSON array of value lists. */
export const INSERT_MESSAGES =
  `INSERT INTO tablemessage (${COLUMN_LIST}) ` +
  `SELECT ${MESSAGE_COLUMNS.map((_, index) => `value->>${index}`).join(', ')} ` +
  'FROM json_each(?) ORDER BY key';

/** The highest number stored for one parent; NULL when there is none. */
export const SELECT_MARK = 'SELECT MAX(idmes) AS mark FROM tablemessage WHERE idparent = ?';

/** One parent's messages, the highest number first, as one JSON array of value lists. */
export const SELECT_THREAD =
  `SELECT json_group_array(json_array(${COLUMN_LIST})) AS thread FROM ` +
  `(SELECT ${COLUMN_LIST} FROM tablemessage WHERE idparent = ? ORDER BY idmes DESC)`;
