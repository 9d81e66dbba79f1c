/*
 * Checks that what one side of a school does arrives on the other: messages and replies,
 * announcements, timetables and sign-in codes. Most tests act on the desk page, then sign a parent
 * in on the app page and look for the result there; the first one starts from the app and comes
 * back to it. Both pages come from the office fixture, which gives each test a school of its own,
 * so tests may publish and replace codes without disturbing one another. Accessibility is checked
 * at many stops along the way, dialogs and error states included.
 */
import { expect, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { DEMO_PARENTS, DEMO_PUPILS } from '../../server/src/seed/families.ts';
import { DEMO_MESSAGES } from '../../server/src/seed/notices.ts';
import { signIn as parentSignsIn } from '../support.ts';
import { makeLetter } from './codes.ts';
import { expectNoAxeViolations } from './desk.ts';
import { openPage, test } from './office.ts';

// Each test starts a school of its own, both origins, and walks several screens on each side.
test.describe.configure({ timeout: 120_000 });

/**
 * The cast only tells the type checker that three parents exist; nothing is checked when it runs,
 * so the seed must keep at least three entries at its head.
 */
const [first, second, third] = DEMO_PARENTS as [
  (typeof DEMO_PARENTS)[0],
  (typeof DEMO_PARENTS)[0],
  (typeof DEMO_PARENTS)[0],
];

/**
 * Waits for the heading, so callers can fill the form or read the list at once. It needs the
 * button on the current screen, so a second visit has to go back first.
 */
async function openAppMessages(app: Page) {
  await app.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Message' })).toBeVisible();
}

/**
 * Returns a locator that is evaluated anew at each use, so the same call serves before and after
 * the list changes.
 */
function appCards(app: Page) {
  return app.getByRole('list', { name: 'Messages' }).getByRole('listitem');
}

test('a parent’s message shows unread in the inbox; the reply reaches the app', async ({
  office: { desk, app },
}) => {
  await parentSignsIn(app, first.code);
  await openAppMessages(app);
  await app.getByLabel('Objet').fill('Cantine de jeudi');
  await app.getByLabel('Message', { exact: true }).fill('Mon fils mange-t-il à la cantine ?');
  await app.getByRole('button', { name: 'Envoyer' }).click();
  await expect(appCards(app).first()).toContainText('Cantine de jeudi');

  // Unread: the parent's seeded messages, that no one at the desk has opened yet, and this one.
  const unread =
    DEMO_MESSAGES.filter((message) => message.idparent === first.id && message.idecole === '0')
      .length + 1;
  // The desk page was opened before the parent wrote, so it is loaded again to fetch the thread
  // with the new message.
  await desk.reload();
  await desk.getByRole('button', { name: "En attente d'une réponse" }).click();
  const grid = desk.getByRole('grid', { name: 'Fils des parents' });
  const row = grid.getByRole('row').filter({ hasText: first.nom });
  await expect(row).toContainText('Cantine de jeudi');
  // Cells count from zero, so this is the fifth column, the unread count. With two seeded messages
  // from this parent to the school, for example, it would read 3.
  await expect(row.getByRole('gridcell').nth(4)).toHaveText(String(unread));
  await expectNoAxeViolations(desk);

  await desk.getByLabel('Rechercher un parent ou un enfant').fill('zzz-personne');
  await expect(grid.getByRole('row').filter({ hasText: first.nom })).toHaveCount(0);
  // Clearing the search brings the parent's row back; the row locator is resolved again at the
  // click below and would find nothing while the filter stood.
  await desk.getByLabel('Rechercher un parent ou un enfant').fill('');

  await row.getByRole('link', { name: first.nom }).click();
  await expect(desk.getByRole('heading', { name: first.nom, level: 2 })).toBeVisible();
  await expect(
    desk.getByRole('list', { name: 'Messages du fil' }).getByRole('listitem').last(),
  ).toContainText('Mon fils mange-t-il à la cantine ?');
  // The reply's subject is already filled from the parent's own, which is why only the body is
  // typed further down.
  await expect(desk.getByRole('textbox', { name: 'Objet' })).toHaveValue('Re : Cantine de jeudi');
  await expect(desk.getByText(/^\d+ \/ 5000 caractères$/).first()).toBeVisible();
  await expect(
    desk.getByText('Le parent ne voit jamais ces notes : elles restent au bureau.'),
  ).toBeVisible();
  await desk
    .getByRole('textbox', { name: /Nouvelle note/ })
    .fill('Vérifier la liste de la cantine.');
  await desk.getByRole('button', { name: 'Ajouter la note' }).click();
  await expect(desk.getByRole('list', { name: 'Notes du personnel' })).toContainText(
    'Vérifier la liste de la cantine.',
  );
  // Given to the only member of this school's office: the one signed in.
  await desk.getByRole('combobox', { name: 'Suivi par' }).click();
  // Takes the second option, since counting starts at zero; the check after it only asks that the
  // thread is no longer assigned to "Personne".
  await desk.getByRole('option').nth(1).click();
  await expect(desk.getByRole('combobox', { name: 'Suivi par' })).not.toHaveText('Personne');
  await expectNoAxeViolations(desk);

  await desk
    .getByRole('textbox', { name: 'Réponse' })
    .fill('Oui, il y est inscrit tous les jeudis.');
  await desk.getByRole('button', { name: 'Envoyer la réponse' }).click();
  await expect(desk.getByText(/^Réponse envoyée/)).toBeVisible();
  await expect(
    desk.getByRole('list', { name: 'Messages du fil' }).getByRole('listitem').last(),
  ).toContainText('Oui, il y est inscrit tous les jeudis.');

  await desk.getByRole('link', { name: 'Retour aux messages' }).click();
  const inboxRow = grid.getByRole('row').filter({ hasText: first.nom });
  await expect(inboxRow).toContainText('Re : Cantine de jeudi');
  // Opening the thread has marked its messages read, and a count of zero is shown as an empty
  // cell, not as "0".
  await expect(inboxRow.getByRole('gridcell').nth(4)).toHaveText('');
  await desk.getByRole('button', { name: 'Mes fils' }).click();
  await expect(grid.getByRole('row').filter({ hasText: first.nom })).toBeVisible();
  // Two rows are the header and this one thread, so the filter keeps only what was assigned above.
  await expect(grid.getByRole('row')).toHaveCount(2);

  // Leaving the message screen and entering it again makes the app show the list afresh, with the
  // reply that was sent after the parent's last look.
  await app.getByRole('button', { name: 'Retour', exact: true }).click();
  await openAppMessages(app);
  await expect(appCards(app).first()).toContainText('Oui, il y est inscrit tous les jeudis.');
  await expect(appCards(app).first()).toContainText('Re : Cantine de jeudi');
  // The staff's note is nowhere on the parent's side.
  await expect(app.getByText('Vérifier la liste de la cantine.')).toHaveCount(0);
});

test('an announcement shows in the app’s dialog as the desk’s preview showed it', async ({
  office: { desk, app },
}) => {
  await openPage(desk, 'Communiqués');
  await desk.getByRole('button', { name: 'Nouveau communiqué' }).click();
  await desk.getByRole('textbox', { name: 'Titre' }).fill('Journée sportive');
  const editor = desk.getByRole('textbox', { name: 'Texte du communiqué' });
  await editor.click();
  // The formatting buttons act where the cursor stands in the editor, so clicks and keystrokes
  // must stay in this order: heading first, then its text.
  await desk.getByRole('button', { name: 'Titre', exact: true }).click();
  await desk.keyboard.type('Programme');
  await desk.keyboard.press('Enter');
  await desk.keyboard.type('Rendez-vous ');
  await desk.getByRole('button', { name: 'Gras' }).click();
  await desk.keyboard.type('samedi');
  // The second click turns bold off again; without it " au stade." would be bold too and the check
  // on the strong element would fail.
  await desk.getByRole('button', { name: 'Gras' }).click();
  await desk.keyboard.type(' au stade.');
  await desk.keyboard.press('Enter');
  await desk.getByRole('button', { name: 'Liste à puces' }).click();
  await desk.keyboard.type('Course');
  await desk.keyboard.press('Enter');
  await desk.keyboard.type('Relais');
  // Three checks on the editor's own markup, made before the preview is read, so that a failure in
  // typing is told apart from a failure in the conversion.
  await expect(editor.locator('h2')).toHaveText('Programme');
  await expect(editor.locator('strong')).toHaveText('samedi');
  await expect(editor.locator('li')).toHaveText(['Course', 'Relais']);
  await expectNoAxeViolations(desk);

  const preview = desk.getByRole('region', { name: 'Aperçu dans l’application' });
  await expect(preview).toContainText('JOURNÉE SPORTIVE');
  const body = preview.locator('p').last();
  // The preview holds plain text in which bold is written with asterisks, so the word appears with
  // its marks around it.
  await expect(body).toContainText('**samedi**');
  await expect(body).toContainText('Relais');
  // Read before publishing, because this exact text is what the app's dialog is compared with at
  // the end.
  const previewed = await body.innerText();
  await desk.getByRole('button', { name: 'Publier' }).click();
  // Row 0 is the table's header, so row 1 is the first announcement: the new one must head the
  // list.
  await expect(
    desk.getByRole('table', { name: 'Communiqués publiés' }).getByRole('row').nth(1),
  ).toContainText('Journée sportive');
  await expectNoAxeViolations(desk);

  await parentSignsIn(app, first.code);
  await app.getByRole('button', { name: 'Communiqué', exact: true }).click();
  await app
    .getByRole('list', { name: 'Communiqués' })
    .getByRole('listitem')
    .filter({ hasText: 'JOURNÉE SPORTIVE' })
    .click();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'JOURNÉE SPORTIVE' })).toBeVisible();
  // Several nested elements can contain this word; the last match in document order is taken as
  // the element that holds the body.
  const shown = dialog.getByText('Programme', { exact: false }).last();
  // An exact comparison, line breaks included, so any difference between the desk's rendering and
  // the app's makes it fail.
  expect(await shown.innerText()).toBe(previewed);
});

/**
 * Makes a real one-page document, so that it passes the desk's check and the app's viewer has
 * something to draw. The position is in points from the bottom left corner, which puts the text
 * near the top of the page.
 */
async function onePagePdf(text: string): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.addPage().drawText(text, { x: 50, y: 700 });
  return Buffer.from(await document.save());
}

test('an uploaded timetable opens in the app’s viewer; a file that is not a PDF is refused', async ({
  office: { desk, app },
}) => {
  await openPage(desk, 'Comptes rendus et horaires');
  const section = desk.getByRole('region', { name: 'Horaires' });
  await section.getByRole('textbox', { name: 'Année scolaire' }).fill('2026-2027');
  await section.getByRole('textbox', { name: 'Classe' }).fill('6e primaire Z');
  await section.getByRole('textbox', { name: 'Niveau' }).fill('Primaire');
  const file = section.getByLabel('Fichier PDF (20 Mo au plus)');
  // The other fields are already valid, so the refusal can only concern the file. They are not
  // filled again for the second attempt, which therefore also shows that a refusal keeps what was
  // typed.
  await file.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await section.getByRole('button', { name: 'Publier' }).click();
  await expect(section.getByText('Ce fichier n’est pas un document PDF.')).toBeVisible();
  await expectNoAxeViolations(desk);

  await file.setInputFiles({
    name: 'horaire.pdf',
    mimeType: 'application/pdf',
    buffer: await onePagePdf('Horaire de la 6e primaire Z'),
  });
  await section.getByRole('button', { name: 'Publier' }).click();
  await expect(section.getByText('Document publié.')).toBeVisible();
  const published = section.getByRole('row').filter({ hasText: '6e primaire Z' });
  await expect(published).toBeVisible();
  // The replacement dialog is only opened, checked and cancelled, so the document the parent opens
  // below is still the first one.
  await published.getByRole('button', { name: /^Remplacer/ }).click();
  await expect(
    desk.getByRole('dialog', { name: /^Remplacer l’horaire 6e primaire Z/ }),
  ).toBeVisible();
  await expectNoAxeViolations(desk);
  await desk.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();

  await parentSignsIn(app, first.code);
  await app.getByRole('button', { name: 'Horaire', exact: true }).click();
  const row = app.getByRole('table', { name: 'Horaires' }).getByRole('row').filter({
    hasText: '6e primaire Z',
  });
  await row.getByRole('button', { name: 'Horaire 6e primaire Z' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'Document' })).toBeVisible();
  // The viewer's image carries the page count in its name; "1 sur 1" matches the single page made
  // by onePagePdf.
  await expect(app.getByRole('img', { name: 'Page 1 sur 1' })).toBeVisible();
});

test('a code letter’s PDF holds a code that signs the parent in; a new code is shown once', async ({
  office: { desk, app },
}) => {
  await openPage(desk, 'Codes des familles');
  const families = desk.getByRole('grid', { name: 'Familles' });
  // The second parent's row marks the grid as loaded before the accessibility check runs.
  await expect(families.getByRole('row').filter({ hasText: second.nom })).toBeVisible();
  await expectNoAxeViolations(desk);

  // A class's letters: who they are for, and that the old codes stop, said before anything.
  const nomclasse = DEMO_PUPILS.find((pupil) => pupil.idparent === second.id)!.nomclasse;
  await desk.getByRole('combobox', { name: 'Classe' }).click();
  await desk.getByRole('option', { name: nomclasse, exact: true }).click();
  await desk.getByRole('button', { name: 'Lettres pour la classe' }).click();
  const batch = desk.getByRole('dialog', { name: `Lettres pour la classe ${nomclasse}` });
  await expect(batch).toContainText('Les anciens codes de ces parents cesseront de fonctionner');
  await expect(batch.getByRole('list', { name: 'Parents concernés' })).toContainText(second.nom);
  await expectNoAxeViolations(desk);
  // Cancelled on purpose: confirming would replace the codes of the whole class, and the steps
  // below are about one letter and one new code.
  await batch.getByRole('button', { name: 'Annuler' }).click();

  // Gives back the new code, the text of the letter's page and the dialog left open, which is
  // closed two steps later.
  const { code, page, dialog: one } = await makeLetter(desk, second.nom);
  expect(page).toContain(second.nom);
  await expectNoAxeViolations(desk);
  await one.getByRole('button', { name: 'Fermer' }).click();

  await desk.getByRole('button', { name: `Nouveau code pour ${third.nom}` }).click();
  const fresh = desk.getByRole('dialog', { name: `Nouveau code pour ${third.nom}` });
  await expect(fresh).toContainText('cessera de fonctionner');
  await fresh.getByRole('button', { name: 'Faire un nouveau code' }).click();
  await expect(fresh).toContainText('Il n’est affiché qu’une seule fois');
  const shown = /BRW-[2-9A-HJ-NP-Z]{8}/.exec(await fresh.innerText())![0];
  await expectNoAxeViolations(desk);
  await fresh.getByRole('button', { name: 'J’ai noté le code' }).click();
  await expect(fresh).toBeHidden();

  // The letter's code signs its parent in to the app, the new one too; the old codes no more.
  await parentSignsIn(app, code);
  // Posts a code straight to the sign-in service, without the screen, and returns the session
  // header. Playwright gives header names in lower case; a response without that header yields
  // undefined, which is how a refused code is recognised.
  const session = async (tried: string) =>
    (await app.request.post('/velora/wslogin.php', { data: { code: tried } })).headers()[
      'velora-session'
    ];
  expect(await session(shown)).toBeDefined();
  // The seeded codes of the two parents whose codes were replaced: one by the letter, the other by
  // the dialog.
  expect(await session(second.code)).toBeUndefined();
  expect(await session(third.code)).toBeUndefined();
});

test('on a tablet, the inbox, a thread and the editor fit the screen’s width', async ({
  office: { desk },
}) => {
  // The fixture opens the desk at 1280 pixels wide; narrowing it after sign-in also makes the page
  // adapt while it is open.
  await desk.setViewportSize({ width: 820, height: 1180 });
  // True when nothing sticks out sideways: at 820 pixels, content 821 wide would already fail. It
  // is a function because it has to be measured again on each screen.
  const fits = () => desk.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  const grid = desk.getByRole('grid', { name: 'Fils des parents' });
  await grid.getByRole('link', { name: second.nom }).click();
  await expect(desk.getByRole('button', { name: 'Envoyer la réponse' })).toBeVisible();
  expect(await fits()).toBe(true);
  await expectNoAxeViolations(desk);

  // At this width the menu must be opened by its button first, so openPage, which clicks a menu
  // link directly, is not used.
  await desk.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await desk.getByRole('link', { name: 'Communiqués' }).click();
  await desk.getByRole('button', { name: 'Nouveau communiqué' }).click();
  await expect(desk.getByRole('textbox', { name: 'Texte du communiqué' })).toBeVisible();
  await desk.getByRole('button', { name: 'Lien' }).click();
  await expect(desk.getByRole('dialog', { name: 'Lien' })).toBeVisible();
  await expectNoAxeViolations(desk);
  // The link dialog is closed first, so the last measurement is of the editor itself.
  await desk.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
  expect(await fits()).toBe(true);
});
