/*
 * Covers how the parent record is read, written and refused. Absent and null values are let
 * through by the reader and fail later, at the accessor, whereas a value of another kind fails the
 * reading itself. The cases start from one complete fixture and change a value or two.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './json';
import { Parent } from './parent';
import { parentJson } from '../testing/fixtures';

const complete = parentJson;

describe('Parent.fromJson', () => {
  it('reads the eight values and ignores other keys', () => {
    const parent = Parent.fromJson({ success: 1, extra: [1], ...complete });
    expect([parent.id, parent.nom, parent.mere, parent.telb]).toEqual([
      'P7',
      'Marc Ilunga',
      'Aline Ilunga',
      '+243 810 000 002',
    ]);
  });

  it('writes the eight keys in order, absent values as null', () => {
    // One value is null and one undefined, the two ways of being absent; both must come out as
    // null.
    const json = Parent.fromJson({ ...complete, mail: null, telb: undefined }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'nom',
      'tel',
      'mail',
      'adresse',
      'codepin',
      'mere',
      'telb',
    ]);
    expect(json).toMatchObject({ id: 'P7', mail: null, telb: null });
    // Passing through real JSON text shows that nothing is lost on the way: stringify drops
    // undefined keys but keeps nulls, so the second record writes the same eight keys.
    expect(Parent.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['a null value', { telb: null }, 'telb'],
    ['a missing key', { mere: undefined }, 'mere'],
  ])('leaves %s absent, and its accessor fails', (_case, change, key) => {
    // The reading must succeed here, and the other values stay usable; only the accessor of the
    // absent value throws.
    const parent = Parent.fromJson({ ...complete, ...change });
    expect(parent.id).toBe('P7');
    expect(() => parent[key as keyof typeof complete]).toThrow(`"${key}" is absent`);
  });

  it.each([
    ['id as a number', { ...complete, id: 7 }, '"id" must be a text, found the number 7'],
    ['nom as a boolean', { ...complete, nom: true }, '"nom" must be a text, found boolean true'],
    ['tel as an object', { ...complete, tel: { n: 1 } }, '"tel" must be a text, found an object'],
    ['an array', [complete], 'the parent record must be a JSON object, found an array'],
    ['a text', 'P7', 'the parent record must be a JSON object, found the text "P7"'],
  ])('fails on %s, naming what it found', (_case, json, message) => {
    expect(() => Parent.fromJson(json)).toThrow(new JsonShapeError(message));
  });
});
