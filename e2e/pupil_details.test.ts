/*
 * Tests a pupil's detail screen, which is fed by five separate scripts, against the seed and the
 * server's own answers. openGrace signs in and opens the screen; the tests then look at the
 * content of the tabs, at when the scripts are asked again around a visit to the document viewer,
 * and at how far the failure of one script spreads. Routes that make a script fail are set before
 * openGrace, because opening the screen triggers the requests, while the counters start after it
 * so as to leave out that first load.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { countRequests, sessionHeaders, signIn } from './support';

// No service worker here: it claims a first visit's page when its install ends, at a moment
// that varies with the machine's load, and the page's requests after that can pass by what these
// tests route and count.
test.use({ serviceWorkers: 'block' });

const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;
/**
 * The const assertion keeps the names as literal types, so a misspelt script in the failure tests
 * below does not compile. Adding a script here adds a failure test, but also lengthens the counts,
 * whose expected arrays have five entries.
 */
const scripts = [
  'wsdetailenf.php',
  'wsdetailmin.php',
  'wsdetailconex.php',
  'wscours.php',
  'wsprocla.php',
] as const;

async function openGrace(page: Page) {
  await signIn(page, parent.code);
  await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await expect(page.getByRole('heading', { level: 1, name: grace.eleve })).toBeVisible();
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

test.describe('a pupil’s details', () => {
  test('show the teacher, the fees with their total and balance, and the payments', async ({
    page,
    request,
  }) => {
    // The fees and balance are taken from the school's own answer, asked for with a session
    // separate from the page's, so the test need not repeat how the server works them out.
    const answer = await request.post('/velora/wsdetailenf.php', {
      data: { id: grace.id },
      headers: await sessionHeaders(request, parent.code),
    });
    const details = (await answer.json()) as {
      fraiscolaire: string;
      fraisconex: string;
      restepayement: number;
    };
    await openGrace(page);
    await expect(page.getByText(`Titulaire : ${grace.nomprof}`)).toBeVisible();
    await expect(page.getByText(`Tél Titulaire : ${grace.telprof}`)).toBeVisible();
    await expect(page.getByText(`Frais Scolaires : ${details.fraiscolaire} USD`)).toBeVisible();
    await expect(page.getByText(`Frais connexes : ${details.fraisconex} USD`)).toBeVisible();
    // The two fees arrive as strings and are converted first: "250" and "50" have to give 300,
    // where joining them would give "25050".
    const sum = Number(details.fraiscolaire) + Number(details.fraisconex);
    await expect(page.getByText(`TOTAL FRAIS: ${sum}`)).toBeVisible();
    await expect(page.getByLabel('Solde')).toHaveText(`${details.restepayement} USD`);

    const fees = page.getByRole('list', { name: 'Frais connexes' }).getByRole('listitem');
    // The whole list is compared at once, so a missing, extra or reordered fee fails as well as a
    // wrong amount.
    await expect(fees).toHaveText(grace.relatedFees.map((f) => `${f.libelle}${f.fraisconex}  USD`));
    const payments = page.getByRole('list', { name: 'Paiements' }).getByRole('listitem');
    await expect(payments).toHaveCount(grace.payments.length);
    for (const [index, payment] of grace.payments.entries()) {
      const card = payments.nth(index);
      // Cards are numbered from 1 in the order of the seed, so the card at index 0 carries -1-.
      await expect(card).toContainText(`-${index + 1}-`);
      await expect(card).toContainText(`Payé le : ${payment.datepayement}`);
      await expect(card).toContainText(`*** ${payment.montantpayer} USD ***`);
      await expect(card).toContainText(`Motif : ${payment.motif}`);
      await expect(card).toContainText(`Payé par : ${payment.payerpar}`);
    }
  });

  test('change tab by a tap or a sideways swipe, each list in its tab', async ({ page }) => {
    await openGrace(page);
    await expect(tab(page, 'Frais scolaires')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Proclamation').click();
    const results = page.getByRole('list', { name: 'Proclamation' }).getByRole('listitem');
    await expect(results).toHaveCount(grace.results.length);
    for (const [index, result] of grace.results.entries()) {
      await expect(results.nth(index)).toContainText(`${result.periode}e Période`);
      await expect(results.nth(index)).toContainText(`${result.pourcentage} %`);
      await expect(results.nth(index)).toContainText(`Observation : ${result.commentaire}`);
    }

    // A swipe towards the left brings the views back one tab.
    const views = page.getByRole('tabpanel').first().locator('..');
    // Scrolls by exactly one view width: in a view 400 pixels wide, left changes by -400, from
    // Proclamation back to the tab before it. The selected tab must follow the scroll position,
    // with no click on a tab.
    await views.evaluate((element) =>
      element.scrollBy({ left: -element.clientWidth, behavior: 'smooth' }),
    );
    await expect(tab(page, 'Cours et devoirs')).toHaveAttribute('aria-selected', 'true');
    const courses = page.getByRole('list', { name: 'Cours et devoirs' }).getByRole('listitem');
    await expect(courses).toHaveCount(grace.courses.length);
    for (const [index, course] of grace.courses.entries()) {
      await expect(courses.nth(index)).toContainText(`Titre : ${course.titre}`);
      await expect(courses.nth(index)).toContainText(course.description);
    }
    // The list scrolls inside its tab: the last card can be reached and tapped.
    await courses.last().scrollIntoViewIfNeeded();
    await expect(courses.last()).toBeInViewport();
    // The heading is still in view after scrolling to the last card, which shows that the list
    // moved and the screen around it did not.
    await expect(page.getByRole('heading', { level: 1, name: grace.eleve })).toBeInViewport();
  });

  test('open a course in the viewer; the five scripts are asked again once its page 1 shows, and again on Back', async ({
    page,
  }) => {
    await openGrace(page);
    const counts = scripts.map((script) => countRequests(page, script));
    await tab(page, 'Cours et devoirs').click();
    const course = grace.courses[0]!;
    let sendDocument = () => {};
    // A handshake between route and test: the route reports that the document was asked for, then
    // waits until the test lets it answer.
    const documentAsked = new Promise<void>((asked) =>
      page.route(`**/coursdevoirs/${course.document}`, async (route) => {
        const answer = await route.fetch();
        asked();
        // The executor stores the real sendDocument in the same turn in which asked() was called,
        // so the waiting test cannot resume and find the empty function still in place.
        await new Promise<void>((send) => (sendDocument = send));
        await route.fulfill({ response: answer });
      }),
    );
    await page.getByRole('button', { name: new RegExp(`Titre : ${course.titre}`) }).click();
    await documentAsked;
    await expect(page.getByRole('heading', { level: 1, name: 'Document' })).toBeVisible();
    // The page opened over the details draws its document first.
    expect(counts.map((c) => c.count)).toEqual([0, 0, 0, 0, 0]);
    sendDocument();
    await expect(page.getByRole('img', { name: /^Page 1 sur/ })).toBeVisible();
    // The counts are totals since the counters began, not per step: 0 while the document is held,
    // 1 once its first page shows, 2 after going back.
    await expect.poll(() => counts.map((c) => c.count)).toEqual([1, 1, 1, 1, 1]);

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: grace.eleve })).toBeVisible();
    await expect(tab(page, 'Cours et devoirs')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => counts.map((c) => c.count)).toEqual([2, 2, 2, 2, 2]);
    await expect(page.getByRole('list', { name: 'Cours et devoirs' })).toBeVisible();
  });

  for (const script of scripts) {
    test(`keep every other part working when ${script} fails`, async ({ page }) => {
      await page.route(`**/velora/${script}`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<b>Fatal error</b>' }),
      );
      await openGrace(page);
      const fails = (name: (typeof scripts)[number]) => name === script;
      // Going through the scripts: wsdetailenf.php gives 2 messages, wsprocla.php gives 0, and the
      // other three give 1 each. The failure of wsprocla.php is looked for in its own tab at the
      // end.
      await expect(page.getByText(/^ERROR /)).toHaveCount(
        // The details' failure shows in both the teacher block and the fees card.
        fails('wsdetailenf.php') ? 2 : fails('wsprocla.php') ? 0 : 1,
      );
      // From here on, each block whose script still works must show its content, which is what
      // proves that the failures are independent.
      if (!fails('wsdetailenf.php')) {
        await expect(page.getByText(`Titulaire : ${grace.nomprof}`)).toBeVisible();
        await expect(page.getByText(/^TOTAL FRAIS: /)).toBeVisible();
      }
      if (!fails('wsdetailmin.php')) {
        await expect(
          page.getByRole('list', { name: 'Paiements' }).getByRole('listitem'),
        ).toHaveCount(grace.payments.length);
      }
      await tab(page, 'Cours et devoirs').click();
      if (fails('wscours.php'))
        await expect(page.getByText('ERROR', { exact: true })).toBeVisible();
      else await expect(page.getByRole('list', { name: 'Cours et devoirs' })).toBeVisible();
      await tab(page, 'Proclamation').click();
      const results = page.getByRole('list', { name: 'Proclamation' });
      if (fails('wsprocla.php')) {
        // Matches the panel's entire text, so no partial list or heading may remain beside the
        // error.
        await expect(page.getByRole('tabpanel', { name: 'Proclamation' })).toHaveText('ERROR');
      } else await expect(results).toBeVisible();
    });
  }
});
