/*
 * Tests the message thread from both ends: what the screen shows and sends, and what the phone
 * keeps between openings, without a network, after a reload, for two parents and in two tabs. Most
 * of it hangs on the mark sent with each chat request, which tells the school where the stored
 * thread ends, so several tests record the marks or answer by them. Seeded messages give the
 * expected texts and numbers. Most tests share one running school, where others may be writing at
 * the same time; the last group starts its own, because it has to use up the limit on messages.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { DEMO_MESSAGES } from '../server/src/seed/notices';
import { startOwnSchool } from './own_school';
import { codeField, openInstalled, signIn } from './support';

// The demo school numbers its seeded messages in order from 1. Each test that writes to a
// thread uses a parent of its own, as the tests run side by side against one school.
const seeded = (idparent: string) =>
  DEMO_MESSAGES.map((message, index) => ({ ...message, idmes: index + 1 })).filter(
    (message) => message.idparent === idparent,
  );
/**
 * The cast tells the compiler that three parents exist. The first one's thread is only read on the
 * shared school, the second sends a message, and the third receives a reply.
 */
const [first, second, third] = DEMO_PARENTS as [
  (typeof DEMO_PARENTS)[0],
  (typeof DEMO_PARENTS)[0],
  (typeof DEMO_PARENTS)[0],
];

function cards(page: Page) {
  return page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
}

async function openMessages(page: Page) {
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Message' })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
}

/** The "idm" of every chat request the page makes from now on. */
function chatMarks(page: Page): number[] {
  // Filled as requests leave, so it has to be set up before the messages are opened for the first
  // time.
  const marks: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/velora/wschat.php')) {
      marks.push((request.postDataJSON() as { idm: number }).idm);
    }
  });
  return marks;
}

/**
 * Reads the colour once, without waiting, so a caller first makes sure that the card with the
 * expected text is in place.
 */
const cardColour = (page: Page, index: number) =>
  cards(page)
    .nth(index)
    .locator('.velora-message')
    .evaluate((card) => getComputedStyle(card).backgroundColor);

test.describe('the messages screen', () => {
  test('shows the thread newest first: the parent on the left in blue, the school on the right in white', async ({
    page,
  }) => {
    const marks = chatMarks(page);
    await signIn(page, first.code);
    await openMessages(page);
    // The seeds run from oldest to newest. The filter made a new array, so reversing it leaves the
    // seeds as they were.
    const thread = seeded(first.id).reverse();
    await expect(cards(page).first()).toContainText(thread[0]!.objmes);
    // The size given to assistive technology is that of the whole thread, however few cards the
    // page holds.
    await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(thread.length));
    // Nothing is stored yet, so the one request asks from 0.
    expect(marks).toEqual([0]);

    for (const [index, message] of thread.slice(0, 3).entries()) {
      const card = cards(page).nth(index);
      await expect(card).toContainText(message.objmes);
      await expect(card).toContainText(message.message);
      await expect(card).toContainText(message.datemes);
      const box = (await card.locator('.velora-message').boundingBox())!;
      const list = (await page.getByRole('list', { name: 'Messages' }).boundingBox())!;
      // Here "0" marks a message the parent wrote. Its card must start within 10 pixels of the
      // list's left edge, while a school card must end that close to the right edge: in a list
      // from 0 to 412, a card ending at 404 leaves 8 and passes.
      if (message.idecole === '0') {
        expect(await cardColour(page, index)).toBe('rgb(227, 242, 253)');
        expect(box.x - list.x).toBeLessThan(10);
      } else {
        expect(await cardColour(page, index)).toBe('rgb(255, 255, 255)');
        expect(list.x + list.width - (box.x + box.width)).toBeLessThan(10);
      }
    }
    // Three quarters for the thread, a quarter for writing.
    const listArea = (await page.getByRole('list', { name: 'Messages' }).boundingBox())!;
    const composeArea = (await page.getByLabel('Objet').boundingBox())!;
    // One pixel of overlap is allowed for rounding.
    expect(composeArea.y).toBeGreaterThan(listArea.y + listArea.height - 1);
  });

  test('sends a message, which comes back at the top, and keeps what was typed', async ({
    page,
  }) => {
    const marks = chatMarks(page);
    await signIn(page, second.code);
    await openMessages(page);
    // The stored thread has to be there before sending, or the mark of the next fetch could still
    // be 0.
    await expect(cards(page)).not.toHaveCount(0);
    // The time makes the subject unlike any left by an earlier run, so the card found at the top
    // is this one.
    const subject = `Sortie du ${Date.now()}`;
    await page.getByLabel('Objet').fill(`  ${subject}  `);
    await page.getByLabel('Message', { exact: true }).fill('Le bus part-il à 7 h 00 ?');
    // The wait starts before the click, since the request may leave before the click returns.
    const sent = page.waitForRequest('**/velora/wsmessage.php');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // The subject goes out without its outer spaces, yet the field keeps them, as checked further
    // down.
    expect((await sent).postDataJSON()).toEqual({
      idparent: second.id,
      objet: subject,
      message: 'Le bus part-il à 7 h 00 ?',
    });
    await expect(cards(page).first()).toContainText(subject);
    expect(await cardColour(page, 0)).toBe('rgb(227, 242, 253)');
    await expect(page.getByLabel('Objet')).toHaveValue(`  ${subject}  `);
    // The second fetch asked only for what came after the stored thread.
    expect(marks).toEqual([0, Math.max(...seeded(second.id).map((m) => m.idmes))]);
  });

  test('shows the school’s reply, sent from the command line, when the thread is opened again', async ({
    page,
  }) => {
    await signIn(page, third.code);
    await openMessages(page);
    // The oldest at the bottom: the thread has come (another test may have added to it).
    await expect(cards(page).last()).toContainText(seeded(third.id)[0]!.objmes);
    // Leaving the screen matters: the reply is looked for on a new opening, which fetches again.
    await back(page);

    const reply = `Réponse ${Date.now()}`;
    // The command works on the data folder of the running test school, passed in through the
    // environment. The reply contains a space but stays one argument, as no shell splits it.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'school', '--', 'reply', third.id, 'Objet', reply],
      { env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR } },
    );
    expect(stdout).toMatch(/^Message \d+ sent to /);

    await openMessages(page);
    await expect(cards(page).first()).toContainText(reply);
    expect(await cardColour(page, 0)).toBe('rgb(255, 255, 255)');
  });

  test('without a network, still shows the stored thread, and after a reload too', async ({
    page,
  }) => {
    await signIn(page, first.code);
    await openMessages(page);
    const newest = seeded(first.id).at(-1)!;
    await expect(cards(page).first()).toContainText(newest.objmes);
    await back(page);

    // From here on no fetch can succeed, so the cards can come only from the phone's own store.
    await page.route('**/velora/wschat.php', (route) => route.abort('internetdisconnected'));
    await openMessages(page);
    await expect(cards(page).first()).toContainText(newest.objmes);
    await expect(cards(page).first()).toHaveAttribute(
      'aria-setsize',
      String(seeded(first.id).length),
    );

    // A new run: the file is still there, and the mark comes from it.
    await page.unroute('**/velora/wschat.php');
    await page.reload();
    // Carries the page's clock past the splash, which the reload shows again.
    await page.clock.fastForward(4000);
    await codeField(page).fill(first.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    // An answer that arrives but can't be read, unlike the cut connection before. The stored
    // thread must show all the same, with no error text.
    await page.route('**/velora/wschat.php', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html>Erreur 500</html>' }),
    );
    await openMessages(page);
    await expect(cards(page).first()).toContainText(newest.objmes);
    await expect(page.getByText("Réponse de l'école illisible.")).toBeHidden();
  });

  test('keeps two parents’ threads apart on one phone, each fetched in full', async ({ page }) => {
    const marks = chatMarks(page);
    await signIn(page, first.code);
    await openMessages(page);
    await expect(cards(page).first()).toContainText(seeded(first.id).at(-1)!.objmes);
    await back(page);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();

    await codeField(page).fill(third.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await openMessages(page);
    const theirs = seeded(third.id);
    // The last card is used because another test may add a reply at the top of this thread.
    // Waiting for it also makes sure the list is drawn before the first parent's texts are looked
    // for.
    await expect(cards(page).last()).toContainText(theirs[0]!.objmes);
    for (const message of seeded(first.id)) {
      await expect(page.getByText(message.message, { exact: true })).toHaveCount(0);
    }
    // The second parent is asked from that parent's own mark, not from the first one's.
    expect(marks).toEqual([0, 0]);
  });

  test('the fields stop at the longest subject and text the school takes', async ({ page }) => {
    await signIn(page, first.code);
    await openMessages(page);
    // 50 characters too many here and 100 in the text below; the surplus must be dropped. One
    // repeated letter means that only the length is tested.
    await page.getByLabel('Objet').fill('s'.repeat(250));
    await page.getByLabel('Message', { exact: true }).fill('t'.repeat(5_100));
    await expect(page.getByLabel('Objet')).toHaveValue('s'.repeat(200));
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('t'.repeat(5_000));
  });

  test('a failed send keeps its subject and text for the next opening', async ({ page }) => {
    await signIn(page, first.code);
    await openMessages(page);
    await expect(cards(page)).not.toHaveCount(0);
    // Only sending fails; the thread itself can still be fetched.
    await page.route('**/velora/wsmessage.php', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('Objet').fill('Absence de Daniel');
    await page.getByLabel('Message', { exact: true }).fill('Daniel a de la fièvre.');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByText('Pas de connexion Internet.')).toHaveCount(2);
    // After the failure the form gives way to the error, so the typed texts can be checked only
    // once the screen is opened anew.
    await expect(page.getByRole('textbox')).toHaveCount(0);

    await back(page);
    await openMessages(page);
    await expect(page.getByLabel('Objet')).toHaveValue('Absence de Daniel');
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('Daniel a de la fièvre.');
  });

  test('a thread of 10,000 keeps few cards in the page and scrolls to its oldest', async ({
    page,
  }) => {
    // Numbers 1 to 10,000, with every third text much longer, so the cards differ in height and
    // the list can't count on a single one.
    const thread = Array.from({ length: 10_000 }, (_, i) => ({
      idmes: i + 1,
      datemes: '2026-10-02 10:15',
      objmes: `Message ${i + 1}`,
      message: i % 3 === 0 ? 'Un texte plus long, '.repeat(8) : 'Bien reçu.',
      idparent: first.id,
      idecole: String(i % 2),
    }));
    await page.route('**/velora/wschat.php', (route) => route.fulfill({ json: thread }));
    await signIn(page, first.code);
    await openMessages(page);
    // Storing 10,000 messages and reading them back takes a few seconds on a busy machine;
    // how fast it should be is the bench's business.
    await expect(cards(page).first()).toContainText('Message 10000', { timeout: 30_000 });
    // The page holds a small window of cards, whatever the length of the thread.
    expect(await cards(page).count()).toBeLessThanOrEqual(60);

    const list = page.getByRole('list', { name: 'Messages' });
    // Each scroll to the end brings more cards, until the oldest one shows.
    await expect
      .poll(async () => {
        // Repeated within the poll, because the end of the list can move down as further cards are
        // measured.
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        // The exact match matters: "Message 10" and "Message 1000" contain the same text.
        return page.getByText('Message 1', { exact: true }).isVisible();
      })
      .toBe(true);
    // Checked again at the far end, to show that cards scrolled past were taken out of the page.
    expect(await cards(page).count()).toBeLessThanOrEqual(60);
  });

  test('the SQLite engine comes from the offline cache, as WebAssembly', async ({
    page,
    context,
  }) => {
    await openInstalled(page);
    // With the network off, the fetch below can't reach the school for the engine.
    await context.setOffline(true);
    const engine = await page.evaluate(async () => {
      const cached = await Promise.all(
        (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
      );
      const wasm = cached.flat().find((request) => request.url.endsWith('.wasm'));
      // Returned as a text so that the failed comparison says what was missing.
      if (!wasm) return 'no .wasm in the offline cache';
      // Streaming compilation refuses an answer that isn't served as application/wasm, so the
      // cached content type is tested along with the bytes.
      const module = await WebAssembly.compileStreaming(fetch(wasm.url));
      return `${WebAssembly.Module.exports(module).length > 0}`;
    });
    expect(engine).toBe('true');
  });

  test('a page closed while a long thread is being stored keeps the store whole; the next fetch brings the rest', async ({
    page,
  }) => {
    const thread = Array.from({ length: 10_000 }, (_, i) => ({
      idmes: i + 1,
      datemes: '2026-10-02 10:15',
      objmes: `Message ${i + 1}`,
      message: 'Bien reçu.',
      idparent: first.id,
      idecole: '1',
    }));
    // A school that answers what lies above the mark, as the demo school does.
    await page.route('**/velora/wschat.php', (route) => {
      const { idm } = route.request().postDataJSON() as { idm: number };
      // With messages up to 4,000 stored, say, the mark is 4000 and the answer holds the remaining
      // 6,000.
      return route.fulfill({ json: thread.filter((message) => message.idmes > idm) });
    });
    await signIn(page, first.code);
    // Waiting for the answer puts the reload after the thread has arrived; closing earlier would
    // leave nothing to store.
    const answered = page.waitForResponse('**/velora/wschat.php');
    await openMessages(page);
    await answered;
    // Closed while the thread is being stored.
    await page.reload();

    await page.clock.fastForward(4000);
    await codeField(page).fill(first.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await openMessages(page);
    await expect(cards(page).first()).toContainText('Message 10000');
    // The full count shows that no gap was left. A store cut short must hold the oldest messages
    // in a row: if it had kept only 9,001 to 10,000, its mark would be 10000 and the earlier ones
    // would not be sent again.
    await expect(cards(page).first()).toHaveAttribute('aria-setsize', '10000');
  });

  test('in a second tab, says the messages are open elsewhere instead of failing silently', async ({
    page,
    context,
  }) => {
    await signIn(page, first.code);
    await openMessages(page);
    await expect(cards(page)).not.toHaveCount(0);

    // A page of the same context shares its storage with the first tab, which is what makes the
    // two compete.
    const other = await context.newPage();
    await signIn(other, first.code);
    await openMessages(other);
    await expect(other.getByText(/open in another tab/).first()).toBeVisible({ timeout: 10_000 });
    await expect(cards(other)).toHaveCount(0);
    // The first tab's store is untouched.
    await back(page);
    await openMessages(page);
    await expect(cards(page).first()).toContainText(seeded(first.id).at(-1)!.objmes);
  });
});

// A school of its own, with the limit on messages that a school has (the other tests' school
// raises it far above what they post).
test.describe('against a school that takes 10 messages an hour', () => {
  let folder: string;
  let school: FastifyInstance;
  let origin: string;

  test.beforeAll(async () => {
    // A new folder for each run, so no earlier messages count towards the limit.
    folder = await mkdtemp(join(tmpdir(), 'velora-limits-'));
    ({ school, origin } = await startOwnSchool(folder, resolve('app/dist')));
  });

  test.afterAll(async () => {
    // This runs even if the setup failed halfway, so either value may be unset. The school is
    // closed before its folder is removed, as it may still be using the files.
    await school?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  test('the 11th message is refused with the wait, and its subject and text stay', async ({
    page,
  }) => {
    const login = await page.request.post(`${origin}/velora/wslogin.php`, {
      data: { code: first.code },
    });
    // The session comes back in a header of the login answer and is passed on as a bearer token
    // with each post.
    const headers = { Authorization: `Bearer ${login.headers()['velora-session']}` };
    // Posted directly, without the screen, to use up the allowance quickly. Each must be accepted,
    // so that the message typed later is exactly the 11th.
    for (let n = 1; n <= 10; n++) {
      const posted = await page.request.post(`${origin}/velora/wsmessage.php`, {
        headers,
        data: { idparent: first.id, objet: `Message ${n}`, message: `Texte ${n}` },
      });
      expect(posted.status()).toBe(200);
    }

    // The sign-in is written out because this school has its own address. The clock is installed
    // before the page loads, so that the splash can be skipped.
    await page.clock.install();
    await page.goto(`${origin}/app/`);
    await page.clock.fastForward(4000);
    await codeField(page).fill(first.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await openMessages(page);
    // The ten posted messages have arrived, so the top card can be compared again after the
    // refusal.
    await expect(cards(page).first()).toContainText('Message 10');
    await page.getByLabel('Objet').fill('Réunion de parents');
    await page.getByLabel('Message', { exact: true }).fill('Puis-je venir jeudi ?');
    const refused = page.waitForResponse('**/velora/wsmessage.php');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    expect((await refused).status()).toBe(429);

    // The first of the ten leaves the hour in a little under 60 minutes.
    await expect(page.getByRole('status')).toHaveText(
      'Trop de messages. Réessayez dans 60 minutes.',
    );
    await expect(page.getByLabel('Objet')).toHaveValue('Réunion de parents');
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('Puis-je venir jeudi ?');
    await expect(cards(page).first()).toContainText('Message 10');
    // The refused subject stands only in its field; no card may show it as if it had been sent.
    await expect(page.getByText('Réunion de parents', { exact: true })).toHaveCount(0);
  });
});
