/*
 * Follows login sessions through the real demo school, from the tokens handed out to their end.
 * watchSchool listens to the page's responses and collects tokens, refusals and logout statuses in
 * arrays that keep filling while a test runs; statusWith then asks the school directly whether a
 * token still works. The watcher has to be attached before signIn, or the first tokens are missed.
 * The last test stands apart: it replaces the login's answer to check the waiting message.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { openLogin, signIn } from './support';

const joel = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Joël'))!;
const joelsParent = DEMO_PARENTS.find((parent) => parent.id === joel.idparent)!;
const course = joel.courses[0]!;
// The one test of this file that writes to a thread uses a parent with no pupils.
const writer = DEMO_PARENTS.find((parent) => !DEMO_PUPILS.some((p) => p.idparent === parent.id))!;
const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const gracesParent = DEMO_PARENTS.find((parent) => parent.id === grace.idparent)!;

const ended = 'Votre session a pris fin. Reconnectez-vous.';

/**
 * What the school says to the page from now on: the session tokens its logins handed out, and
 * every answer under velora/ that refused the app.
 */
function watchSchool(page: Page) {
  // The arrays are returned by reference, so tests poll them and see later responses. Tokens are
  // in the order in which the login answers arrived.
  const tokens: string[] = [];
  const refusals: string[] = [];
  const logouts: number[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/velora/')) return;
    if ([401, 403].includes(response.status())) refusals.push(`${response.status()} ${pathname}`);
    // Playwright gives header names in lower case, whatever case the server sent.
    const token = response.headers()['velora-session'];
    if (pathname === '/velora/wslogin.php' && token) tokens.push(token);
    if (pathname === '/velora/wslogout.php') logouts.push(response.status());
  });
  return { tokens, refusals, logouts };
}

/** The status the school gives a request carrying this token. */
async function statusWith(request: APIRequestContext, token: string, id: string) {
  // Sent through the request fixture and not by the page, so a deliberate 401 here does not end up
  // among the refusals that watchSchool gathers from the page.
  const answer = await request.post('/velora/wsenfant.php', {
    data: { id },
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.status();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
}

async function back(page: Page, heading: string) {
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

test.describe('sessions with the demo school', () => {
  test('a whole visit: the school refuses none of the app’s requests, and sign-out ends the sessions', async ({
    page,
    request,
  }) => {
    // Twice Playwright's default of 30 seconds: this test includes two sign-ins, a download and a
    // command run in a process of its own.
    test.setTimeout(60_000);
    const school = watchSchool(page);
    await signIn(page, joelsParent.code);
    // One press signs in twice.
    await expect.poll(() => school.tokens.length).toBe(2);

    const photo = page.getByRole('img', { name: `Photo de ${joel.eleve}` });
    await expect(photo).toBeVisible();
    // A broken image can count as visible, but its natural width stays 0; a width above that means
    // the photo's data arrived and was decoded.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: new RegExp(joel.eleve) }).click();
    await expect(page.getByText(`Titulaire : ${joel.nomprof}`)).toBeVisible();

    await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
    await page.getByRole('button', { name: new RegExp(`Titre : ${course.titre}`) }).click();
    await expect(page.getByRole('img', { name: /^Page 1 sur \d+$/ })).toBeVisible();
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Télécharger' }).click();
    const download = await saved;
    // The last token belongs to the session that stays open after the press. The document is
    // fetched again with it to compare the saved copy byte for byte.
    const original = await page.request.get(`/velora/coursdevoirs/${course.document}`, {
      headers: { Authorization: `Bearer ${school.tokens.at(-1)}` },
    });
    expect(original.status()).toBe(200);
    expect((await readFile((await download.path())!)).equals(await original.body())).toBe(true);
    await back(page, joel.eleve);
    await back(page, 'Acceuil');

    await page.getByRole('button', { name: 'Communiqué', exact: true }).click();
    const announcements = page.getByRole('list', { name: 'Communiqués' }).getByRole('listitem');
    await announcements.first().click();
    await expect(page.getByRole('dialog').getByRole('heading')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await back(page, 'Acceuil');

    const before = await Promise.all(
      school.tokens.map((token) => statusWith(request, token, joelsParent.id)),
    );
    // The press's first session was logged out once the second had answered.
    expect(before).toEqual([401, 200]);
    await signOut(page);
    // The list holds two logouts by now: the one that followed the double sign-in and the one from
    // the button.
    await expect.poll(() => school.logouts).toEqual([200, 200]);
    const after = await Promise.all(
      school.tokens.map((token) => statusWith(request, token, joelsParent.id)),
    );
    expect(after).toEqual([401, 401]);

    // Another parent on the same phone writes to the school and reads its reply.
    await page.getByLabel('Saisissez votre Code').fill(writer.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    const cards = page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
    await expect(cards).not.toHaveCount(0);
    // The time stamp makes the subject new in each run, so finding it in the first card cannot be
    // satisfied by a message left from before.
    const subject = `Rendez-vous ${Date.now()}`;
    await page.getByLabel('Objet').fill(subject);
    await page.getByLabel('Message', { exact: true }).fill('Puis-je passer jeudi à 10 h ?');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(cards.first()).toContainText(subject);
    await back(page, 'Acceuil');
    const reply = `Jeudi à 10 h, volontiers. ${Date.now()}`;
    // The reply is written by the school's command line in another process. DATA_DIR points it at
    // the data directory of the tests, and a failing command rejects the promise and so fails the
    // test here.
    await promisify(execFile)(
      'npm',
      ['run', '--silent', 'school', '--', 'reply', writer.id, 'Rendez-vous', reply],
      { env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR } },
    );
    // The message screen was left before the reply was written and is opened again here, so the
    // reply has to come with this fresh visit.
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await expect(cards.first()).toContainText(reply);

    // Two sign-ins with two sessions each make four tokens. The first two are the earlier
    // parent's, so slice(2) below leaves the writer's pair.
    expect(school.tokens).toHaveLength(4);
    expect(school.refusals).toEqual([]);
    await back(page, 'Acceuil');
    await signOut(page);
    await expect.poll(() => school.logouts).toEqual([200, 200, 200, 200]);
    const writersTokens = school.tokens.slice(2);
    expect(
      await Promise.all(writersTokens.map((token) => statusWith(request, token, writer.id))),
    ).toEqual([401, 401]);
  });

  test('a session ended behind the app’s back takes the parent to the login screen, with one toast', async ({
    page,
    request,
  }) => {
    const school = watchSchool(page);
    await signIn(page, gracesParent.code);
    await expect(page.getByRole('button', { name: new RegExp(grace.eleve) })).toBeVisible();
    // Ends the sessions from outside the page, so the app still holds a token that the school no
    // longer accepts. The answer is expected to be 200 for each token, including one that the app
    // has already logged out itself.
    for (const token of school.tokens) {
      const answer = await request.post('/velora/wslogout.php', {
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      });
      expect(answer.status()).toBe(200);
    }

    // The details ask five scripts at once; all five are refused.
    await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    await expect(page.getByLabel('Saisissez votre Code')).toHaveValue('');
    // The locator has to match a single element, so a second toast on screen would fail this line.
    await expect(page.getByRole('status')).toHaveText(ended);
    // Several refusals must have reached the page; otherwise the single toast would prove nothing
    // about requests that fail together.
    await expect.poll(() => school.refusals.length).toBeGreaterThan(1);
    // Moves the page's clock forward to let the toast run out, without a real wait.
    await page.clock.fastForward(2500);
    await expect(page.getByRole('status')).toHaveCount(0);

    // The parent signs in again and carries on.
    await page.getByLabel('Saisissez votre Code').fill(gracesParent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
    await expect(page.getByText(`Titulaire : ${grace.nomprof}`)).toBeVisible();
  });

  test('too many tries: the login says how long to wait, in place of the refusal', async ({
    page,
  }) => {
    await openLogin(page);
    await page.route('**/velora/wslogin.php', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '541', 'Content-Type': 'application/json; charset=utf-8' },
        body: '"trop d\'essais"',
      }),
    );
    await page.getByLabel('Saisissez votre Code').fill('BRW-AAAAAAAA');
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('status')).toHaveText("Trop d'essais. Réessayez dans 10 minutes.");
    await expect(page.getByText('Connexion...')).toBeHidden();
    // The code typed stays in the field, unlike after an ended session, where the field is
    // expected to be empty.
    await expect(page.getByLabel('Saisissez votre Code')).toHaveValue('BRW-AAAAAAAA');
  });
});
