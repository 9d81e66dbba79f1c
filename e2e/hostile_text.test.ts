/*
 * Answers every school script with texts from the payload corpus, then walks the app screen by
 * screen and checks at each stop that none of them took effect. The answers are built once at load
 * and served by a single route handler, so what a screen should show can be worked out from the
 * same table. The watch goes in before the first page load, and the function it returns is called
 * after each screen has drawn. The whole walk is one test: each step starts on the screen where
 * the previous one ended, so steps can't be moved or dropped on their own.
 */
import { expect, test } from '@playwright/test';
import { HOSTILE_PAYLOADS } from './hostile_payloads';
import { watchForPayloads } from './hostile_watch';
import { codeField, openLogin } from './support';

const payloads = HOSTILE_PAYLOADS;
const count = payloads.length;
/** The n-th payload, going round the corpus. */
const p = (n: number) => payloads[n % count]!;

/** Records whose every text is a payload, `size` of them, each field taking the next one. */
function records(keys: readonly string[], size = count): Record<string, string>[] {
  // Payloads run on from row to row without a gap: with five keys, row 1 column 2 takes payload 1
  // * 5 + 2 = 7. At the default size there are at least as many fields as payloads, so each
  // payload is used.
  return Array.from({ length: size }, (_, row) =>
    Object.fromEntries(keys.map((key, column) => [key, p(row * keys.length + column)])),
  );
}

/**
 * Keyed by the last part of the request path. The order of the keys matters, since the test finds
 * a field's text by its position: "nom" and the first "eleve" are both p(1).
 */
const answers: Record<string, unknown> = {
  'wslogin.php': {
    success: 1,
    ...Object.fromEntries(
      ['id', 'nom', 'tel', 'mail', 'adresse', 'codepin', 'mere', 'telb'].map((k, i) => [k, p(i)]),
    ),
  },
  'wsenfant.php': records(['id', 'eleve', 'photo', 'nomclasse', 'section'], 8),
  'wsdetailenf.php': {
    ...records(
      ['anneescolaire', 'fraiscolaire', 'fraisconex', 'nomprof', 'telprof', 'mailprof'],
      1,
    )[0],
    payement: 1,
    restepayement: 2,
  },
  'wsdetailmin.php': records(['datepayement', 'montantpayer', 'motif', 'payerpar']),
  'wsdetailconex.php': records(['libelle', 'fraisconex']),
  'wsprocla.php': records(['periode', 'place', 'pourcentage', 'echec', 'commentaire']),
  'wscours.php': records(['titre', 'description', 'document']),
  // Eight payloads to a body, so that a few dialogs show them all.
  'wscom.php': records(['idcom', 'datecom', 'objcom', 'com'], Math.ceil(count / 8)).map(
    (notice, index) => ({ ...notice, com: payloads.slice(index * 8, index * 8 + 8).join('\n') }),
  ),
  'wsrendu.php': records(['numero', 'date', 'libelle', 'compterendu']),
  'wshoraire.php': records(['anneescolaire', 'nomclasse', 'horaire', 'niveau']),
  'wschat.php': records(['datemes', 'objmes', 'message', 'idparent', 'idecole']).map(
    (message, index) => ({ ...message, idmes: index + 1, idecole: index % 2 ? '0' : '1' }),
  ),
  'wsmessage.php': { success: 1 },
};

test('school texts full of markup and addresses are shown as text on every screen, and nothing of them runs', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Has to come before the first load: an init script acts only on documents opened after it is
  // added.
  const clean = await watchForPayloads(page);
  await page.route('**/velora/*.php', (route) => {
    const script = new URL(route.request().url()).pathname.split('/').pop()!;
    // A script with no entry in the table gets an empty list.
    return route.fulfill({ json: answers[script] ?? [] });
  });
  const backTo = async (title: string) => {
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  };

  await openLogin(page);
  // The handler doesn't read the request, so a payload passes as a login code.
  await codeField(page).fill(p(0));
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Acceuil' })).toBeVisible();
  const children = page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem');
  await expect(children).toHaveCount(8);
  await expect(children.first()).toContainText(p(1));
  await clean('home');

  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.getByRole('button', { name: 'Votre Profil', exact: true }).click();
  await expect(page.getByText(p(1), { exact: true }).first()).toBeVisible();
  await clean('profile');
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.getByRole('button', { name: 'Acceuil', exact: true }).click();

  // Row 1 of a list with five keys, so its "eleve" is p(6). The details screen bears this text as
  // its title, which the way back checks.
  const pupil = (answers['wsenfant.php'] as Record<string, string>[])[1]!;
  await children.nth(1).click();
  await expect(page.getByRole('list', { name: 'Paiements' }).getByRole('listitem')).toHaveCount(
    count,
  );
  await expect(page.getByText(`Motif : ${p(2)}`)).toBeVisible();
  await clean('details, fees');
  await page.getByRole('tab', { name: 'Proclamation' }).click();
  await expect(page.getByRole('list', { name: 'Proclamation' }).getByRole('listitem')).toHaveCount(
    count,
  );
  await clean('details, results');
  await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
  const courses = page.getByRole('list', { name: 'Cours et devoirs' }).getByRole('listitem');
  await expect(courses).toHaveCount(count);
  await clean('details, courses');
  // A document whose name is a payload: the viewer asks the school's folder for it and fails.
  await courses.nth(0).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Document' })).toBeVisible();
  await page.getByRole('button', { name: 'Télécharger' }).click();
  await expect(page.getByText('Échec du téléchargement')).toBeVisible({ timeout: 10_000 });
  await clean('viewer');
  // Two steps back: the viewer lies above the details, and the details above the home screen.
  await backTo(pupil.eleve!);
  await backTo('Acceuil');

  await page.getByRole('button', { name: 'Communiqué', exact: true }).click();
  const notices = page.getByRole('listitem');
  // Rounded up for a last body that isn't full: 20 payloads would make bodies of 8, 8 and 4.
  await expect(notices).toHaveCount(Math.ceil(count / 8));
  for (let index = 0; index < Math.ceil(count / 8); index++) {
    await notices.nth(index).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
  }
  await clean('announcements');
  await backTo('Acceuil');

  for (const tile of ['Compte Rendu', 'Horaire', 'Message']) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Acceuil');
    // The three screens have no text in common to wait for, so a quiet network stands for their
    // answers having come.
    await page.waitForLoadState('networkidle');
    await clean(tile);
    await backTo('Acceuil');
  }
});
