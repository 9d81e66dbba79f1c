/*
 * Runs four record readers through the same checks: a complete sample is read, compared through
 * the accessors and written back. Spoilt samples then fix the error messages. Payments differ from
 * the other three in admitting absent values, so they have a case of their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from './cours';
import { FraisConnexe } from './frais_connexe';
import { JsonShapeError } from './json';
import { Minerval } from './minerval';
import { Proclamation } from './proclamation';

const payment = {
  datepayement: '2026-09-07',
  montantpayer: '100',
  motif: 'Minerval, 1re tranche',
  payerpar: 'Jean-Pierre Mukendi',
};
const fee = { libelle: 'Uniforme', fraisconex: '35' };
const result = {
  periode: '1',
  place: '3/31',
  pourcentage: '82.4',
  echec: '0',
  commentaire: 'Très bon travail.',
};
const course = { titre: 'Devoir 1', description: 'À rendre lundi.', document: 'devoir1.pdf' };

/**
 * Each row pairs a reader with a sample whose keys are also the record's accessor names, which
 * lets one test body serve all four. The readers are called detached from their classes.
 */
const readers = [
  ['Minerval', Minerval.fromJson, payment],
  ['FraisConnexe', FraisConnexe.fromJson, fee],
  ['Proclamation', Proclamation.fromJson, result],
  ['Cours', Cours.fromJson, course],
] as const;

describe('the fee, payment, result and course readers', () => {
  it.each(readers)(
    '%s reads every key, ignores others and writes the keys in order',
    (_name, read, json) => {
      const record = read({ ...json, extra: 1 });
      // Compares through the getters, so this fails if a getter returns another field's value; the
      // strict comparison below checks the writer and that "extra" has not slipped in.
      expect(record).toMatchObject(json);
      expect(record.toJson()).toStrictEqual(json);
      // Equality of objects ignores key order, hence the comparison of the key lists.
      expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    },
  );

  // Numbers are refused rather than converted: 50 fails where '50' would pass. A payment's amount
  // obeys the same rule, as only its absence is tolerated, not another kind.
  it.each([
    [
      'FraisConnexe',
      FraisConnexe.fromJson,
      { ...fee, fraisconex: 50 },
      '"fraisconex" must be a text, found the number 50',
    ],
    [
      'FraisConnexe',
      FraisConnexe.fromJson,
      { libelle: 'Uniforme' },
      '"fraisconex" must be a text, found nothing',
    ],
    [
      'Proclamation',
      Proclamation.fromJson,
      { ...result, commentaire: undefined },
      '"commentaire" must be a text, found nothing',
    ],
    [
      'Proclamation',
      Proclamation.fromJson,
      { ...result, place: 3 },
      '"place" must be a text, found the number 3',
    ],
    [
      'Cours',
      Cours.fromJson,
      { ...course, document: null },
      '"document" must be a text, found null',
    ],
    [
      'Cours',
      Cours.fromJson,
      { ...course, titre: ['a'] },
      '"titre" must be a text, found an array',
    ],
    [
      'Minerval',
      Minerval.fromJson,
      { ...payment, montantpayer: 100 },
      '"montantpayer" must be a text, found the number 100',
    ],
    [
      'Minerval',
      Minerval.fromJson,
      'a payment',
      'a payment must be a JSON object, found the text "a payment"',
    ],
  ] as const)('%s refuses %j', (_name, read, json, message) => {
    expect(() => read(json)).toThrow(new JsonShapeError(message));
  });

  it('admits a payment without its values, whose accessors then fail and whose writer gives null', () => {
    // One value is null and two keys are missing altogether, so both forms of absence are read in
    // one record.
    const record = Minerval.fromJson({ datepayement: null, montantpayer: '75' });
    expect(record.montantpayer).toBe('75');
    // Reading the record succeeded above; the failure comes only when the absent value is asked
    // for.
    expect(() => record.motif).toThrow('the payment\'s "motif" is absent');
    expect(() => record.datepayement).toThrow(JsonShapeError);
    // The key that came as null and the two that never came are written alike.
    expect(record.toJson()).toStrictEqual({
      datepayement: null,
      montantpayer: '75',
      motif: null,
      payerpar: null,
    });
  });
});
