/*
 * Takes one family through its whole life on the desk, from an empty form to its removal, then
 * checks what a secretariat account sees of a seeded family. The first test is a single chain: its
 * steps rely on the state left by the ones before, the child's balance above all, so moving one
 * changes the figures expected later. Its forms are sent with a fault before they are sent
 * correctly, which shows both the message beside the field and that the rest of the entry is kept.
 */
import { expect } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../../server/src/seed/families.ts';
import { expectNoAxeViolations } from './desk.ts';
import { accountOf, balanceOf, childOf, openFamily, picture, submitPayment } from './families.ts';
import { openPage, test } from './office.ts';

// The direction's changes to the families: a school of the test's own, since they reach its
// parents' app.
test.describe.configure({ timeout: 120_000 });

/**
 * The family and the child share « Kalonji », the word searched for at the end to show that
 * neither is found any more.
 */
const FAMILY = { nom: 'Kalonji Mbala Eric', mere: 'Mbala Ngalula Rose' };
const CHILD = 'Kalonji Ruth';

test.describe('the direction', () => {
  test.use({ staffRole: 'direction' });

  test('adds a family and a child, gives the child a photo and fees, then removes them', async ({
    office: { desk, school },
  }) => {
    await openPage(desk, 'Familles');
    await desk.getByRole('button', { name: 'Nouvelle famille' }).click();
    const fresh = desk.getByRole('form', { name: 'Fiche de la nouvelle famille' });
    await fresh.getByRole('textbox', { name: 'Nom du parent' }).fill(FAMILY.nom);
    await fresh.getByRole('textbox', { name: 'Nom de la mère' }).fill(FAMILY.mere);
    await fresh.getByRole('button', { name: 'Créer la famille' }).click();
    // The form has just been sent without a phone to get this message, which must be tied to the
    // field itself. The names already typed are not filled again.
    const phone = fresh.getByRole('textbox', { name: 'Téléphone', exact: true });
    await expect(phone).toHaveAccessibleDescription('téléphone manquant');
    await expectNoAxeViolations(desk);
    await phone.fill('+243 811 000 321');
    await fresh.getByRole('button', { name: 'Créer la famille' }).click();
    await expect(desk.getByRole('heading', { name: `Famille ${FAMILY.nom}` })).toBeVisible();
    await expect(desk.getByText('Aucun enfant inscrit.')).toBeVisible();

    // A child, refused once for a teacher's e-mail that is not one.
    await desk.getByRole('button', { name: 'Ajouter un enfant' }).click();
    const newChild = desk.getByRole('form', { name: 'Fiche du nouvel enfant' });
    await newChild.getByRole('textbox', { name: 'Nom de l’élève' }).fill(CHILD);
    await newChild.getByRole('textbox', { name: 'Classe' }).fill('3e primaire A');
    await newChild.getByRole('textbox', { name: 'Section' }).fill('Primaire');
    // `exact` is needed: by default a name matches any part, whatever the case, and « E-mail du
    // titulaire » contains this one.
    await newChild.getByRole('textbox', { name: 'Titulaire', exact: true }).fill('Mme Kasongo');
    const mail = newChild.getByRole('textbox', { name: 'E-mail du titulaire' });
    await mail.fill('chez elle');
    await newChild.getByRole('button', { name: 'Ajouter l’enfant' }).click();
    await expect(mail).toHaveAccessibleDescription(/e-mail du titulaire illisible/);
    await expectNoAxeViolations(desk);
    await mail.fill('kasongo@brenwick.example');
    await newChild.getByRole('button', { name: 'Ajouter l’enfant' }).click();
    // The region is found by the child's name alone and looked up afresh at each use, so this
    // locator outlives the changes of class and photo below.
    const child = childOf(desk, CHILD);
    await expect(child).toContainText(
      `1. ${CHILD} — 3e primaire A Primaire, titulaire Mme Kasongo`,
    );
    await expect(child.getByRole('img', { name: 'Pas de photo' })).toBeVisible();

    const fields = child.getByRole('form', { name: `Fiche de ${CHILD}` });
    await fields.getByRole('textbox', { name: 'Classe' }).fill('4e primaire B');
    await fields.getByRole('button', { name: 'Enregistrer l’enfant' }).click();
    await expect(fields.getByText('Enfant enregistré.')).toBeVisible();
    await expect(child).toContainText(`${CHILD} — 4e primaire B Primaire`);

    // The photo: a file that is not an image is refused beside its button, then a picture.
    const chooser = child.getByLabel('Changer la photo');
    await chooser.setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    await expect(chooser).toHaveAccessibleDescription(/n’est pas une image/);
    await expectNoAxeViolations(desk);
    await chooser.setInputFiles({
      name: 'ruth.png',
      mimeType: 'image/png',
      buffer: await picture('#d03c8a'),
    });
    const photo = child.getByRole('img', { name: `Photo de ${CHILD}` });
    await expect(photo).toBeVisible();
    // The picture sent is 320 by 240, so a width of 256 shows that the page displays a resized
    // copy. It is polled because the width stays 0 until the image has loaded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
    // The earlier refusal must be gone: the pattern matches any description of at least one
    // character.
    await expect(chooser).not.toHaveAccessibleDescription(/./);
    // The photo's address names the child, as the server knows it.
    const ideleve = /\/api\/records\/pupils\/([^/]+)\/photo/.exec(
      (await photo.getAttribute('src'))!,
    )![1];

    // The fees: the tuition, refused with cents, then set; a related fee added and removed.
    const account = accountOf(desk, CHILD);
    await expect(balanceOf(account)).toHaveText('Reste à payer : 0');
    const tuition = account.getByRole('form', { name: `Frais scolaires de ${CHILD}` });
    const amount = tuition.getByRole('textbox', { name: 'Frais scolaires' });
    await amount.fill('25,50');
    await tuition.getByRole('button', { name: 'Enregistrer les frais scolaires' }).click();
    await expect(amount).toHaveAccessibleDescription(/frais scolaires : un montant entier/);
    await amount.fill('300');
    await tuition.getByRole('button', { name: 'Enregistrer les frais scolaires' }).click();
    await expect(balanceOf(account)).toHaveText('Reste à payer : 300');

    const fee = account.getByRole('form', { name: `Nouveau frais connexe pour ${CHILD}` });
    await fee.getByRole('textbox', { name: 'Libellé' }).fill('Tenue de sport');
    await fee.getByRole('textbox', { name: 'Montant' }).fill('-3');
    await fee.getByRole('button', { name: 'Ajouter le frais' }).click();
    await expect(fee.getByRole('textbox', { name: 'Montant' })).toHaveAccessibleDescription(
      /montant : un montant en chiffres/,
    );
    // Only the amount is replaced; the label typed before the refusal must still be there, since
    // it names the row looked for next.
    await fee.getByRole('textbox', { name: 'Montant' }).fill('15');
    await fee.getByRole('button', { name: 'Ajouter le frais' }).click();
    const related = account.getByRole('table', { name: `Frais connexes de ${CHILD}` });
    await expect(related.getByRole('row').filter({ hasText: 'Tenue de sport' })).toContainText(
      '15',
    );
    await expect(account).toContainText('Frais connexes : 15');
    await expectNoAxeViolations(desk);
    await related.getByRole('button', { name: 'Retirer le frais Tenue de sport' }).click();
    const feeDialog = desk.getByRole('dialog', { name: 'Retirer le frais « Tenue de sport » ?' });
    await expectNoAxeViolations(desk);
    await feeDialog.getByRole('button', { name: 'Retirer le frais' }).click();
    await expect(account.getByText('Aucun frais connexe.')).toBeVisible();

    // The child's removal says what goes with it; a payment made meanwhile is told, not lost.
    await submitPayment(account, CHILD, {
      amount: '25',
      motif: 'Minerval',
      payerpar: 'M. Kalonji',
    });
    // 300 of tuition less the 25 just paid. The related fee of 15 must have left the sum with its
    // removal, or this would read 290.
    await expect(balanceOf(account)).toHaveText('Reste à payer : 275');
    await child.getByRole('button', { name: 'Supprimer l’enfant' }).click();
    const removal = desk.getByRole('dialog', { name: `Supprimer l’enfant ${CHILD} ?` });
    await expect(removal).toContainText('La suppression emporte aussi 1 paiement.');
    await expectNoAxeViolations(desk);
    // Meanwhile, another member records a payment at the counter.
    const paid = await desk.request.post(`${school.desk}/api/pupils/${ideleve}/payments`, {
      headers: { origin: school.desk },
      data: { date: '07/09/2026', amount: '5', motif: 'Minerval', payerpar: 'Mme Mbala' },
    });
    // `desk.request` shares the page's cookies, so the payment goes out under the signed-in
    // session. The origin header is set by hand because no page sends this request.
    expect(paid.status()).toBe(200);
    // The dialog was opened on one payment and the child now has two, so this first confirmation
    // is refused. The dialog then gives the new count, and only a second click, made with that
    // count in view, removes the child.
    await removal.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await expect(removal.getByRole('alert')).toContainText('la fiche a changé');
    await expect(removal).toContainText('La suppression emporte aussi 2 paiements.');
    await removal.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await expect(removal).toBeHidden();
    await expect(desk.getByText('Aucun enfant inscrit.')).toBeVisible();

    await desk.getByRole('button', { name: 'Supprimer la famille' }).click();
    const family = desk.getByRole('dialog', { name: `Supprimer la famille ${FAMILY.nom} ?` });
    await expect(family).toContainText('Rien d’autre n’y est attaché.');
    await family.getByRole('button', { name: 'Supprimer définitivement' }).click();
    // Back to the list, which finds the school's other families but no more this one.
    const grid = desk.getByRole('grid', { name: 'Familles' });
    const other = grid.getByRole('row').filter({ hasText: DEMO_PARENTS[0]!.nom });
    // This family first shows that the list has loaded and then, by disappearing, that the search
    // has been applied. Only after that does a single row, the headings, mean that nothing matches
    // « Kalonji ».
    await expect(other).toBeVisible();
    await desk.getByLabel('Rechercher une famille, un enfant, un téléphone').fill('Kalonji');
    await expect(other).toBeHidden();
    await expect(grid.getByRole('row')).toHaveCount(1);
  });
});

test.describe('the secretariat', () => {
  const parent = DEMO_PARENTS[0]!;
  // The pupil must have a portrait, since the test waits for a real photo to load.
  const grace = DEMO_PUPILS.find((pupil) => pupil.idparent === parent.id && pupil.portrait)!;

  test('reads a family with its children’s photos, and changes nothing', async ({
    office: { desk },
  }) => {
    await openPage(desk, 'Familles');
    await expect(desk.getByRole('button', { name: 'Nouvelle famille' })).toHaveCount(0);
    await openFamily(desk, grace.eleve, parent.nom);
    const child = childOf(desk, grace.eleve);
    const photo = child.getByRole('img', { name: `Photo de ${grace.eleve}` });
    // An image element can be there with nothing loaded in it; a width above 0 proves that this
    // role can fetch the picture itself.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // These absences are checked once the photo has loaded, when the family's page is drawn; on a
    // page still empty they would hold for nothing.
    for (const name of [
      'Supprimer la famille',
      'Supprimer l’enfant',
      'Ajouter un enfant',
      'Retirer la photo',
    ]) {
      await expect(desk.getByRole('button', { name })).toHaveCount(0);
    }
    await expect(child.getByLabel('Changer la photo')).toHaveCount(0);
    // The pattern stops before the name, so this covers each child of the family and not `grace`
    // alone.
    await expect(desk.getByRole('region', { name: /^Frais et paiements/ })).toHaveCount(0);
    await expectNoAxeViolations(desk);
  });
});
