/*
 * Checks how a pupil is read from JSON and written back: which values may be absent, what stands
 * in for them, and the exact failure texts. Failures are provoked through `arrayOf`, so the
 * messages also show which element was bad.
 */
import { describe, expect, it } from 'vitest';
import { arrayOf, JsonShapeError } from './json';
import { Eleve } from './eleve';

const ada = {
  id: 'E1',
  eleve: 'Ada Ilunga',
  photo: 'ada.jpg',
  nomclasse: '3e A',
  section: 'Primaire',
  nomprof: 'M. Kabongo',
  telprof: '+243 810 000 010',
  mailprof: 'kabongo@example.org',
};

describe('Eleve', () => {
  it('reads every field and writes the keys back in order', () => {
    // The extra key must not fail the reading, nor come back in `toJson`.
    const eleve = Eleve.fromJson({ ...ada, ignored: 3 });
    expect(eleve).toMatchObject(ada);
    // Comparing entries as arrays also pins the order of the keys, which comparing the two objects
    // would not.
    expect(Object.entries(eleve.toJson())).toEqual(Object.entries(ada));
  });

  it.each([
    ['absent', {}],
    ['null', { photo: null }],
  ])('reads a photo that is %s as "" and writes it as ""', (_case, photo) => {
    const eleve = Eleve.fromJson({ id: 'E1', ...photo });
    expect(eleve.photo).toBe('');
    expect(eleve.toJson()).toEqual({
      id: 'E1',
      eleve: null,
      photo: '',
      nomclasse: null,
      section: null,
      nomprof: null,
      telprof: null,
      mailprof: null,
    });
  });

  it('leaves null and missing text fields absent', () => {
    const eleve = Eleve.fromJson({ id: 'E1', section: null });
    expect([eleve.eleve, eleve.section, eleve.mailprof]).toEqual([undefined, undefined, undefined]);
  });

  // In the second case `{}` is a valid pupil, since no field is required, so the failure falls on
  // index 1. An element that is no object has no colon after its index: `arrayOf` names it itself
  // rather than prefixing a field's failure.
  it.each([
    [
      'an id as a number',
      [{ ...ada, id: 1 }],
      'element 0: "id" must be a text, found the number 1',
    ],
    [
      'a list as a name',
      [{}, { eleve: ['A'] }],
      'element 1: "eleve" must be a text, found an array',
    ],
    [
      'a photo as false',
      [{ photo: false }],
      'element 0: "photo" must be a text, found boolean false',
    ],
    [
      'an element that is not an object',
      [ada, 'E2'],
      'element 1 must be a JSON object, found the text "E2"',
    ],
    ['an object instead of a list', ada, 'the answer must be a JSON array, found an object'],
  ])('fails the whole list on %s', (_case, json, message) => {
    expect(() => arrayOf(json, Eleve.fromJson)).toThrow(new JsonShapeError(message));
  });
});
