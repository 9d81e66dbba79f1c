/*
 * Walks the desk in a browser as its staff do, from the one-time address to the disabling of an
 * account, and checks what each role may reach. Tests that need to sign in first make an account
 * of the wanted role, and the steps of a test build on the state left by the earlier ones.
 * Refusals are checked on the screens and again on the API, since a page missing from the menu
 * does not prove that the server refuses its data. Accessibility is checked along the way, on
 * dialogs and error states too.
 */
import { expect, test } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import {
  addStaff,
  atADesk,
  DESK,
  expectNoAxeViolations,
  PASSWORD,
  readyAccount,
  signIn,
} from './desk.ts';

atADesk();

/**
 * The pages that the direction and the secretariat have in common. The menu is compared with an
 * array, which fixes the number of links and their order, so the order here counts.
 */
const OFFICE_PAGES = [
  'Messages',
  'Communiqués',
  'Comptes rendus et horaires',
  'Codes des familles',
];
// Each test walks several screens, with the command line and axe on each: longer than one screen.
test.describe.configure({ timeout: 90_000 });

test('a staff member set up from a one-time address signs in, in two steps once turned on', async ({
  page,
}) => {
  // The account has no password yet: the address leads to the screen where its owner chooses one.
  const { login, address } = addStaff('direction');
  await page.goto(address);
  await expect(page.getByRole('heading', { name: 'Choisir un mot de passe' })).toBeVisible();
  await expectNoAxeViolations(page);

  // Both fields agree, so the refusal can only concern the password itself. The form stays open,
  // and fill replaces the old text in the second attempt.
  await page.getByLabel(/^Mot de passe/).fill('motdepasse123');
  await page.getByLabel('Le même mot de passe, une seconde fois').fill('motdepasse123');
  await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
  await expect(page.getByText(/trop facile à deviner/)).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByLabel(/^Mot de passe/).fill(PASSWORD);
  await page.getByLabel('Le même mot de passe, une seconde fois').fill(PASSWORD);
  await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
  await expect(
    page.getByText(`Mot de passe enregistré pour ${login} : connectez-vous.`),
  ).toBeVisible();
  // Checked before the sign-in form is filled, while the confirmation is still on screen.
  await expectNoAxeViolations(page);

  await page.getByLabel('Identifiant').fill(login);
  await page.getByLabel('Mot de passe').fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  const menu = page.getByRole('navigation', { name: 'Menu du bureau' });
  await expect(menu.getByRole('link')).toHaveText([
    ...OFFICE_PAGES,
    'Familles',
    'Import des familles',
    'Résultats',
    'Cours',
    'Soldes des classes',
    'Comptes du personnel',
    'Journal',
    'Sauvegardes',
    'Mon compte',
  ]);

  // The address served once.
  await page.goto(address);
  await expect(page.getByText(/n'est plus valable/)).toBeVisible();
  await expectNoAxeViolations(page);

  // The member is still signed in from the step above: opening the used address did not end the
  // session.
  await page.goto(`${DESK}/mon-compte`);
  await page.getByRole('button', { name: 'Activer la connexion en deux étapes' }).click();
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  await expectNoAxeViolations(page);
  // The key is shown as text beside the QR code, so the test can stand in for the phone's app.
  // With the library's defaults, TOTP makes a six-digit code from it that changes every 30
  // seconds, which is what the field expects.
  const key = await page.locator('code').textContent();
  const totp = new TOTP({ secret: Secret.fromBase32(key!) });
  await page.getByLabel('Code à 6 chiffres').fill(totp.generate());
  await page.getByRole('button', { name: 'Activer', exact: true }).click();
  const codes = page.getByRole('list', { name: 'Codes de secours' }).getByRole('listitem');
  await expect(codes).toHaveCount(10);
  await expectNoAxeViolations(page);
  // Read while the list is on screen, because the next click confirms that the codes were noted.
  // It is used at the second step of the next sign-in.
  const recovery = await codes.first().textContent();
  await page.getByRole('button', { name: "J'ai noté les codes" }).click();
  await expect(page.getByText(/Codes de secours restants : 10/)).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Vous êtes déconnecté.')).toBeVisible();
  await signIn(page, login);
  await expect(page.getByRole('heading', { name: 'Deuxième étape' })).toBeVisible();
  await expectNoAxeViolations(page);
  // A recovery code is given instead of the app's six-digit one: the same field takes either.
  await page.getByLabel("Code de l'application ou code de secours").fill(recovery!);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
});

// pages lists the role's whole menu in order, and its first entry is also the screen expected
// after signing in. refused adds the address that this role lacks but the other has: /soldes for
// the secretariat, /cours for the economat.
for (const { role, pages, refused } of [
  {
    role: 'secretariat',
    pages: [...OFFICE_PAGES, 'Familles', 'Résultats', 'Cours', 'Mon compte'],
    refused: ['/soldes'],
  },
  {
    role: 'economat',
    pages: ['Familles', 'Soldes des classes', 'Mon compte'],
    refused: ['/cours'],
  },
]) {
  test(`an account of the ${role} role is refused the staff screen and the journal`, async ({
    page,
  }) => {
    const login = await readyAccount(page.request, role);
    await signIn(page, login);
    // The desk opens on the first page the role may use.
    await expect(page.getByRole('heading', { name: pages[0] })).toBeVisible();
    const menu = page.getByRole('navigation', { name: 'Menu du bureau' });
    await expect(menu.getByRole('link')).toHaveText(pages);
    await expectNoAxeViolations(page);

    // Each goto loads the desk anew at an address typed by hand, as the menu offers no link to it.
    // The address must stay and show the refusal, not redirect to the role's first page.
    for (const path of ['/comptes', '/journal', '/import', '/sauvegardes', ...refused]) {
      await page.goto(`${DESK}${path}`);
      await expect(page.getByRole('heading', { name: 'Accès refusé' })).toBeVisible();
      await expect(
        page.getByText('Votre rôle ne donne pas accès à cette page du bureau.'),
      ).toBeVisible();
    }
    await expectNoAxeViolations(page);
    // page.request shares the cookies of the browser's context, so these calls go out as the
    // signed-in member. The expected 403 therefore refuses the role; a 401 would mean that nobody
    // was signed in.
    for (const path of ['/api/staff', '/api/journal', '/api/records/export', '/api/backups/last']) {
      expect((await page.request.get(`${DESK}${path}`)).status()).toBe(403);
    }
    // A request made outside a page carries no Origin header by itself. Giving the desk's own
    // leaves the role, and not a foreign or missing origin, as the ground for the 403.
    const forced = await page.request.post(`${DESK}/api/staff`, {
      headers: { origin: DESK },
      data: { login: 'intrus', name: 'Intrus', role: 'direction' },
    });
    expect(forced.status()).toBe(403);
  });
}

test('the direction adds an account, hands out its address, and disables it', async ({ page }) => {
  const login = await readyAccount(page.request, 'direction');
  await signIn(page, login);
  await page.getByRole('link', { name: 'Comptes du personnel' }).click();
  await page.getByRole('button', { name: 'Ajouter un compte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ajouter un compte' });
  // The time in base 36 gives a short login that differs from run to run, so the row, the dialogs
  // and the journal entries found by it belong to this test.
  const newcomer = `compta-${Date.now().toString(36)}`;
  await dialog.getByLabel('Identifiant').fill(newcomer);
  await dialog.getByLabel('Nom et prénom').fill('Jeanne Martin');
  await dialog.getByRole('combobox', { name: 'Rôle' }).click();
  // Looked for on the page and not in the dialog, because the select draws its options in a layer
  // of its own outside the dialog.
  await page.getByRole('option', { name: 'Économat' }).click();
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'Ajouter' }).click();

  const linkDialog = page.getByRole('dialog', { name: `Adresse à usage unique pour ${newcomer}` });
  // Only the start of the address is fixed, since what follows the # differs for each account. A
  // browser does not send that part to the server when it opens the address.
  await expect(linkDialog.getByLabel('Adresse')).toHaveValue(new RegExp(`^${DESK}/mot-de-passe#`));
  await expectNoAxeViolations(page);
  await linkDialog.getByRole('button', { name: 'Fermer' }).click();

  // A locator searches again at each use, so this one row is followed from the password still to
  // be chosen to the disabled account.
  const row = page.getByRole('row').filter({ hasText: newcomer });
  await expect(row.getByText('Mot de passe à choisir')).toBeVisible();
  await row.getByRole('button', { name: `Désactiver ${newcomer}` }).click();
  const confirm = page.getByRole('dialog', { name: `Désactiver ${newcomer} ?` });
  await expectNoAxeViolations(page);
  await confirm.getByRole('button', { name: 'Désactiver' }).click();
  await expect(row.getByText('Désactivé')).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('link', { name: 'Journal' }).click();
  await expect(page.getByRole('heading', { name: 'Journal' })).toBeVisible();
  // Only this member's entries: the other tests' share the school.
  await page.getByRole('combobox', { name: 'Personne' }).click();
  await page.getByRole('option', { name: `${login} (${login})` }).click();
  const grid = page.getByRole('grid', { name: 'Journal' });
  // The array asks for exactly two entries, the newest first: the disabling comes before the
  // adding.
  await expect(grid.getByRole('row').filter({ hasText: newcomer })).toHaveText([
    /Compte désactivé/,
    /Compte ajouté/,
  ]);
  await expectNoAxeViolations(page);
});

test('the sign-in says nothing of which logins exist', async ({ page }) => {
  // No account has this login, and the message leaves open whether the login or the password was
  // wrong.
  await signIn(page, 'personne-ici', PASSWORD);
  await expect(page.getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  await expectNoAxeViolations(page);
});

test.describe('on a tablet', () => {
  // 820 pixels is under the 900 at which the theme's md breakpoint starts, so Shell draws the menu
  // button and the drawer that opens over the page.
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the navigation opens from the menu button', async ({ page }) => {
    const login = await readyAccount(page.request, 'direction');
    await signIn(page, login);
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Menu du bureau' })).toBeHidden();
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expectNoAxeViolations(page);
    await page.getByRole('link', { name: 'Journal' }).click();
    await expect(page.getByRole('heading', { name: 'Journal' })).toBeVisible();
    // The click on the link closes the drawer as well as changing the page. toBeHidden also holds
    // when the menu is no longer in the document.
    await expect(page.getByRole('navigation', { name: 'Menu du bureau' })).toBeHidden();
    await expectNoAxeViolations(page);
  });
});
