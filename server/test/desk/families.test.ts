/*
 * Sends the families' and payments' requests to one desk shared by all the tests, and checks the
 * answers against `desk.db` read directly. The bursar's session reads and takes payments, the
 * direction's edits parents. Amounts are compared before and after a request, not with fixed
 * figures, so the tests hold whatever pupil 101 already owes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfPages } from '../pdf-text.ts';
import { startDesk, type TestDesk } from './support.ts';

// What the families' and payments' routes add over their rules: the request's shape, the
// refusal that names its field, the answer's form and the PDFs' headers.

let desk: TestDesk;
let bursar: string;
let direction: string;

beforeAll(async () => {
  desk = await startDesk();
  bursar = desk.sessionOf(await desk.account('economat', 'economat'));
  direction = desk.sessionOf(await desk.account('direction', 'direction'));
});
afterAll(() => desk.close());

/**
 * A payment that is accepted as it stands. Each refusal changes one field of it, so that field
 * alone can be the cause.
 */
const GOOD = { date: '07/09/2026', amount: '40', motif: 'Minerval', payerpar: 'Mme Kabila' };

/**
 * Types only the parts the tests name. It is a cast, so comparing two accounts whole still covers
 * every field the route sends.
 */
interface Account {
  fees: { restepayement: number; payement: number };
  payments: { id: number; numero: number | null; annule: string | null }[];
}
/**
 * Pupil 101's account as it is now; each call reads it afresh, which is what makes it usable as a
 * before and an after.
 */
const account = async () =>
  (await desk.call('GET', '/api/pupils/101/account', { cookie: bursar })).json() as Account;

describe('the families', () => {
  it('finds a family by a child’s name and gives its parent and pupils', async () => {
    // Both the search word and the expected parent come from the record, so the test does not fix
    // a name. The first word of the child's name is enough to find the family.
    const pupil = desk.db.families.pupil('101')!;
    const search = encodeURIComponent(pupil.eleve.split(' ')[0]!);
    const list = await desk.call('GET', `/api/records/families?search=${search}`, {
      cookie: bursar,
    });
    const { rows, total } = list.json() as { rows: { id: string }[]; total: number };
    expect(rows.map((row) => row.id)).toContain(pupil.idparent);
    // True while the matches fit on one page; the total counts all the matches, not the rows sent.
    expect(total).toBe(rows.length);
    const one = await desk.call('GET', `/api/records/families/${pupil.idparent}`, {
      cookie: bursar,
    });
    expect(one.json()).toMatchObject({ pupils: expect.arrayContaining([{ ...pupil }]) });
  });

  it('pages the list, its total over every page', async () => {
    // Pages count from 0.
    const page = async (n: number) =>
      (
        await desk.call('GET', `/api/records/families?page=${n}&pageSize=2`, { cookie: bursar })
      ).json() as { rows: { id: string }[]; total: number };
    const [first, second] = [await page(0), await page(1)];
    // The direct read takes up to 500 parents from the start, so the expected total is right as
    // long as the school has no more than that.
    expect(first.total).toBe(desk.db.families.listParents('', 500, 0).length);
    expect(first.rows).toHaveLength(2);
    expect(second.rows.map((row) => row.id)).not.toContain(first.rows[0]!.id);
  });

  it('edits a parent, and refuses a bad phone with its field named and nothing changed', async () => {
    // The whole record is sent back with one value changed, and this copy is also what the parent
    // must still equal after the refusal.
    const before = desk.db.families.parent('2')!;
    const bad = await desk.call('PUT', '/api/records/families/2', {
      cookie: direction,
      body: { ...before, tel: 'pas un numéro' },
    });
    expect(bad.status).toBe(400);
    expect(bad.json()).toEqual({ error: expect.any(String), field: 'téléphone' });
    expect(desk.db.families.parent('2')).toEqual(before);
    const good = await desk.call('PUT', '/api/records/families/2', {
      cookie: direction,
      body: { ...before, adresse: '12, avenue des Tilleuls' },
    });
    expect(good.status).toBe(200);
    expect(desk.db.families.parent('2')).toEqual({ ...before, adresse: '12, avenue des Tilleuls' });
    // A field left out of the request keeps its value.
    const short = await desk.call('PUT', '/api/records/families/2', {
      cookie: direction,
      body: { adresse: '14, avenue des Tilleuls' },
    });
    expect(short.status).toBe(200);
    // Built from the first copy: the address is the newest one, and the phone and the rest are as
    // they were although the request left them out.
    expect(desk.db.families.parent('2')).toEqual({ ...before, adresse: '14, avenue des Tilleuls' });
  });

  it('answers an unknown family with 404 and its French message', async () => {
    const answer = await desk.call('GET', '/api/records/families/999999', { cookie: bursar });
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: 'famille inconnue', field: 'idparent' });
  });
});

describe('the payments', () => {
  // `25,50` is refused for its decimals and `31/02/2027` because February has no such day, though
  // it is written correctly. The request's English keys come back under the French names of the
  // form.
  it.each([
    ['amount', { amount: '25,50' }, 'montant'],
    ['amount', { amount: '-5' }, 'montant'],
    ['date', { date: '31/02/2027' }, 'date'],
    ['payerpar', { payerpar: '  ' }, 'payé par'],
  ])('refuses a bad %s with the field named, writing nothing', async (_name, change, named) => {
    const before = await account();
    const answer = await desk.call('POST', '/api/pupils/101/payments', {
      cookie: bursar,
      body: { ...GOOD, ...change },
    });
    expect(answer.status).toBe(400);
    // The message must contain the field's name as well, so that it can be understood on its own.
    expect(answer.json()).toMatchObject({ field: named, error: expect.stringContaining(named) });
    expect(await account()).toEqual(before);
  });

  it('refuses a payment whose fields are not strings', async () => {
    // The amount is the valid one, sent as a number: it is the type that is refused.
    const answer = await desk.call('POST', '/api/pupils/101/payments', {
      cookie: bursar,
      body: { ...GOOD, amount: 40 },
    });
    expect(answer.status).toBe(400);
  });

  it('records a payment with its receipt, and a cancel gives the balance back', async () => {
    const before = await account();
    const made = await desk.call('POST', '/api/pupils/101/payments', {
      cookie: bursar,
      body: GOOD,
    });
    expect(made.status).toBe(200);
    // Two different numbers: `numero` finds the receipt, `idpaiement` is what a cancel takes.
    const { numero, idpaiement } = made.json() as { numero: number; idpaiement: number };
    const after = await account();
    expect(after.fees.restepayement).toBe(before.fees.restepayement - 40);

    const receipt = await desk.call('GET', `/api/receipts/${numero}?format=A4`, {
      cookie: bursar,
    });
    expect(receipt.headers['content-type']).toBe('application/pdf');
    const [page] = await pdfPages(new Uint8Array(receipt.body));
    // The receipt prints its number padded to six digits, so 12 would appear as `000012`.
    expect(page).toContain(String(numero).padStart(6, '0'));
    expect(page).toContain('Mme Kabila');

    const again = await desk.call('POST', `/api/payments/${idpaiement}/cancel`, {
      cookie: bursar,
      body: { reason: 'Saisi deux fois' },
    });
    expect(again.status).toBe(200);
    // Only the fees are compared with the first reading; the list of payments is not expected to
    // be as it was.
    expect((await account()).fees).toEqual(before.fees);
    const twice = await desk.call('POST', `/api/payments/${idpaiement}/cancel`, {
      cookie: bursar,
      body: { reason: 'Saisi deux fois' },
    });
    // A payment can be cancelled only once, or its 40 could be given back twice.
    expect(twice.status).toBe(400);
  });

  // An unsupported format is a bad request, while a receipt number that is not a number is treated
  // like one that does not exist.
  it.each([
    ['/api/receipts/1?format=A3', 400],
    ['/api/receipts/abc', 404],
    ['/api/receipts/999999', 404],
    ['/api/pupils/inconnu/account', 404],
  ])('refuses %s with %i', async (path, status) => {
    const answer = await desk.call('GET', path, { cookie: bursar });
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject({ error: expect.any(String) });
  });

  it('makes the family’s statement as a PDF with every child', async () => {
    const answer = await desk.call('GET', '/api/records/families/1/statement', {
      cookie: bursar,
    });
    expect(answer.headers['content-type']).toBe('application/pdf');
    const [page] = await pdfPages(new Uint8Array(answer.body));
    // Only the first page is read, so every child's name has to be on it.
    for (const pupil of desk.db.families.pupilsOf('1')) expect(page).toContain(pupil.eleve);
  });
});
