/*
 * Works the office's results, courses and balances screens in a browser, then signs in to the
 * parents' app to see what a family receives. The pupil and parent come from the demo seed, and so
 * do the expected names, counts and fees. The two office tests first send faulty input, check that
 * it is refused and correct it, and open the app only once the desk has saved. The bursar's test
 * changes nothing: it compares the balances table with the exported file.
 */
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { DEMO_PARENTS, DEMO_PUPILS } from '../../server/src/seed/families.ts';
import { signIn as parentSignsIn } from '../support.ts';
import { expectNoAxeViolations } from './desk.ts';
import { openPage, test } from './office.ts';

// A class's screens: a school of the test's own, since results and courses reach its parents.
test.describe.configure({ timeout: 120_000 });

const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;

/**
 * The option is looked up on the whole page, after the click that opens the list. A string matches
 * any part of an option's name; for classes the callers pass a pattern anchored with `^`, which
 * still allows text after the class's name.
 */
async function choose(desk: Page, name: string, option: RegExp | string) {
  await desk.getByRole('combobox', { name }).click();
  await desk.getByRole('option', { name: option }).click();
}

const sheet = (lines: string[]) => ({
  name: 'resultats.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(['Élève;Place;Pourcentage;Échecs;Commentaire', ...lines].join('\r\n')),
});

async function openGrace(app: Page, tab: string) {
  await parentSignsIn(app, parent.code);
  await app.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await app.getByRole('tab', { name: tab }).click();
}

test.describe('the office', () => {
  test('enters a grid and imports a sheet for a class; the parent sees both periods', async ({
    office: { desk, app },
  }) => {
    await openPage(desk, 'Résultats');
    await expectNoAxeViolations(desk);
    await choose(desk, 'Classe', new RegExp(`^${grace.nomclasse}`));
    await choose(desk, 'Période', 'Période 3');
    const grid = desk.getByRole('grid', { name: `Résultats de ${grace.nomclasse}, période 3` });
    const row = grid.getByRole('row').filter({ hasText: grace.eleve });
    // Columns count from 0 in the same order as the sheet's headings: 1 is the rank, 2 the
    // percentage, 4 the comment. The double click opens the cell's textbox, and Enter ends the
    // edit before the next cell is taken.
    const type = async (column: number, value: string) => {
      await row.getByRole('gridcell').nth(column).dblclick();
      await row.getByRole('gridcell').nth(column).getByRole('textbox').fill(value);
      await desk.keyboard.press('Enter');
    };
    await type(1, '1');
    await type(2, '120');
    await type(4, 'Un trimestre remarquable.');
    await desk.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    // 120 is over 100 per cent, and one bad cell holds back the whole grid, the valid rank and
    // comment included.
    await expect(desk.getByRole('list', { name: 'Erreurs de la grille' })).toContainText(
      `${grace.eleve} : pourcentage illisible « 120 »`,
    );
    await expect(
      desk.getByText(/La grille a 1 erreur\(s\) : rien n’a été enregistré/),
    ).toBeVisible();
    await expectNoAxeViolations(desk);

    // Only the faulty cell is typed again: the rank and the comment must have survived the
    // refusal, as « 1/1 » below and the observation read later in the app show.
    await type(2, '91,5');
    await expect(desk.getByRole('list', { name: 'Erreurs de la grille' })).toHaveCount(0);
    await desk.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await expect(desk.getByText('1 résultat(s) enregistré(s) pour la période 3.')).toBeVisible();
    // As the records keep it: the rank out of the class, the decimal point.
    await expect(row).toContainText('1/1');
    await expect(row).toContainText('91.5');
    await expectNoAxeViolations(desk);

    // The teacher's sheet for period 4: its faults first, then the file as it should be.
    await choose(desk, 'Période', 'Période 4');
    await desk.getByRole('button', { name: 'Importer un fichier' }).click();
    const file = desk.getByLabel('Fichier CSV ou .xlsx');
    // One fault of each kind: a known pupil with a percentage out of range, then an unknown pupil
    // whose figures are valid. A single preview must report both.
    await file.setInputFiles(sheet([`${grace.eleve};1;150;0;`, 'Élève Inconnue;2;60;1;']));
    await desk.getByRole('button', { name: 'Voir l’aperçu' }).click();
    const faults = desk.getByRole('list', { name: 'Erreurs du fichier' });
    await expect(faults).toContainText(
      /ligne 2 : .* pourcentage illisible « 150 ».*\(colonne « Pourcentage »\)/,
    );
    await expect(faults).toContainText(/ligne 3 : élève « Élève Inconnue » inconnu/);
    // Counted after the faults have appeared, since a count of 0 would also hold before the
    // preview came.
    await expect(desk.getByRole('button', { name: /^Confirmer l’import/ })).toHaveCount(0);
    await expectNoAxeViolations(desk);

    await file.setInputFiles(sheet([`${grace.eleve};1;88;1;Bien, en progrès.`]));
    await desk.getByRole('button', { name: 'Voir l’aperçu' }).click();
    await expect(
      desk.getByRole('table', { name: 'Résultats du fichier' }).getByRole('row').nth(1),
    ).toContainText(grace.eleve);
    await desk.getByRole('button', { name: 'Confirmer l’import pour la période 4' }).click();
    await expect(desk.getByText('1 résultat(s) importé(s) pour la période 4.')).toBeVisible();
    await expect(
      desk
        .getByRole('grid', { name: `Résultats de ${grace.nomclasse}, période 4` })
        .getByRole('row')
        .filter({ hasText: grace.eleve }),
    ).toContainText('Bien, en progrès.');

    await openGrace(app, 'Proclamation');
    const results = app.getByRole('list', { name: 'Proclamation' }).getByRole('listitem');
    // The seed's results come first, then the two periods just saved. With 2 seeded results the
    // list would hold 4: index 2 for period 3 and the last for period 4.
    await expect(results).toHaveCount(grace.results.length + 2);
    await expect(results.nth(grace.results.length)).toContainText('3e Période');
    await expect(results.nth(grace.results.length)).toContainText('91.5 %');
    await expect(results.nth(grace.results.length)).toContainText(
      'Observation : Un trimestre remarquable.',
    );
    await expect(results.last()).toContainText('4e Période');
    await expect(results.last()).toContainText('88 %');
  });

  test('gives a course with its PDF to a class; the parent opens it from the course list', async ({
    office: { desk, app },
  }) => {
    await openPage(desk, 'Cours');
    await choose(desk, 'Classe', new RegExp(`^${grace.nomclasse}`));
    const given = desk.getByRole('table', { name: `Cours donnés à ${grace.nomclasse}` });
    await expect(given.getByRole('row').filter({ hasText: grace.courses[0]!.titre })).toHaveCount(
      1,
    );
    await expectNoAxeViolations(desk);

    const form = desk.getByRole('form', { name: 'Nouveau cours' });
    await form.getByRole('textbox', { name: 'Titre' }).fill('Les fractions');
    await form.getByRole('textbox', { name: 'Description' }).fill('Leçon 4 et ses exercices.');
    const file = form.getByLabel('Fichier PDF (20 Mo au plus)');
    // The name and the MIME type both claim a PDF, so only a look at the bytes can refuse this
    // one.
    await file.setInputFiles({
      name: 'fractions.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('<html>pas un PDF</html>'),
    });
    await form.getByRole('button', { name: 'Donner le cours' }).click();
    await expect(file).toHaveAccessibleDescription('Ce fichier n’est pas un document PDF.');
    await expectNoAxeViolations(desk);

    const pdf = await PDFDocument.create();
    pdf.addPage([400, 300]).drawText('Les fractions', { x: 40, y: 150, size: 24 });
    // The title and description are not filled again, so the row checked below also shows that the
    // refusal left them in the form.
    await file.setInputFiles({
      name: 'fractions.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await pdf.save()),
    });
    await form.getByRole('button', { name: 'Donner le cours' }).click();
    await expect(desk.getByText('Cours donné à 1 élève(s).')).toBeVisible();
    await expect(given.getByRole('row').nth(1)).toContainText('Les fractions');
    await expect(given.getByRole('row').nth(1)).toContainText('Leçon 4 et ses exercices.');
    await expectNoAxeViolations(desk);

    await openGrace(app, 'Cours et devoirs');
    const courses = app.getByRole('list', { name: 'Cours et devoirs' }).getByRole('listitem');
    await expect(courses).toHaveCount(grace.courses.length + 1);
    await expect(courses.last()).toContainText('Titre : Les fractions');
    await app.getByRole('button', { name: /Titre : Les fractions/ }).click();
    await expect(app.getByRole('img', { name: /^Page 1 sur 1/ })).toBeVisible();
  });
});

test.describe('the bursar', () => {
  test.use({ staffRole: 'economat' });

  test('lists a class’s balances with their total, and exports them', async ({
    office: { desk },
  }) => {
    await openPage(desk, 'Soldes des classes');
    await choose(desk, 'Classe', new RegExp(`^${grace.nomclasse}`));
    const table = desk.getByRole('table', { name: `Soldes de ${grace.nomclasse}` });
    // `Number` keeps this a sum: an amount held as text would be joined to the 0, « 15 » giving «
    // 015 ».
    const related = grace.relatedFees.reduce((sum, fee) => sum + Number(fee.fraisconex), 0);
    const paid = grace.payments.reduce((sum, payment) => sum + Number(payment.montantpayer), 0);
    const line = [grace.fraiscolaire, related, paid].map(String);
    const pupil = table.getByRole('row').filter({ hasText: grace.eleve });
    // The balance is only required to be a whole number without a sign. It is then read from the
    // page and becomes the expected value for the total and the export.
    await expect(pupil.getByRole('cell')).toHaveText([grace.eleve, parent.nom, ...line, /^\d+$/]);
    const owed = await pupil.getByRole('cell').last().textContent();
    // A row's text is its cells run together. With one pupil in the class the totals equal that
    // pupil's figures: 300, 15, 25 and 290 would read « Total (1 élève(s))3001525290 ».
    await expect(table.getByRole('row').last()).toHaveText(
      ['Total (1 élève(s))', ...line, owed!].join(''),
    );
    await expectNoAxeViolations(desk);

    const downloading = desk.waitForEvent('download');
    await desk.getByRole('link', { name: 'Exporter (CSV)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('soldes-6e-primaire-a.csv');
    const lines = (await readFile((await download.path())!, 'utf8')).split('\r\n');
    // Reading as UTF-8 keeps the byte order mark, so it is expected before the first heading.
    // Splitting on CRLF checks the line ends too.
    expect(lines[0]).toBe('\ufeffÉlève;Parent;Frais scolaires;Frais connexes;Payé;Reste à payer');
    expect(lines[1]).toBe([grace.eleve, parent.nom, ...line, owed].join(';'));
  });
});
