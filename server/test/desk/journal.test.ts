/*
 * Makes changes as two staff members and reads the journal they leave. The tests share one journal
 * that only grows: the first ends with three entries by the director, and the second adds one by
 * the other person a day later and counts on all four.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDesk, type TestDesk } from './support.ts';

let desk: TestDesk;
let cookie: string;
let director: number;
let other: number;

interface Page {
  total: number;
  entries: { action: string; staff: { login: string } | null; detail: string | null }[];
}

/**
 * `cookie` is read at each call, so the session opened after the clock moves is used from then on.
 */
const read = async (query = '') =>
  (await desk.call('GET', `/api/journal${query}`, { cookie })).json() as Page;

beforeAll(async () => {
  desk = await startDesk();
  director = await desk.account('direction', 'direction');
  other = await desk.account('adjoint', 'direction');
  cookie = desk.sessionOf(director);
});
afterAll(() => desk.close());

describe('the journal', () => {
  it('records each change of the staff screen with who made it, in its transaction', async () => {
    const added = await desk.call('POST', '/api/staff', {
      cookie,
      body: { login: 'nadia', name: 'Nadia B.', role: 'economat' },
    });
    expect(added.status).toBe(200);
    const { id, address } = added.json() as { id: number; address: string };
    // The new member's address must start at the desk's own origin and carry its last part after a
    // `#`, which browsers do not send to the server.
    expect(address).toMatch(new RegExp(`^${desk.origin}/mot-de-passe#`));
    await desk.call('PATCH', `/api/staff/${id}`, { cookie, body: { role: 'secretariat' } });
    await desk.call('POST', `/api/staff/${id}/reset`, { cookie, body: {} });
    await desk.call('PUT', '/api/policy', { cookie, body: { requireTwoStep: false } });
    const page = await read();
    // Newest first. The policy request above adds no entry to this list.
    expect(page.entries.map((entry) => [entry.action, entry.staff?.login, entry.detail])).toEqual([
      ['staff-reset', 'direction', 'nadia'],
      ['staff-role', 'direction', 'nadia : economat → secretariat'],
      ['staff-add', 'direction', 'nadia (economat)'],
    ]);
    // A change refused leaves neither the change nor an entry.
    const taken = await desk.call('POST', '/api/staff', {
      cookie,
      body: { login: 'NADIA', name: 'Autre', role: 'economat' },
    });
    // `NADIA` differs from the stored login only in its capitals and still counts as taken.
    expect(taken.status).toBe(409);
    expect((await read()).total).toBe(3);
  });

  it('filters by person and by day, a page at a time', async () => {
    // Moves the desk a day ahead so that the next entry has a day of its own. Both sessions are
    // opened after the move.
    desk.clock.now += 24 * 3600_000;
    cookie = desk.sessionOf(director);
    const theirs = desk.sessionOf(other);
    await desk.call('POST', '/api/staff', {
      cookie: theirs,
      body: { login: 'yves', name: 'Yves', role: 'economat' },
    });
    const today = new Date(desk.clock.now);
    // Built from the local date: `toISOString` would give the UTC day, which can be a different
    // one around midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect((await read(`?day=${day}`)).entries.map((entry) => entry.detail)).toEqual([
      'yves (economat)',
    ]);
    expect((await read(`?staff=${director}`)).total).toBe(3);
    expect((await read(`?staff=${other}&day=${day}`)).total).toBe(1);
    const first = await read('?pageSize=2&page=0');
    const second = await read('?pageSize=2&page=1');
    // Three entries by the director and one by the other person fill two pages of two, and the
    // total counts all four.
    expect([first.entries.length, second.entries.length, first.total]).toEqual([2, 2, 4]);
    // The date has the right form but names no real day, so it is refused rather than moved on to
    // March.
    expect((await desk.call('GET', '/api/journal?day=2026-02-30', { cookie })).status).toBe(400);
  });
});
