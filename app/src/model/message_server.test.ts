/*
 * Checks both message records: the one received, read from a JSON object or from a stored row, and
 * the one sent. For the received one it covers absent values, the getters that throw on them, and
 * the failure texts. The row reader is held to the object reader by running both on the same
 * values, so their rules can't drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { arrayOf, JsonShapeError } from './json';
import { Message } from './message';
import { MessageServer } from './message_server';

/**
 * The keys stand in the order `toJson` writes them, which the comparison of entries below relies
 * on.
 */
const fromSchool = {
  idmes: 12,
  datemes: '2026-10-02 10:15',
  objmes: 'Re : Absence de Daniel',
  message: 'Bien noté, merci.',
  idparent: '1',
  idecole: '1',
};

describe('MessageServer', () => {
  it('reads every key, ignores others, and writes the six keys back in order', () => {
    const record = MessageServer.fromJson({ extra: true, ...fromSchool });
    expect([record.idMes, record.dateMes, record.objMes, record.message]).toEqual([
      12,
      '2026-10-02 10:15',
      'Re : Absence de Daniel',
      'Bien noté, merci.',
    ]);
    expect([record.idParent, record.idEcole]).toEqual(['1', '1']);
    expect(Object.entries(record.toJson())).toEqual(Object.entries(fromSchool));
  });

  // `idparent` is given in both cases, so one real value is seen to survive among the nulls.
  it.each([
    ['absent', {}],
    ['null', { idmes: null, datemes: null, objmes: null, message: null, idecole: null }],
  ])(
    'leaves values that are %s absent, writes them as null, and fails their getters',
    (_, json) => {
      const record = MessageServer.fromJson({ idparent: '1', ...json });
      expect(record.toJson()).toEqual({
        idmes: null,
        datemes: null,
        objmes: null,
        message: null,
        idparent: '1',
        idecole: null,
      });
      // An absent `idMes` comes back as undefined, whereas the date, subject, text and `idecole`
      // getters throw; reading a record therefore succeeds even where using one of its values
      // later fails.
      expect(record.idMes).toBeUndefined();
      // Each getter is wrapped in a function so that it runs inside `expect`, which can then catch
      // what it throws.
      for (const read of [() => record.dateMes, () => record.objMes, () => record.message]) {
        expect(read).toThrow(JsonShapeError);
      }
      expect(() => record.idEcole).toThrow('the message\'s "idecole" is absent');
    },
  );

  it.each([
    [
      'a quoted number',
      { idmes: '12' },
      'element 1: "idmes" must be a whole number, found the text "12"',
    ],
    [
      'a fraction',
      { idmes: 12.5 },
      'element 1: "idmes" must be a whole number, found the number 12.5',
    ],
    ['a number as text', { idecole: 0 }, 'element 1: "idecole" must be a text, found the number 0'],
    ['a boolean', { message: false }, 'element 1: "message" must be a text, found boolean false'],
    ['an object', { objmes: {} }, 'element 1: "objmes" must be a text, found an object'],
  ])('fails the whole answer on %s', (_case, bad, text) => {
    // The sound first element puts the bad one at index 1, which shows that the index is the
    // element's own and that one bad element fails the whole list.
    expect(() => arrayOf([fromSchool, { ...fromSchool, ...bad }], MessageServer.fromJson)).toThrow(
      new JsonShapeError(text),
    );
  });

  // `fromRow` knows its values by position alone, so this order must match the indexes it reads, 0
  // for `idmes` to 5 for `idecole`.
  const columns = ['idmes', 'datemes', 'objmes', 'message', 'idparent', 'idecole'] as const;
  // 2 ** 53 is the first integer past the safe range, which ends at 2 ** 53 - 1, so both readers
  // must refuse it.
  it.each([
    ['a full row', {}],
    ['null values', { idmes: null, datemes: null, idecole: null }],
    ['a quoted number', { idmes: '12' }],
    ['a fraction', { idmes: 12.5 }],
    ['an unsafe integer', { idmes: 2 ** 53 }],
    ['a number as text', { idecole: 0 }],
    ['an array as text', { message: ['x'] }],
  ])('reads a stored row as its JSON object would be read: %s', (_case, change) => {
    const json: Record<string, unknown> = { ...fromSchool, ...change };
    const row = columns.map((column) => json[column]);
    // Holds whatever `fromJson` does with the values, a record or an error; `fromRow` must then
    // give the same JSON or fail with the same message.
    let expected: MessageServer | Error;
    try {
      expected = MessageServer.fromJson(json);
    } catch (error) {
      expected = error as Error;
    }
    if (expected instanceof Error) {
      expect(() => MessageServer.fromRow(row)).toThrow(expected);
    } else {
      expect(MessageServer.fromRow(row).toJson()).toEqual(expected.toJson());
    }
  });

  // An array is an object to `typeof`, so this guards the separate array check in the reader.
  it('fails on an element that is not an object', () => {
    expect(() => arrayOf([fromSchool, [fromSchool]], MessageServer.fromJson)).toThrow(
      'element 1 must be a JSON object, found an array',
    );
  });
});

describe('Message', () => {
  it('writes the parent, the subject and the text under their keys, in order', () => {
    const sent = new Message('1', 'Objet', 'Texte');
    // Compared as a string, so that a change in the order of the keys fails too.
    expect(JSON.stringify(sent.toJson())).toBe(
      '{"idparent":"1","objet":"Objet","message":"Texte"}',
    );
    expect([sent.idParent, sent.objet, sent.message]).toEqual(['1', 'Objet', 'Texte']);
  });
});
