/*
 * Checks the services that replace parents' codes and print them in PDF letters, working on the
 * database of a running school. A code is stored only in hashed form, so the tests take the plain
 * one from the result or from the PDF's text and prove it by signing in over HTTP. Changes last
 * from test to test, and the order counts: the families enrolled for the class letters sign in
 * there, which keeps them off the later list of parents who never did.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { storedCode } from '../src/codes.ts';
import { readSecret } from '../src/secret.ts';
import { HOW_TO } from '../src/services/code-letter-pdf.ts';
import { codeLetters, lettersPreview } from '../src/services/code-letters.ts';
import { NoParents, UnknownParent } from '../src/services/errors.ts';
import { unrecorded } from '../src/services/journal.ts';
import { newCode } from '../src/services/new-code.ts';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { pdfPages } from './pdf-text.ts';
import { deskSchool, failingJournal, journal } from './desk-support.ts';

const desk = deskSchool();
let secret: Buffer;
beforeAll(() => {
  // The same secret that the server uses: a code hashed with another one would be refused at
  // login.
  secret = readSecret(desk.paths.secret);
});

const APP = 'https://ecole.example/app/';
/**
 * Unanchored, to find a code inside a page's text, and without the g flag, so that no search
 * position is kept between calls.
 */
const CODE = /BRW-[2-9A-HJ-NP-Z]{8}/;

/** Whether a session still opens the parent's children list. */
async function sessionWorks(token: string, idparent: string): Promise<boolean> {
  // The id must be that of the session's own parent, or a valid session would be refused too.
  return (await desk.school.script('wsenfant.php', { id: idparent }, { token })).status === 200;
}

async function signsIn(code: string): Promise<string | undefined> {
  return (await desk.school.login(code)).token;
}

/** A family of the school with no session yet, as a newly enrolled one is. */
async function enrol(id: string, nom: string, code: string, children: [string, string][]) {
  // Hashing is asynchronous and the transaction's callback is not, so the hash must be ready
  // before the transaction begins.
  const stored = await storedCode(secret, code);
  desk.db.transaction(() => {
    desk.db.parents.insert({
      id,
      nom,
      tel: '',
      mail: '',
      adresse: '',
      mere: '',
      telb: '',
      code: stored,
    });
    // Ids count from 0 and rang from 1: the second child of c2 is c2-1 with rang 2.
    children.forEach(([eleve, nomclasse], index) =>
      desk.db.pupils.insert({
        id: `${id}-${index}`,
        idparent: id,
        rang: index + 1,
        eleve,
        photo: '',
        nomclasse,
        section: '',
        nomprof: '',
        telprof: '',
        mailprof: '',
        anneescolaire: '2026-2027',
        fraiscolaire: '0',
        fraisconex: '0',
        payement: 0,
        restepayement: 0,
      }),
    );
  });
}

describe('a new code', () => {
  it('signs the parent in; the old code and every old session stop working', async () => {
    const parent = DEMO_PARENTS[1]!;
    const before = (await desk.school.login(parent.code)).token!;
    const { entries, record } = journal();
    const made = await newCode(desk.db, secret, parent.id, record);
    expect(made.code).toMatch(CODE);
    expect(made.nom).toBe(parent.nom);
    // One session comes from the login above, the other is the one the school's helper already
    // held for this parent.
    expect(made.endedSessions).toBe(2);
    expect(await sessionWorks(before, parent.id)).toBe(false);
    expect(await sessionWorks(desk.school.tokens[parent.id]!, parent.id)).toBe(false);
    expect(await signsIn(parent.code)).toBeUndefined();
    expect(await sessionWorks((await signsIn(made.code))!, parent.id)).toBe(true);
    expect(entries).toEqual([
      { action: 'new-code', idparent: parent.id, detail: '2 session(s) fermée(s)' },
    ]);
    // The journal tells that a code was made, but must not hold the code in plain text.
    expect(JSON.stringify(entries)).not.toContain(made.code);
  });

  it('refuses an unknown parent', async () => {
    await expect(newCode(desk.db, secret, '999', unrecorded)).rejects.toThrow(UnknownParent);
  });
});

describe('code letters', () => {
  it('make one A4 page with the name, the children, the code and the app’s address', async () => {
    const parent = DEMO_PARENTS[0]!;
    const { entries, record } = journal();
    const letters = await codeLetters(
      desk.db,
      secret,
      { kind: 'parent', idparent: '1' },
      APP,
      record,
    );
    // An empty rest proves that the letter fits on a single page.
    const [page, ...others] = await pdfPages(letters.pdf);
    expect(others).toEqual([]);
    expect(page).toContain(parent.nom);
    for (const child of ['Grâce Mukendi Mbuyi (6e primaire A)', 'Daniel Mukendi Mbuyi']) {
      expect(page).toContain(child);
    }
    expect(page).toContain(APP);
    for (const line of HOW_TO) expect(page).toContain(line);
    // Read from the printed page rather than from the service, so that the sign-in below tests
    // what the parent will actually read.
    const code = CODE.exec(page!)![0];
    // Making a letter replaces the code: the stored hash cannot give back the old one to print.
    expect(await signsIn(parent.code)).toBeUndefined();
    expect(await signsIn(code)).toBeDefined();
    expect(letters).toMatchObject({ count: 1 });
    expect(entries).toEqual([{ action: 'code-letter', idparent: '1', detail: expect.any(String) }]);
    expect(JSON.stringify(entries)).not.toContain(code);
  });

  it('make one PDF for a class’s parents, each with a code of their own', async () => {
    await enrol('c1', 'Famille Ngoy', 'BRW-22222222', [['Ruth Ngoy', '4e primaire B']]);
    await enrol('c2', 'Famille Ilunga', 'BRW-33333333', [
      ['Paul Ilunga', '1re maternelle'],
      ['Léa Ilunga', '4e primaire B'],
    ]);
    const selection = { kind: 'class', nomclasse: '4e primaire B' } as const;
    // Famille Ilunga is selected through Léa alone, since Paul is in another class. A parent
    // counts once, however the children are spread.
    expect(lettersPreview(desk.db, selection)).toEqual({
      count: 2,
      parents: [
        { id: 'c1', nom: 'Famille Ngoy' },
        { id: 'c2', nom: 'Famille Ilunga' },
      ],
    });
    const letters = await codeLetters(desk.db, secret, selection, APP, unrecorded);
    const pages = await pdfPages(letters.pdf);
    expect(pages).toHaveLength(2);
    // The class chooses the parents, not the children listed: the letter also names Paul, from
    // outside the class.
    expect(pages[1]).toContain('Paul Ilunga (1re maternelle)');
    const codes = pages.map((page) => CODE.exec(page)![0]);
    // A set drops duplicates, so a size of 2 means that the two codes differ.
    expect(new Set(codes).size).toBe(2);
    for (const code of codes) expect(await signsIn(code)).toBeDefined();
  });

  it('go to the parents who never signed in, and not once they have', async () => {
    await enrol('n1', 'Famille Kabasele', 'BRW-44444444', []);
    await enrol('n2', 'Famille Mwamba', 'BRW-55555555', []);
    const selection = { kind: 'never-signed-in' } as const;
    // The preview covers the whole school, so this exact list also shows that the demo parents and
    // the class families count as having signed in.
    expect(lettersPreview(desk.db, selection).parents.map((parent) => parent.id)).toEqual([
      'n1',
      'n2',
    ]);
    // A single sign-in with the first code is enough to take n1 off the list.
    expect(await signsIn('BRW-44444444')).toBeDefined();
    expect(lettersPreview(desk.db, selection).parents.map((parent) => parent.id)).toEqual(['n2']);
    const letters = await codeLetters(desk.db, secret, selection, APP, unrecorded);
    expect((await pdfPages(letters.pdf))[0]).toContain('Famille Mwamba');
    // The letter has already replaced n2's first code, although nobody has signed in with the new
    // one.
    expect(await signsIn('BRW-55555555')).toBeUndefined();
  });

  // A selection that matches nobody is an error, not a PDF without pages, and an unknown id has an
  // error type of its own.
  it.each([
    [{ kind: 'parent', idparent: '999' } as const, UnknownParent],
    [{ kind: 'class', nomclasse: 'Aucune' } as const, NoParents],
  ])('refuse %j, changing no code', async (selection, type) => {
    await expect(codeLetters(desk.db, secret, selection, APP, unrecorded)).rejects.toThrow(type);
  });

  it('change no code when their journal entries cannot be written', async () => {
    await enrol('f1', 'Famille Lukusa', 'BRW-66666666', []);
    await expect(
      codeLetters(desk.db, secret, { kind: 'parent', idparent: 'f1' }, APP, failingJournal),
    ).rejects.toThrow('journal full');
    // The old code still works, so a new code and its journal entry stand or fall together.
    // Otherwise the parent would be locked out with no letter and no trace.
    expect(await signsIn('BRW-66666666')).toBeDefined();
  });

  it('print a name outside the fonts’ letters, losing only those letters', async () => {
    await enrol('u1', 'Zoë Łukasz 李', 'BRW-77777777', []);
    const letters = await codeLetters(
      desk.db,
      secret,
      { kind: 'parent', idparent: 'u1' },
      APP,
      unrecorded,
    );
    // The ë is printed, while Ł and 李 each become one question mark. The rest of the name keeps
    // its place, and the letter is still made.
    expect((await pdfPages(letters.pdf))[0]).toContain('Zoë ?ukasz ?');
  });
});
