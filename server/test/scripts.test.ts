/*
 * Starts one school, posts to its scripts and checks the shape of each answer, then whether
 * separate answers agree with one another and with the demo data. Most requests go through answer
 * and list, which insist on status 200 before the value is used; the shape table and the refusal
 * test call school.script themselves to look at the whole reply. The as option names the parent
 * whose session makes the request, and for a pupil's data it has to be that pupil's own family.
 * The server and its database are shared by all the tests and closed after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { type School, jsonType, startSchool } from './support.ts';

let school: School;
beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());

const T = 'string';
const I = 'integer';
/**
 * Spread after success in the wslogin.php row, so the order written here is also the key order
 * expected of that answer.
 */
const PARENT = { id: T, nom: T, tel: T, mail: T, adresse: T, codepin: T, mere: T, telb: T };
const [firstParent] = DEMO_PARENTS;

// Each pupil's family, whose session may read the pupil's data.
const FAMILY: Record<string, string> = { '101': '1', '102': '1', '103': '1', '201': '2' };

/**
 * The reply's text is given as the assertion message, so a refusal shows the server's own words
 * beside the wrong status. Without as, the session is that of parent 1, who may read pupils 101 to
 * 103 but not 201.
 */
async function answer(name: string, body?: unknown, as = '1'): Promise<unknown> {
  const reply = await school.script(name, body, { as });
  expect(reply.status, reply.text).toBe(200);
  return reply.json();
}

/**
 * The array check comes before the cast, which proves nothing at run time; an object would
 * otherwise fail later, in a less obvious place.
 */
async function list(name: string, body?: unknown, as = '1'): Promise<Record<string, unknown>[]> {
  const value = await answer(name, body, as);
  expect(Array.isArray(value)).toBe(true);
  return value as Record<string, unknown>[];
}

describe('the shape of every answer', () => {
  // Keys in the order the app's records write them, each with its JSON type.
  it.each<[string, unknown, 'object' | 'array', Record<string, string>]>([
    ['wslogin.php', { code: firstParent?.code }, 'object', { success: I, ...PARENT }],
    [
      'wsenfant.php',
      { id: '1' },
      'array',
      { id: T, eleve: T, photo: T, nomclasse: T, section: T, nomprof: T, telprof: T, mailprof: T },
    ],
    [
      'wsdetailenf.php',
      { id: '102' },
      'object',
      {
        anneescolaire: T,
        fraiscolaire: T,
        fraisconex: T,
        payement: I,
        nomprof: T,
        telprof: T,
        mailprof: T,
        restepayement: I,
      },
    ],
    [
      'wsdetailmin.php',
      { id: '102' },
      'array',
      { datepayement: T, montantpayer: T, motif: T, payerpar: T },
    ],
    ['wsdetailconex.php', { id: '101' }, 'array', { libelle: T, fraisconex: T }],
    [
      'wsprocla.php',
      { id: '102' },
      'array',
      { periode: T, place: T, pourcentage: T, echec: T, commentaire: T },
    ],
    ['wscours.php', { id: '102' }, 'array', { titre: T, description: T, document: T }],
    ['wscom.php', undefined, 'array', { idcom: T, datecom: T, objcom: T, com: T }],
    ['wsrendu.php', undefined, 'array', { numero: T, date: T, libelle: T, compterendu: T }],
    [
      'wshoraire.php',
      undefined,
      'array',
      { anneescolaire: T, nomclasse: T, horaire: T, niveau: T },
    ],
    [
      'wschat.php',
      { idparent: '1', idm: 0 },
      'array',
      { idmes: I, datemes: T, objmes: T, message: T, idparent: T, idecole: T },
    ],
    [
      'wsmessage.php',
      { idparent: '3', objet: 'Objet', message: 'Texte' },
      'object',
      { success: I },
    ],
  ])('%s', async (name, body, shape, keys) => {
    // Only the chat and message rows have an idparent, so they run as parents 1 and 3. For the
    // other rows this is undefined and the helper's default session is used.
    const as = (body as { idparent?: string } | undefined)?.idparent;
    const reply = await school.script(name, body, { as });
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const value = reply.json();
    // A single object is wrapped in an array so that both shapes go through the same loop.
    const elements = shape === 'array' ? (value as unknown[]) : [value];
    expect(jsonType(value)).toBe(shape);
    // An empty array would pass the loop below without a single check, so a row must name a pupil
    // or parent who has at least one record.
    expect(elements.length).toBeGreaterThan(0);
    for (const element of elements) {
      const record = element as Record<string, unknown>;
      // Comparing the key lists checks their order. The comparison that follows ignores order, so
      // it could not replace this one.
      expect(Object.keys(record)).toEqual(Object.keys(keys));
      // Each value is replaced by the name of its JSON type before comparing: a record { success:
      // 1, id: '1' } becomes { success: 'integer', id: 'string' }.
      expect(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, jsonType(v)]))).toEqual(
        keys,
      );
    }
  });
});

describe('the pupils', () => {
  it.each([
    ['1', ['101', '102', '103']],
    ['2', ['201']],
    ['3', []],
  ])('parent %s has the children %j, in the school’s order', async (id, children) => {
    // The id serves both as the parent asked about and as the session asking. Parent 3, who has no
    // children, must get an empty array with status 200, not a refusal.
    const pupils = await list('wsenfant.php', { id }, id);
    expect(pupils.map((pupil) => pupil.id)).toEqual(children);
  });

  it('gives every pupil but one a photo file name; the other has an empty one', async () => {
    const pupils = [
      ...(await list('wsenfant.php', { id: '1' })),
      ...(await list('wsenfant.php', { id: '2' }, '2')),
    ];
    // One empty name here and all the others matching the pattern below leave no room for a third
    // kind of value, such as a path with a slash.
    expect(pupils.filter((pupil) => pupil.photo === '')).toHaveLength(1);
    expect(
      pupils.filter((pupil) => /^[\w-]+\.(png|jpe?g)$/.test(String(pupil.photo))),
    ).toHaveLength(pupils.length - 1);
  });

  it.each(['101', '102', '103', '201'])(
    'pupil %s: the details agree with the payments and the related fees',
    async (id) => {
      const as = FAMILY[id];
      // The intersection type only satisfies the compiler. The record mixes text amounts with
      // integers, and each field is used below as the kind it really is.
      const details = (await answer('wsdetailenf.php', { id }, as)) as Record<
        string,
        string & number
      >;
      const payments = await list('wsdetailmin.php', { id }, as);
      const fees = await list('wsdetailconex.php', { id }, as);
      // Accepts '150' and '12.5' but not '', '-5' or '1,5'. The texts are checked before they are
      // added up because Number('') is 0 and would hide an empty amount.
      const decimal = /^\d+(\.\d+)?$/;
      for (const text of [
        details.fraiscolaire,
        details.fraisconex,
        ...payments.map((p) => p.montantpayer),
        ...fees.map((f) => f.fraisconex),
      ]) {
        expect(text).toMatch(decimal);
      }
      // The sum starts at 0, so a pupil without payments must show payement 0 and the whole school
      // fee still to pay.
      const paid = payments.reduce((sum, p) => sum + Number(p.montantpayer), 0);
      const related = fees.reduce((sum, f) => sum + Number(f.fraisconex), 0);
      expect(details.payement).toBe(paid);
      // The related fees do not count in what remains. With a fraiscolaire of '500' and payments
      // of '200' and '100', payement is 300 and restepayement 200.
      expect(details.restepayement).toBe(Number(details.fraiscolaire) - paid);
      // Related fees may have fractions, and adding those in floating point is inexact (0.1 + 0.2
      // gives 0.30000000000000004), so an exact comparison could fail on correct data.
      expect(Number(details.fraisconex)).toBeCloseTo(related, 9);
    },
  );

  it.each(['101', '102', '103', '201'])(
    'pupil %s has 0–4 payments, 0–3 related fees, 2–3 periods and 2–5 courses',
    async (id) => {
      // Promise.all returns the counts in the order of the names, whichever request ends first,
      // and the destructuring below relies on that.
      const counts = await Promise.all(
        ['wsdetailmin.php', 'wsdetailconex.php', 'wsprocla.php', 'wscours.php'].map(
          async (name) => (await list(name, { id }, FAMILY[id])).length,
        ),
      );
      const [payments, fees, periods, courses] = counts as [number, number, number, number];
      expect(payments).toBeLessThanOrEqual(4);
      expect(fees).toBeLessThanOrEqual(3);
      expect(periods).toBeGreaterThanOrEqual(2);
      expect(periods).toBeLessThanOrEqual(3);
      expect(courses).toBeGreaterThanOrEqual(2);
      expect(courses).toBeLessThanOrEqual(5);
    },
  );

  it('has a fee with a fraction among the pupils, as the app must add decimals', async () => {
    const fees = await Promise.all(
      ['101', '102', '103', '201'].map(
        async (id) =>
          ((await answer('wsdetailenf.php', { id }, FAMILY[id])) as { fraisconex: string })
            .fraisconex,
      ),
    );
    expect(fees.some((fee) => fee.includes('.'))).toBe(true);
  });

  it.each([
    'wsdetailenf.php',
    'wsdetailmin.php',
    'wsdetailconex.php',
    'wsprocla.php',
    'wscours.php',
  ])('%s refuses an unknown pupil as another family’s, with a JSON string', async (name) => {
    // The helper's default session is sent, so the 403 concerns the pupil; a refused session gives
    // 401 instead.
    const reply = await school.script(name, { id: '999' });
    expect(reply.status).toBe(403);
    expect(reply.json()).toBe('accès refusé');
  });
});

describe('the notices', () => {
  it('lists seven announcements, newest first, whose bodies are real HTML', async () => {
    const announcements = await list('wscom.php');
    expect(announcements).toHaveLength(7);
    const dates = announcements.map((a) => String(a.datecom));
    // Dates written year first sort as text in the order of time. The list is copied because sort
    // works in place and would otherwise reorder the very array being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The bodies are joined, so each tag has to occur in at least one announcement, not in every
    // one.
    const all = announcements.map((a) => String(a.com)).join('');
    for (const tag of [
      '<h2>',
      '<h3>',
      '<p>',
      '<strong>',
      '<em>',
      '<ul>',
      '<li>',
      '<a href=',
      '<br>',
    ]) {
      expect(all).toContain(tag);
    }
    // The compression test in serving.test.ts also needs this script's answer to be long, as it
    // must exceed the threshold there.
    expect(Math.max(...announcements.map((a) => String(a.com).length))).toBeGreaterThan(1500);
  });

  it.each([
    ['wsrendu.php', 4],
    ['wshoraire.php', 18],
  ])('%s lists %i documents', async (name, count) => {
    expect(await list(name)).toHaveLength(count);
  });

  it('hold what the app must show: a subject in small letters, a year to capitalise, a blank', async () => {
    const subjects = (await list('wscom.php')).map((a) => String(a.objcom));
    // The pattern admits no capital, digit or punctuation, and the second condition requires an é,
    // so a subject like 'congé' would do.
    expect(subjects.some((subject) => /^[a-zé ]+$/.test(subject) && subject.includes('é'))).toBe(
      true,
    );
    const timetables = await list('wshoraire.php');
    expect(timetables.every((t) => /^[a-zé]+ \d{4}-\d{4}$/.test(String(t.anneescolaire)))).toBe(
      true,
    );
    // Exactly one of the 18 timetables has a blank in its horaire, which keeps that case present
    // in the demo data.
    expect(timetables.filter((t) => String(t.horaire).includes(' '))).toHaveLength(1);
  });
});
