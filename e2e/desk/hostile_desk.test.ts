/*
 * Fills the office's screens with texts full of markup and checks that they appear as plain text
 * and that nothing in them runs. The account and its sign-in are real, while the answers listed in
 * `ANSWERS` replace the server's, so no such text has to be stored first. On each screen the test
 * waits until a payload is visible and only then calls the check returned by `watchForPayloads`,
 * which would otherwise judge a page not yet filled.
 */
import { expect, test, type Page } from '@playwright/test';
import { HOSTILE_PAYLOADS } from '../hostile_payloads.ts';
import { watchForPayloads } from '../hostile_watch.ts';
import { atADesk, readyAccount, signIn } from './desk.ts';

atADesk();

const payloads = HOSTILE_PAYLOADS;
/**
 * The index wraps round, so offsets such as `index + 4` never run past the end: with 10 payloads,
 * `p(12)` is the one at index 2. The shifted offsets give the fields of a row different payloads.
 */
const p = (n: number) => payloads[n % payloads.length]!;
const rows = (size: number, make: (index: number) => object) =>
  Array.from({ length: size }, (_, index) => make(index));

// The desk's answers, every text in them a payload; ids stay plain, as the server makes them.
const ANSWERS: Record<string, unknown> = {
  '/api/office': { staff: [{ id: 1, name: p(0), login: p(1) }] },
  '/api/inbox': {
    total: payloads.length,
    rows: rows(payloads.length, (index) => ({
      idparent: String(index + 1),
      nom: p(index),
      children: [p(index + 1), p(index + 2)],
      lastSubject: p(index + 3),
      lastDate: p(index + 4),
      waiting: index % 2 === 0,
      unread: index % 3,
      staffId: 1,
    })),
  },
  '/api/threads/1/open': {
    parent: { id: '1', nom: p(0), children: [{ eleve: p(1), nomclasse: p(2) }] },
    messages: rows(payloads.length, (index) => ({
      idmes: index + 1,
      datemes: p(index),
      objmes: p(index + 1),
      message: p(index + 2),
      idecole: index % 2 ? '0' : '1',
    })),
    notes: rows(8, (index) => ({
      id: index + 1,
      staffId: 1,
      staffName: p(index),
      written: 0,
      text: p(index + 3),
    })),
    staffId: 1,
    replySubject: p(5),
    limits: { subject: 200, text: 5000 },
  },
  '/api/announcements': {
    announcements: rows(payloads.length, (index) => ({
      idcom: String(index + 1),
      datecom: p(index),
      objcom: p(index + 1),
      com: p(index + 2),
      preview: p(index + 3),
    })),
  },
  '/api/announcements/preview': { html: '', text: payloads.join('\n') },
  '/api/meeting-reports': {
    meetingReports: rows(payloads.length, (index) => ({
      numero: String(index + 1),
      date: p(index),
      libelle: p(index + 1),
      compterendu: p(index + 2),
    })),
  },
  '/api/timetables': {
    timetables: rows(payloads.length, (index) => ({
      id: index + 1,
      anneescolaire: p(index),
      nomclasse: p(index + 1),
      niveau: p(index + 2),
      horaire: p(index + 3),
    })),
  },
  '/api/families': {
    families: rows(payloads.length, (index) => ({
      id: String(index + 1),
      nom: p(index),
      children: [{ eleve: p(index + 1), nomclasse: p(index + 2) }],
      lastSignIn: null,
    })),
  },
};

async function fake(page: Page): Promise<void> {
  // Only the path is compared, so a query string does not matter. A path with no entry in
  // `ANSWERS` falls back to the real server, which is how the sign-in still works.
  await page.route('**/api/**', (route) => {
    const answer = ANSWERS[new URL(route.request().url()).pathname];
    return answer === undefined ? route.fallback() : route.fulfill({ json: answer });
  });
}

test('texts full of markup are shown as text on every office screen, and nothing of them runs', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const clean = await watchForPayloads(page);
  const login = await readyAccount(page.request, 'secretariat');
  // Set before the sign-in, because the inbox is the first screen after it and must already get
  // the made-up rows.
  await fake(page);
  await signIn(page, login);
  const grid = page.getByRole('grid', { name: 'Fils des parents' });
  await expect(grid.getByRole('row').nth(1)).toContainText(p(0));
  await clean('inbox');

  // The first link leads to thread 1, the only one that `ANSWERS` can open.
  await grid.getByRole('link').first().click();
  await expect(
    page.getByRole('list', { name: 'Messages du fil' }).getByRole('listitem'),
  ).toHaveCount(payloads.length);
  await expect(page.getByRole('textbox', { name: 'Objet' })).toHaveValue(p(5));
  await clean('thread');

  await page.getByRole('link', { name: 'Communiqués' }).click();
  await expect(page.getByRole('table', { name: 'Communiqués publiés' })).toContainText(p(1));
  await page.getByRole('button', { name: 'Nouveau communiqué' }).click();
  await page.getByRole('textbox', { name: 'Texte du communiqué' }).click();
  await page.keyboard.type(p(7));
  // The preview is a fixed answer holding all the payloads, whatever is typed; `p(0)` is its first
  // line, not the text just entered.
  await expect(page.getByRole('region', { name: 'Aperçu dans l’application' })).toContainText(p(0));
  await clean('announcements');

  await page.getByRole('link', { name: 'Comptes rendus et horaires' }).click();
  await expect(page.getByRole('region', { name: 'Horaires' })).toContainText(p(1));
  await clean('documents');

  await page.getByRole('link', { name: 'Codes des familles' }).click();
  await expect(page.getByRole('grid', { name: 'Familles' }).getByRole('row').nth(1)).toContainText(
    p(0),
  );
  await clean('codes');
});
