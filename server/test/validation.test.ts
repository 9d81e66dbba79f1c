/*
 * Sends good and bad requests to one running school and checks the status, the content type and
 * the shape of each answer. The server is started once for the whole file, so whatever a test
 * stored would stay visible to the later ones. Tests of refused messages therefore read parent 1's
 * thread before and after, and expect no difference. `school.script` labels its body as JSON,
 * while `school.raw` lets a test choose the headers itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type School, startSchool } from './support.ts';

let school: School;
beforeAll(async () => {
  school = await startSchool();
});
// The arrow function puts off reading `school`, which is unset until `beforeAll` has run, and
// returns the promise so that the runner waits for the close.
afterAll(() => school.close());

describe('a bad body', () => {
  it.each([
    ['wsenfant.php', 'not json', /not JSON/],
    ['wsenfant.php', '{"id": "1"', /not JSON/],
    ['wsenfant.php', '[{"id": "1"}]', /JSON object, found an array/],
    ['wsenfant.php', '"1"', /JSON object, found text \("1"\)/],
    ['wsenfant.php', 'null', /JSON object, found null/],
    ['wsenfant.php', '', /empty.*"id"/],
    ['wsenfant.php', '{}', /"id" is missing: expected text/],
    ['wsenfant.php', '{"id": 5}', /"id" must be text.*found a number \(5\)/],
    ['wsenfant.php', '{"id": null}', /"id" must be text.*found null/],
    ['wsdetailenf.php', '{"id": ["101"]}', /"id" must be text.*found an array/],
    ['wscours.php', '{"id": {"id": "101"}}', /"id" must be text.*found an object/],
    ['wslogin.php', '{"code": 4821}', /"code" must be text.*found a number \(4821\)/],
    ['wslogin.php', '{"code": true}', /"code" must be text.*found a boolean/],
    [
      'wschat.php',
      '{"idparent": "1", "idm": "3"}',
      /"idm" must be a whole number.*found text \("3"\)/,
    ],
    [
      'wschat.php',
      '{"idparent": "1", "idm": 2.5}',
      /"idm" must be a whole number.*found a number \(2.5\)/,
    ],
    ['wschat.php', '{"idparent": "1"}', /"idm" is missing/],
    ['wschat.php', '{"idparent": 1, "idm": 0}', /"idparent" must be text/],
    ['wsmessage.php', '{"idparent": "1", "objet": "Objet"}', /"message" is missing/],
    ['wscom.php', 'nope', /not JSON/],
    ['wsmessage.php', '{"idparent": "1", "objet": "\\ud800", "message": "m"}', /"objet".*Unicode/],
    [
      'wsmessage.php',
      '{"idparent": "1", "objet": "o", "message": "a\\udfffb"}',
      /"message".*Unicode/,
    ],
    ['wsmessage.php', '{"idparent": "1", "objet": "o", "message": "a\\u0000b"}', /"message".*NUL/],
    ['wslogin.php', '{"code": "BRW-\\u0000"}', /"code".*NUL/],
  ])('%s %j answers 400 with an error naming the fault', async (name, body, message) => {
    const reply = await school.script(name, body);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = reply.json() as Record<string, unknown>;
    // `error` must be the only key, so no other detail goes out with the message.
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error).toMatch(message);
  });

  // `message` is a number here, while the other two fields are valid. Comparing the whole thread
  // would also reveal a row stored before the check failed.
  it('leaves nothing stored when a message is refused', async () => {
    const before = (await school.script('wschat.php', { idparent: '1', idm: 0 })).json();
    await school.script('wsmessage.php', { idparent: '1', objet: 'Objet', message: 42 });
    expect((await school.script('wschat.php', { idparent: '1', idm: 0 })).json()).toEqual(before);
  });
});

describe('a good body', () => {
  it('may hold keys the script does not know', async () => {
    const reply = await school.script(
      'wsenfant.php',
      { id: '2', extra: [1, { a: null }], idm: 'x' },
      { as: '2' },
    );
    expect(reply.status).toBe(200);
    expect(reply.json()).toHaveLength(1);
  });

  // Media types are case-insensitive and may carry parameters, so a plain string comparison with
  // `application/json` would refuse the last two.
  it.each([
    ['JSON', 'application/json'],
    ['JSON in UTF-8', 'application/json; charset=utf-8'],
    ['JSON in capitals', 'Application/JSON;charset=UTF-8'],
  ])('is read when declared as %s', async (_case, type) => {
    const reply = await school.raw('/velora/wsenfant.php', {
      method: 'POST',
      headers: { ...school.auth('2'), 'content-type': type },
      body: '{"id": "2"}',
    });
    expect(reply.status).toBe(200);
    expect(reply.json()).toHaveLength(1);
  });
});

describe('a body of another type', () => {
  // The body is a valid message from a signed-in parent, so the declared type is the only ground
  // for refusal. `application/jsonp` begins with `application/json` and would pass a mere prefix
  // test.
  it.each([
    ['text/plain', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['JSON’s look-alike', { 'content-type': 'application/jsonp' }],
    ['no content type', {}],
  ])('declared as %s gets 415 and is not read', async (_case, headers: Record<string, string>) => {
    const before = (await school.script('wschat.php', { idparent: '1', idm: 0 })).json();
    const reply = await school.raw('/velora/wsmessage.php', {
      method: 'POST',
      headers: { ...school.auth('1'), ...headers },
      body: JSON.stringify({ idparent: '1', objet: 'Objet', message: 'Texte' }),
    });
    expect(reply.status).toBe(415);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // This answer is a bare JSON string, unlike the 400 answers, which are objects with an `error`
    // key.
    expect(reply.json()).toBe('type de contenu refusé');
    expect((await school.script('wschat.php', { idparent: '1', idm: 0 })).json()).toEqual(before);
  });

  // The type is judged only when there is a body. `wscom.php` answers 200 without one, yet 400 to
  // the body `nope` in the first table.
  it.each([
    ['a GET labelled as JSON', 'GET', 'wshoraire.php', { 'content-type': 'application/json' }],
    ['a POST labelled as JSON', 'POST', 'wscom.php', { 'content-type': 'application/json' }],
    ['a POST with no type', 'POST', 'wscom.php', {}],
  ])('is no matter when there is none: %s is answered', async (_case, method, name, headers) => {
    const reply = await school.raw(`/velora/${name}`, {
      method,
      headers: { ...school.auth('1'), ...headers },
    });
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.json())).toBe(true);
  });
});

describe('every failure is JSON, never an HTML page', () => {
  // A known script asked with the wrong method gets 404, the same as an unknown address. `%zz` is
  // not a pair of hex digits, so the path cannot be decoded and the answer is 400.
  it.each([
    ['an unknown address', 'GET', '/velora/wsnothing.php', 404],
    ['a script asked with the wrong method', 'GET', '/velora/wslogin.php', 404],
    ['the timetable asked by POST', 'POST', '/velora/wshoraire.php', 404],
    ['a bad percent-encoding', 'GET', '/velora/%zz', 400],
    ['an unknown page', 'GET', '/nowhere', 404],
  ])('%s', async (_case, method, path, status) => {
    const reply = await school.raw(path, { method, headers: school.auth('1') });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toHaveProperty('error');
  });

  // The fields are all valid text, so the length of the body alone leads to 413.
  it('a body over the size limit', async () => {
    const reply = await school.script('wsmessage.php', {
      idparent: '1',
      objet: 'Long',
      message: 'x'.repeat(100_000),
    });
    expect(reply.status).toBe(413);
    expect(reply.json()).toHaveProperty('error');
  });
});
