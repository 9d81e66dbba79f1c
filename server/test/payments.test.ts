/*
 * Follows payments and fees from the functions that record them to what the parents' scripts
 * serve, and on to receipts, family statements and class balances. The tests write through their
 * own database connection while the school's scripts read the same file. Payments made here for
 * pupil 102 are cancelled in the test that makes them, and changed fees are put back, so later
 * tests meet the totals they expect. The last group stands apart: it builds an older database by
 * hand and opens it to see its payments numbered.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/data-dir.ts';
import { BASE_SCHEMA, SchoolDb } from '../src/db.ts';
import { classBalances, classBalancesCsv } from '../src/records/balances.ts';
import { RecordError } from '../src/records/errors.ts';
import { addRelatedFee, removeRelatedFee, setTuition } from '../src/records/fees.ts';
import { cancelPayment, pupilPayments, recordPayment } from '../src/records/payments.ts';
import { receiptPdf } from '../src/records/receipt-pdf.ts';
import { familyStatementPdf } from '../src/records/statement-pdf.ts';
import type { JournalEntry } from '../src/services/journal.ts';
import { DISK_TIMEOUT, type School, startSchool, tempDir } from './support.ts';

/**
 * Resolves with the child's output and rejects when it exits with an error, so a failing worker
 * fails its test.
 */
const run = promisify(execFile);
/**
 * A fixed clock, in local time with month 0 for January. It dates the cancellations as 2027-01-04
 * 09:30, the day after the date typed in the payments below.
 */
const NOW = () => new Date(2027, 0, 4, 9, 30);

let school: School;
let db: SchoolDb;
/**
 * Grows through the whole run, so tests look at its last entry or compare its length before and
 * after.
 */
const journal: JournalEntry[] = [];
const record = (entry: JournalEntry) => journal.push(entry);
beforeAll(async () => {
  school = await startSchool();
  // A connection of its own, as the desk's or the command line's beside the scripts'.
  db = SchoolDb.open(dataPaths(school.dataDir).database);
});
afterAll(async () => {
  db.close();
  await school.close();
});

/**
 * Gathers a pupil's totals and payment list in one object, so that two states can be compared
 * whole. The totals are numbers, while the amounts in the list are strings.
 */
async function served(id: string) {
  const [details, payments] = await Promise.all(
    ['wsdetailenf.php', 'wsdetailmin.php'].map(async (name) => {
      const answer = await school.script(name, { id });
      expect(answer.status, answer.text).toBe(200);
      return answer.json();
    }),
  );
  return { details, payments } as {
    details: { payement: number; restepayement: number };
    payments: { montantpayer: string; motif: string }[];
  };
}

/**
 * Values are given as typed at the counter, the amount as text and the date day first, because
 * recordPayment does the parsing. Pupil 102 belongs to parent 1, whose id the journal entries
 * carry.
 */
const payment = (amount = '40') => ({
  ideleve: '102',
  date: '03/01/2027',
  amount,
  motif: 'Troisième tranche',
  payerpar: 'Maman',
});

describe('a payment at the counter', () => {
  it('shows in the scripts with its balance, and once cancelled leaves exactly what was served', async () => {
    const before = await served('102');
    const { idpaiement, numero } = recordPayment(db, payment(), record, NOW);
    const after = await served('102');
    expect(after.details.payement).toBe(before.details.payement + 40);
    expect(after.details.restepayement).toBe(before.details.restepayement - 40);
    // The date typed as 03/01/2027 comes back as 2027-01-03: the third of January, not the first
    // of March.
    expect(after.payments.at(-1)).toEqual({
      datepayement: '2027-01-03',
      montantpayer: '40',
      motif: 'Troisième tranche',
      payerpar: 'Maman',
    });
    expect(journal.at(-1)).toMatchObject({ action: 'payment', idparent: '1' });

    cancelPayment(db, idpaiement, 'Saisi deux fois', record, NOW);
    // Both answers are compared whole, so the cancelled payment must leave the served list as well
    // as the totals.
    expect(await served('102')).toEqual(before);
    expect(journal.at(-1)).toMatchObject({ action: 'payment-cancel', idparent: '1' });
    // Kept, marked, and its number still taken.
    expect(pupilPayments(db, '102').find((row) => row.id === idpaiement)).toMatchObject({
      numero,
      annule: '2027-01-04 09:30',
      raison: 'Saisi deux fois',
    });
    expect(() => cancelPayment(db, idpaiement, 'Encore', record, NOW)).toThrow(/déjà annulé/);
  });

  // Each row spoils one value of an otherwise valid payment. The error names the field by its
  // label, not its key: payerpar is reported as 'payé par'. 31/02/2027 has the right form and is
  // refused because there is no such day, whereas 'demain' is refused for its form.
  it.each([
    ['amount', '25,50', 'montant', /sans centimes/],
    ['amount', '25.50', 'montant', /sans centimes/],
    ['amount', '-5', 'montant', /en chiffres/],
    ['amount', '0', 'montant', /positif/],
    ['amount', 'cent', 'montant', /en chiffres/],
    ['date', '31/02/2027', 'date', /n’existe pas/],
    ['date', '2027-13-01', 'date', /n’existe pas/],
    ['date', 'demain', 'date', /JJ\/MM\/AAAA/],
    ['motif', '  ', 'motif', /motif manquant/],
    ['payerpar', '', 'payé par', /payé par manquant/],
  ])('refuses %s %j naming the field, and writes nothing', (key, value, field, message) => {
    const count = pupilPayments(db, '102').length;
    const entries = journal.length;
    // Turns the thrown error into a value, so that its class, field and message can be checked one
    // by one. If nothing is thrown the value is undefined and the first check fails.
    const error = (() => {
      try {
        recordPayment(db, { ...payment(), [key]: value }, record, NOW);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(RecordError);
    expect(error).toMatchObject({ field });
    expect((error as Error).message).toMatch(message);
    expect(pupilPayments(db, '102')).toHaveLength(count);
    expect(journal).toHaveLength(entries);
  });

  it('accepts a thousands space and the records’ own date form', () => {
    const { idpaiement } = recordPayment(
      db,
      { ...payment('1 250'), date: '2027-01-02' },
      record,
      NOW,
    );
    // The space is dropped, so '1 250' is stored as '1250', and a date already in year-month-day
    // form is kept as it is.
    expect(pupilPayments(db, '102').find((row) => row.id === idpaiement)).toMatchObject({
      montantpayer: '1250',
      datepayement: '2027-01-02',
    });
    cancelPayment(db, idpaiement, 'Essai', record, NOW);
  });

  it('refuses an unknown pupil', () => {
    expect(() => recordPayment(db, { ...payment(), ideleve: '999' }, record)).toThrow(
      /élève inconnu/,
    );
  });
});

describe('receipt numbers', { timeout: DISK_TIMEOUT }, () => {
  it('stay unique and gap-free while several counters record payments at once', async () => {
    // Receipts made by earlier tests move the starting point. Receipt 1 exists as soon as numbers
    // have been given out; without it the maximum would be null, so 0 is used instead.
    const start = db.receipts.receipt(1) ? maxReceipt() : 0;
    const worker = fileURLToPath(new URL('./fixtures/pay.ts', import.meta.url));
    const database = dataPaths(school.dataDir).database;
    // Four separate processes share nothing but the database file, so unique numbers must come
    // from it and not from memory. The working directory is the server's own folder, from which
    // Node resolves the tsx loader.
    const counters = await Promise.all(
      [0, 1, 2, 3].map(() =>
        run(process.execPath, ['--import', 'tsx', worker, database, '201', '25'], {
          cwd: fileURLToPath(new URL('..', import.meta.url)),
        }),
      ),
    );
    const numbers = counters.flatMap(({ stdout }) => JSON.parse(stdout) as number[]);
    // The counters' numbers come interleaved, so they are sorted as numbers; the default sort
    // compares text and would put 10 before 9. Four times 25 payments from a start of 7 must give
    // 8 to 107, with no gap or repeat.
    expect(numbers.sort((a, b) => a - b)).toEqual(
      Array.from({ length: 100 }, (_, i) => start + i + 1),
    );
    // And the pupil's total counts each of them once.
    expect(db.receipts.fees('201')!.payement).toBe(
      db.receipts.payments('201').reduce((sum, row) => sum + Number(row.montantpayer), 0),
    );
  });
});

/**
 * Uses a read-only connection of its own, closed even when the query fails. The maximum is taken
 * without a condition, so cancelled receipts count too; on an empty table it is null, which the
 * caller guards against.
 */
function maxReceipt(): number {
  const raw = new Database(dataPaths(school.dataDir).database, { readonly: true });
  try {
    return (raw.prepare('SELECT MAX(numero) AS n FROM recu').get() as { n: number }).n;
  } finally {
    raw.close();
  }
}

describe('receipts and statements', () => {
  it('makes a receipt again byte for byte, in A4 or A5, and marks it once cancelled', async () => {
    const { idpaiement, numero } = recordPayment(db, payment('15'), record, NOW);
    const first = await receiptPdf(db, numero, 'A5');
    // Two makings must agree to the last byte, so nothing that differs between them, such as the
    // current time or a random identifier, may enter the file.
    expect(Buffer.from(await receiptPdf(db, numero, 'A5'))).toEqual(Buffer.from(first));
    const a5 = await PDFDocument.load(first);
    // Page sizes are in points, 72 to the inch: the 148 mm of A5 give 148 / 25.4 × 72 = 419.53,
    // and the 210 mm of A4 give 595.28.
    expect(a5.getPage(0).getSize().width).toBeCloseTo(419.53);
    const a4 = await PDFDocument.load(await receiptPdf(db, numero, 'A4'));
    expect(a4.getPage(0).getSize().width).toBeCloseTo(595.28);
    // Numbers are padded to six digits in the title, so receipt 7 reads 'Reçu n° 000007'.
    expect(a4.getTitle()).toBe(`Reçu n° ${String(numero).padStart(6, '0')}`);
    // Renaming the pupil later changes nothing on a receipt already handed over.
    const pupil = db.families.pupil('102')!;
    db.families.updatePupil({ ...pupil, eleve: 'Autre nom' });
    expect(Buffer.from(await receiptPdf(db, numero, 'A5'))).toEqual(Buffer.from(first));
    db.families.updatePupil(pupil);
    cancelPayment(db, idpaiement, 'Erreur', record, NOW);
    expect(Buffer.from(await receiptPdf(db, numero, 'A5'))).not.toEqual(Buffer.from(first));
    await expect(receiptPdf(db, 99_999)).rejects.toThrow(/reçu inconnu/);
  });

  it('gives a family’s statement on one page and a class’s balances as a spreadsheet', async () => {
    const statement = await PDFDocument.load(await familyStatementPdf(db, '1', NOW));
    expect(statement.getPageCount()).toBe(1);
    await expect(familyStatementPdf(db, '404', NOW)).rejects.toThrow(/famille inconnue/);

    const [{ nomclasse }] = [db.families.pupil('102')!];
    const rows = classBalances(db, nomclasse);
    expect(rows.map((row) => row.ideleve)).toContain('102');
    const details = (await served('102')).details;
    // The class list and the parents' script must agree on the same pupil's totals.
    expect(rows.find((row) => row.ideleve === '102')).toMatchObject({
      payement: details.payement,
      restepayement: details.restepayement,
    });
    const csv = classBalancesCsv(db, nomclasse).split('\r\n');
    // The first character is a byte order mark, by which spreadsheet programs recognise UTF-8;
    // without it some of them garble the accented headings.
    expect(csv[0]).toBe('\ufeffÉlève;Parent;Frais scolaires;Frais connexes;Payé;Reste à payer');
    expect(csv).toHaveLength(rows.length + 2);
  });
});

describe('fees', () => {
  it('follow into the served totals: tuition, related fees added and removed', async () => {
    // Pupil 201 is read under parent 2's session, as the default session is used for parent 1's
    // children.
    const before = (await school.script('wsdetailenf.php', { id: '201' }, { as: '2' })).json() as {
      fraiscolaire: string;
      fraisconex: string;
      restepayement: number;
    };
    setTuition(db, '201', '500', record);
    const id = addRelatedFee(db, '201', 'Sortie au musée', '12', record);
    const after = (
      await school.script('wsdetailenf.php', { id: '201' }, { as: '2' })
    ).json() as typeof before;
    expect(after.fraiscolaire).toBe('500');
    expect(Number(after.fraisconex)).toBe(Number(before.fraisconex) + 12);
    // What remains to be paid moves with the tuition alone: if it goes from 450 to 500, the
    // remainder rises by 50, and the related fee of 12 does not enter into it.
    expect(after.restepayement).toBe(before.restepayement + 500 - Number(before.fraiscolaire));
    const fees = (await school.script('wsdetailconex.php', { id: '201' }, { as: '2' })).json();
    expect(fees).toContainEqual({ libelle: 'Sortie au musée', fraisconex: '12' });
    removeRelatedFee(db, '201', id, record);
    setTuition(db, '201', before.fraiscolaire, record);
    // Undoing both changes must bring back the very answer served at the start, which also leaves
    // the pupil as the test found it.
    expect((await school.script('wsdetailenf.php', { id: '201' }, { as: '2' })).json()).toEqual(
      before,
    );
    expect(() => setTuition(db, '201', '12,5', record)).toThrow(/frais scolaires/);
  });
});

describe('a school made before receipts', () => {
  it('numbers its payments in date order when it is upgraded', async () => {
    const path = `${await tempDir()}/old.db`;
    const raw = new Database(path);
    raw.exec(BASE_SCHEMA);
    // The October payment is inserted before the September one, so numbering by order of insertion
    // would give 'b' then 'a' and fail the check below.
    raw.exec(`INSERT INTO parent VALUES ('1', 'Nom', '', '', '', '', '', 'abc', x'00', x'00');
      INSERT INTO eleve VALUES ('7', '1', 1, 'Élève', '', 'C', 'S', 'P', '', '', '2026-2027',
        '100', '0', 30, 70);
      INSERT INTO paiement (ideleve, datepayement, montantpayer, motif, payerpar)
        VALUES ('7', '2026-10-01', '20', 'b', 'x'), ('7', '2026-09-01', '10', 'a', 'x');`);
    // user_version is a number that SQLite keeps in the file for the application's use; it is set
    // before SchoolDb.open, which must then bring the tables up to date.
    raw.pragma('user_version = 2');
    raw.close();
    const upgraded = SchoolDb.open(path);
    try {
      expect([1, 2].map((n) => upgraded.receipts.receipt(n)?.motif)).toEqual(['a', 'b']);
      // The upgrade must leave the totals alone: 30 is the sum of the two payments, 10 and 20, and
      // 70 was already in the pupil's row.
      expect(upgraded.receipts.fees('7')).toMatchObject({ payement: 30, restepayement: 70 });
    } finally {
      upgraded.close();
    }
  });
});
