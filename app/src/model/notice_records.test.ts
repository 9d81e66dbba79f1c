/*
 * Checks the three notice records against the JSON they are read from. One sample per record goes
 * through its reader and back, which fixes the keys, their order and the untouched text. The
 * samples are then spoilt one value at a time to fix the exact error message for each wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { Communique } from './communique';
import { CompteRendu } from './compte_rendu';
import { Horaire } from './horaire';
import { JsonShapeError } from './json';

const announcement = {
  idcom: '12',
  datecom: '2026-09-01',
  objcom: 'rentrée scolaire',
  com: '<h2>Bienvenue</h2><p>La rentrée a lieu le <strong>7 septembre</strong>.</p>',
};
const report = {
  numero: '3',
  date: '2026-10-24',
  libelle: 'Conseil des parents',
  compterendu: 'cr 2026-10-24.pdf',
};
const timetable = {
  anneescolaire: 'année 2026-2027',
  nomclasse: '6e primaire A',
  horaire: 'horaire-6pa.pdf',
  niveau: 'Primaire',
};

/**
 * The readers are passed as bare functions and called without their class, so a fromJson that
 * relied on `this` would break here.
 */
const readers = [
  ['Communique', Communique.fromJson, announcement],
  ['CompteRendu', CompteRendu.fromJson, report],
  ['Horaire', Horaire.fromJson, timetable],
] as const;

describe('the notice readers', () => {
  it.each(readers)(
    '%s keeps every text as sent, ignores other keys and writes its keys back in order',
    (_name, read, json) => {
      const record = read({ ...json, extra: { nested: true } });
      expect(record.toJson()).toStrictEqual(json);
      // The strict comparison above pays no heed to key order, so the order is compared separately
      // as a list.
      expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    },
  );

  it('reads the keys the server sends into fields named otherwise', () => {
    const communique = Communique.fromJson(announcement);
    // The JSON key is "objcom" while the accessor is objetcom; likewise "anneescolaire" is read
    // into annescolaire and "compterendu" into compteRendu. Renaming either side to match the
    // other breaks the reading.
    expect(communique.objetcom).toBe('rentrée scolaire');
    expect(communique.com).toBe(announcement.com);
    expect(communique.idcom).toBe('12');
    expect(communique.datecom).toBe('2026-09-01');
    expect(Horaire.fromJson(timetable)).toMatchObject({
      annescolaire: 'année 2026-2027',
      nomclasse: '6e primaire A',
      horaire: 'horaire-6pa.pdf',
      niveau: 'Primaire',
    });
    expect(CompteRendu.fromJson(report).compteRendu).toBe('cr 2026-10-24.pdf');
  });

  // Two rows put a text under the accessor's spelling and leave the JSON key undefined. A reader
  // that looked under the wrong spelling would accept them, so the expected failure proves which
  // key is read.
  it.each([
    [
      Communique.fromJson,
      { ...announcement, idcom: 12 },
      '"idcom" must be a text, found the number 12',
    ],
    [
      Communique.fromJson,
      { ...announcement, objetcom: 'x', objcom: undefined },
      '"objcom" must be a text, found nothing',
    ],
    [Communique.fromJson, { ...announcement, com: null }, '"com" must be a text, found null'],
    [
      CompteRendu.fromJson,
      { ...report, numero: true },
      '"numero" must be a text, found boolean true',
    ],
    [
      CompteRendu.fromJson,
      { ...report, compterendu: ['a.pdf'] },
      '"compterendu" must be a text, found an array',
    ],
    [
      Horaire.fromJson,
      { ...timetable, annescolaire: 'x', anneescolaire: undefined },
      '"anneescolaire" must be a text, found nothing',
    ],
    [
      Horaire.fromJson,
      { ...timetable, niveau: { nom: 'Primaire' } },
      '"niveau" must be a text, found an object',
    ],
    [
      Horaire.fromJson,
      'horaire-6pa.pdf',
      'a timetable must be a JSON object, found the text "horaire-6pa.pdf"',
    ],
  ])('fails on a value of the wrong kind: %#', (read, json, message) => {
    // Given an error object, toThrow compares the whole message, where a plain string would only
    // have to be contained in it.
    expect(() => read(json)).toThrow(new JsonShapeError(message));
  });
});
