/*
 * Opens the announcements, meeting reports and timetables screens in a browser and checks what
 * they show, how they close and what they ask of the server. The content tests first read the same
 * list straight from the server, then sign in, open a tile and compare entry by entry. The tests
 * of empty, failed or marked-up answers replace the server's reply instead. Routes and request
 * counters are set up before the sign-in, so that nothing the page asks for can slip past them.
 * The locator helpers look the page up afresh at each use, so one locator serves before loading,
 * after scrolling and after Back.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { countRequests, sessionHeaders, signIn } from './support';

const parent = DEMO_PARENTS[0]!;

type Tile = 'Communiqué' | 'Compte Rendu' | 'Horaire';
/**
 * The tile and the heading can differ: the tile "Communiqué" leads to the heading "Communique". As
 * a Record over Tile, this map fails to compile when a tile has no title.
 */
const titles: Record<Tile, string> = {
  Communiqué: 'Communique',
  'Compte Rendu': 'Compte Rendu',
  Horaire: 'Horaire',
};

/**
 * Works only from the home screen, where the tiles are. It returns once the heading shows, which
 * says nothing about the list, so callers wait for the rows or cards themselves.
 */
async function open(page: Page, tile: Tile) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: titles[tile] })).toBeVisible();
}

/** The school's own answer, as the app receives it. */
async function schoolList(page: Page, script: string): Promise<Record<string, string>[]> {
  // page.request sends from outside the loaded page, so the session headers must be passed by hand
  // and page.route handlers do not touch the call.
  const headers = await sessionHeaders(page.request, parent.code);
  // The timetables are read with GET, the other two lists with POST.
  const reply =
    script === 'wshoraire.php'
      ? await page.request.get(`/velora/${script}`, { headers })
      : await page.request.post(`/velora/${script}`, { headers });
  // The cast checks nothing at run time: a missing field comes out as undefined, and only the
  // callers' comparisons would show it.
  return (await reply.json()) as Record<string, string>[];
}

function announcementCards(page: Page) {
  return page.getByRole('list', { name: 'Communiqués' }).getByRole('listitem');
}

function reportCards(page: Page) {
  return page.getByRole('list', { name: 'Comptes rendus' }).getByRole('listitem');
}

function timetableRows(page: Page) {
  // The first row is the header.
  return page.getByRole('table', { name: 'Horaires' }).getByRole('row');
}

/** Opens the viewer from `target` and waits for the document's first page. */
async function openDocument(page: Page, target: Locator, folder: string, fileName: string) {
  // The wait starts before the tap, since a request sent at once would otherwise be missed. The
  // URL carries a blank as %20, so "/velora/horaire/a%20b.pdf" is decoded to "/velora/horaire/a
  // b.pdf" before comparing. decodeURI leaves %23 and %3F as they are, so a file name with # or ?
  // would not match.
  const fetched = page.waitForRequest(
    (request) => decodeURI(new URL(request.url()).pathname) === `/velora/${folder}/${fileName}`,
  );
  await target.click();
  await fetched;
  await expect(page.getByRole('heading', { level: 1, name: 'Document' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Page 1 sur \d+$/ })).toBeVisible();
}

test.describe('the announcements', () => {
  test('show a card per announcement, newest first, with the subject in capitals and two lines', async ({
    page,
  }) => {
    // The cards are compared by index with this answer, so the order expected is the server's own.
    const announcements = await schoolList(page, 'wscom.php');
    await signIn(page, parent.code);
    await open(page, 'Communiqué');
    const cards = announcementCards(page);
    // Waits until the list is filled; the loop below relies on one card for each announcement.
    await expect(cards).toHaveCount(announcements.length);
    for (const [index, announcement] of announcements.entries()) {
      const card = cards.nth(index);
      await expect(card.getByRole('heading')).toHaveText(
        announcement.objcom!.toLocaleUpperCase('fr'),
      );
      await expect(card).toContainText(`publié le : ${announcement.datecom}`);
    }
    // Small letters with accents come out in capitals.
    await expect(
      cards.getByRole('heading', { name: 'SORTIE ÉDUCATIVE AU MUSÉE NATIONAL' }),
    ).toBeVisible();

    // Each body shows its first two lines only, as text: bold between double asterisks.
    const body = cards
      .filter({ hasText: 'HORAIRES DE LA DERNIÈRE SEMAINE' })
      .getByText(/^Du \*\*lundi 14\*\* au \*\*vendredi 18 décembre\*\*/);
    await expect(body).toBeVisible();
    // Visible height divided by line height gives the lines shown: 40px at 20px a line is 2. If
    // the whole text needs 60px, scrollHeight exceeds clientHeight and the body counts as clipped.
    // The style must set a line height, because "normal" would parse to NaN and fail the check.
    const { lines, clipped } = await body.evaluate((element) => ({
      lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
      clipped: element.scrollHeight > element.clientHeight,
    }));
    // Rounding absorbs fractions of a pixel in the line height.
    expect(Math.round(lines)).toBe(2);
    expect(clipped).toBe(true);
    await expect(cards.locator('strong, b, em, ul, a, img')).toHaveCount(0);
  });

  test('open in a dialog that OK, a tap outside and Back close, staying on the list', async ({
    page,
  }) => {
    await signIn(page, parent.code);
    await open(page, 'Communiqué');
    const cards = announcementCards(page);
    const dialog = page.getByRole('dialog');
    const feast = cards.filter({ hasText: 'FÊTE DE FIN D’ANNÉE ET REMISE DES BULLETINS' });

    await feast.click();
    await expect(
      dialog.getByRole('heading', { name: 'FÊTE DE FIN D’ANNÉE ET REMISE DES BULLETINS' }),
    ).toBeVisible();
    // The whole body, its last paragraph included, as Markdown text.
    await expect(dialog).toContainText('*   9 h 00 : accueil des familles');
    await expect(dialog).toContainText('_La Directrice,  \nMme Hélène Tshiala Kanku_');
    // The logo sits across the card's upper edge.
    const logo = await dialog.getByRole('img', { name: 'Brenwick' }).locator('..').boundingBox();
    const card = await dialog.getByRole('heading').locator('..').boundingBox();
    // With 0 digits, toBeCloseTo allows a difference below half a pixel. The logo is 100px high,
    // so its middle is 50px down: a logo at y 150 fits a card whose edge is at y 200.
    expect(logo!.height).toBeCloseTo(100, 0);
    expect(logo!.y + 50).toBeCloseTo(card!.y, 0);
    await dialog.getByRole('button', { name: 'OK' }).scrollIntoViewIfNeeded();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    await cards.first().click();
    await expect(dialog).toBeVisible();
    // A point close to the left edge of the window, beside the card and not on it.
    await page.mouse.click(8, 200);
    await expect(dialog).toBeHidden();

    await cards.nth(1).click();
    await expect(dialog).toBeVisible();
    // Back closes the dialog and leaves the list open, so an open dialog has to count as a step in
    // the browser's history.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { level: 1, name: 'Communique' })).toBeVisible();

    // A second card afterwards opens its own announcement; Back from the list goes home.
    const second = await cards.nth(2).getByRole('heading').textContent();
    await cards.nth(2).click();
    await expect(dialog.getByRole('heading')).toHaveText(second!);
    await page.goBack();
    await expect(dialog).toBeHidden();
    // Four dialogs have been opened by now, two of them closed without Back. A history step left
    // over from either would keep this Back from reaching the home screen.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Acceuil' })).toBeVisible();
  });

  test('never run the scripts or load the images of a body', async ({ page }) => {
    const loaded: string[] = [];
    // Both planted files have "never" in their address, so a request for either ends up in the
    // list.
    page.on('request', (request) => {
      if (request.url().includes('never')) loaded.push(request.url());
    });
    await page.route('**/velora/wscom.php', (route) =>
      route.fulfill({
        json: [
          {
            idcom: '1',
            datecom: '2026-12-18',
            objcom: 'Piège',
            com:
              '<p>Bonjour <script>window.pwned = "script"</script></p>' +
              '<img src="/velora/never.png" onerror="window.pwned = \'img\'">' +
              '<iframe src="/velora/never.html"></iframe><svg onload="window.pwned = \'svg\'"></svg>',
          },
        ],
      }),
    );
    await signIn(page, parent.code);
    await open(page, 'Communiqué');
    await announcementCards(page).first().click();
    // The image survives only as Markdown source. toContainText folds white space on both sides,
    // so the line breaks count as a single blank.
    await expect(page.getByRole('dialog')).toContainText('Bonjour\n\n![](/velora/never.png)');
    // None of the markup became an element, so none of it can run or load later.
    await expect(
      page.locator('script:not([src]), img[src*="never"], iframe, svg[onload]'),
    ).toHaveCount(0);
    // Each planted script would write its own word, so a failure here tells which one ran.
    expect(await page.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
    expect(loaded).toEqual([]);
  });
});

test.describe('the meeting reports', () => {
  test('show their labels and values; one opens in the viewer and Back returns without asking', async ({
    page,
  }) => {
    const reports = await schoolList(page, 'wsrendu.php');
    // Counting starts after the direct read above, so only the app's own requests are expected in
    // it.
    const asked = countRequests(page, 'wsrendu.php');
    await signIn(page, parent.code);
    await open(page, 'Compte Rendu');
    const cards = reportCards(page);
    await expect(cards).toHaveCount(reports.length);
    for (const [index, report] of reports.entries()) {
      // The texts of neighbouring elements join without a blank, so number 3 reads "Numéro :
      // 3Libelé : " and so on. The labels are spelt as the screen shows them.
      await expect(cards.nth(index)).toHaveText(
        `Numéro : ${report.numero}Libelé : ${report.libelle}Publié le : ${report.date}`,
      );
    }

    const report = reports[1]!;
    await openDocument(page, cards.nth(1), 'reunion', report.compterendu!);
    await page.goBack();
    await expect(cards).toHaveCount(reports.length);
    await expect(cards.nth(1)).toBeInViewport();
    // Still one request after the viewer: the list was kept, not fetched again.
    expect(asked.count).toBe(1);

    // Leaving and opening again asks anew.
    await page.goBack();
    await open(page, 'Compte Rendu');
    await expect(cards).toHaveCount(reports.length);
    expect(asked.count).toBe(2);
  });
});

test.describe('the timetables', () => {
  test('keep their header in place while the rows scroll; Back from a timetable keeps the place', async ({
    page,
  }) => {
    const timetables = await schoolList(page, 'wshoraire.php');
    const asked = countRequests(page, 'wshoraire.php');
    await signIn(page, parent.code);
    await open(page, 'Horaire');
    const rows = timetableRows(page);
    // One row more than there are timetables, for the header; timetable 0 is therefore in row 1.
    // The document column adds no text to a row.
    await expect(rows).toHaveCount(timetables.length + 1);
    await expect(rows.first()).toHaveText('AnnéeClasseNiveauDocument');
    for (const [index, timetable] of timetables.entries()) {
      await expect(rows.nth(index + 1)).toHaveText(
        `${timetable.anneescolaire!.toLocaleUpperCase('fr')}${timetable.nomclasse}${timetable.niveau}`,
      );
    }
    await expect(rows.nth(1)).toContainText('ANNÉE 2026-2027');

    // More rows than the screen holds: the last one is below the fold until the table scrolls.
    const header = rows.first();
    const last = rows.last();
    // Measured before scrolling, to be compared with the position afterwards.
    const headerTop = (await header.boundingBox())!.y;
    await expect(last).not.toBeInViewport();
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the table
    // first.
    await page.getByRole('table').hover();
    await page.mouse.wheel(0, 5000);
    await expect(last).toBeInViewport();
    expect((await header.boundingBox())!.y).toBe(headerTop);
    await expect(header).toBeInViewport();

    // Each column has the same width in the header and the rows, in the proportions 2 : 3 : 2 : 1.
    const widths = async (row: Locator, role: 'columnheader' | 'cell') =>
      Promise.all(
        (await row.getByRole(role).all()).map(async (cell) => {
          const box = (await cell.boundingBox())!;
          return { x: Math.round(box.x), width: box.width };
        }),
      );
    const headed = await widths(header, 'columnheader');
    expect((await widths(last, 'cell')).map((c) => c.x)).toEqual(headed.map((c) => c.x));
    const [year, name, level] = headed.map((c) => c.width);
    // With columns of 2 : 3 : 2 : 1, name over year is 3 / 2 = 1.5 and level over year is 2 / 2 =
    // 1. One digit allows a difference below 0.05.
    expect(name! / year!).toBeCloseTo(1.5, 1);
    expect(level! / year!).toBeCloseTo(1, 1);

    // The file name with a blank opens as it is; Back leaves the table scrolled as it was.
    const table = page.getByRole('table');
    const scrolled = await table.evaluate((element) => element.scrollTop);
    // At 0, the comparison after Back would hold even if the place had been lost.
    expect(scrolled).toBeGreaterThan(0);
    // Needs a seeded timetable whose file name has a blank. Its class name must match one row
    // only, since a tap on a locator with several matches fails.
    const blank = timetables.find((timetable) => timetable.horaire!.includes(' '))!;
    const row = rows.filter({ hasText: blank.nomclasse! });
    // Taps the class name's cell, not the icon. A tap scrolls a hidden row into view, so the row
    // must already be visible here for the scroll position to stay the same.
    await openDocument(page, row.getByRole('cell').nth(1), 'horaire', blank.horaire!);
    await page.goBack();
    await expect(row).toBeInViewport();
    expect(await table.evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(asked.count).toBe(1);

    // The PDF icon of the same row opens the same document.
    await openDocument(
      page,
      row.getByRole('button', { name: `Horaire ${blank.nomclasse}` }),
      'horaire',
      blank.horaire!,
    );
  });
});

test.describe('the notice screens', () => {
  const screens: { tile: Tile; script: string; empty: (page: Page) => Promise<void> }[] = [
    {
      tile: 'Communiqué',
      script: 'wscom.php',
      empty: (page) => expect(announcementCards(page)).toHaveCount(0),
    },
    {
      tile: 'Compte Rendu',
      script: 'wsrendu.php',
      empty: (page) => expect(reportCards(page)).toHaveCount(0),
    },
    {
      tile: 'Horaire',
      script: 'wshoraire.php',
      // The header row alone.
      empty: (page) => expect(timetableRows(page)).toHaveText(['AnnéeClasseNiveauDocument']),
    },
  ];

  // Registers one test per screen while the file loads, with the tile in its name to keep the
  // titles distinct.
  for (const { tile, script, empty } of screens) {
    test(`${tile}: an empty list shows nothing more, a second opening asks again`, async ({
      page,
    }) => {
      let asked = 0;
      await page.route(`**/velora/${script}`, (route) => {
        // Counted in the handler, so each request the page makes for this script adds one: one per
        // opening, two in all.
        asked++;
        return route.fulfill({ json: [] });
      });
      await signIn(page, parent.code);
      await open(page, tile);
      await empty(page);
      await expect(page.getByText(/ERROR/)).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.goBack();
      await open(page, tile);
      await empty(page);
      expect(asked).toBe(2);
    });
  }

  // Each screen words the same failure in its own way; only the timetables name the status.
  const failures: { tile: Tile; script: string; text: string | RegExp }[] = [
    { tile: 'Communiqué', script: 'wscom.php', text: 'ERROR' },
    { tile: 'Compte Rendu', script: 'wsrendu.php', text: 'ERROR 1' },
    { tile: 'Horaire', script: 'wshoraire.php', text: "L'école a répondu par une erreur (500)." },
  ];
  for (const { tile, script, text } of failures) {
    test(`${tile}: a failed answer shows only its error text`, async ({ page }) => {
      await page.route(`**/velora/${script}`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<b>Fatal error</b>' }),
      );
      await signIn(page, parent.code);
      await open(page, tile);
      const error = page.getByText(text);
      await expect(error).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(0);
      await expect(page.getByRole('table')).toHaveCount(0);
    });
  }

  test('Horaire: no network shows the failure’s text, centred', async ({ page }) => {
    // Only this script is cut off, so the sign-in and the home screen still work.
    await page.route('**/velora/wshoraire.php', (route) => route.abort('internetdisconnected'));
    await signIn(page, parent.code);
    await open(page, 'Horaire');
    const error = page.getByText('Pas de connexion Internet.');
    await expect(error).toBeVisible();
    const box = (await error.boundingBox())!;
    // Compares the middle of the text with the middle of the window: a text at x 100 and 200 wide
    // has its middle at 200, the centre of a window 400 wide. Less than 2px of difference is
    // allowed.
    expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
  });
});

test('the notice screens and the dialog pass the accessibility checks', async ({ page }) => {
  const check = async (where: string) => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Turning the violations into strings makes a failure list the screen, the rule and the
    // elements concerned.
    expect(
      violations.map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  };
  await signIn(page, parent.code);
  await open(page, 'Communiqué');
  // The analysis reads the page as it stands, so each check waits for real content first.
  await expect(announcementCards(page).first()).toBeVisible();
  await check('announcements');
  await announcementCards(page).first().click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
  await check('dialog');
  // The first Back closes the dialog, the second leaves the list for the home screen, where the
  // next tile is.
  await page.goBack();
  await page.goBack();
  await open(page, 'Compte Rendu');
  await expect(reportCards(page).first()).toBeVisible();
  await check('reports');
  await page.goBack();
  await open(page, 'Horaire');
  // Row 1 is the first timetable; the header row is there even when the list is empty.
  await expect(timetableRows(page).nth(1)).toBeVisible();
  await check('timetables');
});
