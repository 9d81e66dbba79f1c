/*
 * Checks the reading and writing of one pupil's fees and balance, above all the split between fees
 * held as text and amounts held as whole numbers. A record is read directly here, not from a list,
 * so the failure messages carry no element index.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './json';
import { EleveDetails } from './eleve_details';

const details = {
  anneescolaire: '2025-2026',
  fraiscolaire: '250.5',
  fraisconex: '40',
  nomprof: 'M. Kabongo',
  telprof: '+243 810 000 010',
  mailprof: 'kabongo@example.org',
  payement: 100,
  restepayement: 150,
};

describe('EleveDetails', () => {
  it('reads every field and writes the keys in their order', () => {
    const record = EleveDetails.fromJson(details);
    expect(record).toMatchObject(details);
    // The order is spelt out because it differs from the sample's: `payement` is written fourth
    // but stands seventh in `details`.
    expect(Object.keys(record.toJson())).toEqual([
      'anneescolaire',
      'fraiscolaire',
      'fraisconex',
      'payement',
      'nomprof',
      'telprof',
      'mailprof',
      'restepayement',
    ]);
  });

  it('leaves null and missing fields absent, and writes them as null', () => {
    const record = EleveDetails.fromJson({ fraiscolaire: '250', restepayement: null });
    expect(record.restepayement).toBeUndefined();
    // Matches only the keys listed, and each null must really be there: a key left out or
    // undefined would fail.
    expect(record.toJson()).toMatchObject({
      fraiscolaire: '250',
      payement: null,
      restepayement: null,
    });
  });

  // No text is converted to a number, nor a number to text: "150" fails as a balance and 250 fails
  // as a fee. 2e282 has no fraction, yet lies beyond 2^53 - 1, the largest integer the reader
  // accepts.
  it.each([
    [
      'restepayement as the text "150"',
      { restepayement: '150' },
      '"restepayement" must be a whole number, found the text "150"',
    ],
    [
      'restepayement as 150.5',
      { restepayement: 150.5 },
      '"restepayement" must be a whole number, found the number 150.5',
    ],
    [
      'payement as a boolean',
      { payement: true },
      '"payement" must be a whole number, found boolean true',
    ],
    [
      'a fee as a number',
      { fraiscolaire: 250 },
      '"fraiscolaire" must be a text, found the number 250',
    ],
    [
      'restepayement beyond what a whole number can hold exactly',
      { restepayement: 2e282 },
      '"restepayement" must be a whole number, found the number 2e+282',
    ],
    [
      'an array of one object',
      [details],
      "the pupil's details must be a JSON object, found an array",
    ],
    ['null', null, "the pupil's details must be a JSON object, found null"],
  ])('fails on %s', (_case, json, message) => {
    expect(() => EleveDetails.fromJson(json)).toThrow(new JsonShapeError(message));
  });
});
