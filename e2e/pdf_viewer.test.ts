/*
 * Drives the document viewer in a real browser: loading, scrolling, memory use, links, failures
 * and downloads. Most tests go through openCourse, which signs in and walks to the viewer, and put
 * a route on rulesPath to hold, replace or break the document's answer. A route set before
 * openCourse affects the viewer's own request; one set after page 1 is drawn affects only the
 * later download, which makes a request of its own. Watchers such as countCanvases and watchToasts
 * live inside the page, so they must start before the action they observe and would be lost if the
 * document were reloaded.
 */
import { expect, test } from '@playwright/test';
import type { CDPSession, Locator, Page, Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { sessionHeaders, signIn } from './support';

// No service worker here: it claims a first visit's page when its install ends, at a moment
// that varies with the machine's load, and the page's requests after that can pass by the faults
// these tests route into them. What the worker keeps is tested on its own.
test.use({ serviceWorkers: 'block' });

/**
 * The non-null assertions rest on the seed: it needs a pupil whose name starts with Grâce, her
 * parent, and a course whose file name contains "reglement". Without one of them the file fails
 * while loading, before a test runs.
 */
const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;
const rules = grace.courses.find((course) => course.document.includes('reglement'))!;
const rulesPath = `**/velora/coursdevoirs/${rules.document}`;

/**
 * getComputedStyle reports colours in this rgb() form, so the expected toast backgrounds are
 * written the same way and compared as strings.
 */
const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

declare global {
  interface Window {
    /**
     * Optional because it is absent until countCanvases has run in the page; the reader that
     * function returns relies on that and asserts it is there.
     */
    veloraCanvases?: { most: number; mostPixels: number; biggest: number };
  }
}

/** Keeps, in the page, the most canvases and canvas pixels alive at once from now on. */
async function countCanvases(page: Page) {
  // The object is shared by the observer, which updates it in place, and by window, from which the
  // returned function reads it later. The figures are high-water marks: they never go down when
  // canvases are removed.
  await page.evaluate(() => {
    const seen = { most: 0, mostPixels: 0, biggest: 0 };
    window.veloraCanvases = seen;
    const count = () => {
      // Counts canvases attached to the document; one that is drawn off the page is not seen until
      // it joins. With no canvas at all, the sum is 0 and the spread adds nothing, so the earlier
      // maxima stand.
      const canvases = Array.from(document.querySelectorAll('canvas'));
      const pixels = canvases.map((canvas) => canvas.width * canvas.height);
      seen.most = Math.max(seen.most, canvases.length);
      seen.mostPixels = Math.max(
        seen.mostPixels,
        pixels.reduce((sum, n) => sum + n, 0),
      );
      seen.biggest = Math.max(seen.biggest, ...pixels);
    };
    // Attributes are observed as well as added and removed nodes, because resizing a canvas
    // through its width or height changes its pixel count without touching the tree.
    new MutationObserver(count).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    });
    count();
  });
  return () => page.evaluate(() => window.veloraCanvases!);
}

/**
 * Ends once the viewer's heading is visible, not once the document is loaded, so callers can still
 * look at the progress or failure text. The title goes into a regular expression unescaped and
 * therefore must not hold characters special to one.
 */
async function openCourse(page: Page, titre = rules.titre) {
  await signIn(page, parent.code);
  await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
  await page.getByRole('button', { name: new RegExp(`Titre : ${titre}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Document' })).toBeVisible();
}

function pageImage(page: Page, number: number, of: number) {
  return page.getByRole('img', { name: `Page ${number} sur ${of}` });
}

/** A page's canvas joins the page once it is drawn. */
async function expectDrawn(image: Locator) {
  await expect(image).toBeVisible();
}

/** The centre of the element against the centre of the page's body, below the title bar. */
async function expectCentred(page: Page, element: Locator) {
  // Retried: the text may come while the page still slides into place.
  await expect(async () => {
    const box = (await element.boundingBox())!;
    const bar = (await page.getByRole('banner').boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    // The body runs from the bar's lower edge to the viewport's. With a bar from 0 to 56 in a
    // viewport 844 high, the middle is (0 + 56 + 844) / 2 = 450, and the element's centre may be
    // off by less than 2 pixels.
    const bodyMiddle = (bar.y + bar.height + viewport.height) / 2;
    expect(Math.abs(box.y + box.height / 2 - bodyMiddle)).toBeLessThan(2);
  }).toPass();
}

/** A quick upward swipe of a finger across most of the page. */
async function fling(touch: CDPSession) {
  // Raw touch events sent over the DevTools protocol make the browser do its own scrolling and
  // snapping, which setting scrollTop would bypass. The finger goes down at 700 and moves in seven
  // steps, from 660 to 300, so it travels 400 pixels upward.
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 200, y: 700 }],
  });
  // One move a frame, as a finger gives them: sent all at once, a busy browser may merge them.
  for (let y = 660; y >= 300; y -= 60) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y }],
    });
    await touch.send('Runtime.evaluate', {
      expression: 'new Promise((resolve) => requestAnimationFrame(resolve))',
      awaitPromise: true,
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The download toasts' texts and backgrounds, as they come and go, until `count` were seen. */
function watchToasts(page: Page, count: number) {
  // The promise resolves only when enough matching toasts were seen, so a missing toast shows up
  // as a test timeout. Callers start it before the click and await it afterwards, because a toast
  // may be gone by the time the download has ended.
  return page.evaluate(
    (count) =>
      new Promise<{ text: string; background: string }[]>((resolve) => {
        const seen: { text: string; background: string }[] = [];
        const look = () => {
          for (const toast of Array.from(
            document.querySelectorAll<HTMLElement>('[role="status"]'),
          )) {
            // Each toast is an element of its own: one already seen is marked.
            if (toast.dataset.seen || !/téléchargement/i.test(toast.textContent ?? '')) continue;
            toast.dataset.seen = 'yes';
            // The colour is read from the toast's first child, the element that carries the
            // background, and at first sight, while the toast is still in the document.
            const background = getComputedStyle(toast.firstElementChild!).backgroundColor;
            seen.push({ text: toast.textContent ?? '', background });
          }
          if (seen.length < count) return;
          observer.disconnect();
          resolve(seen);
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // Catches a toast that is already showing. It must come after the observer is created,
        // since look may disconnect it straight away.
        look();
      }),
    count,
  );
}

test.describe('the document viewer', () => {
  test('asks for pdf.js only once a viewer opens, and for the document at the same time', async ({
    page,
  }) => {
    // Collects the names of the requests of interest in the order they leave the page; the
    // listener is set before sign-in so that an early load of pdf.js would be recorded too.
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith(`/${rules.document}`)) asked.push('document');
      const code = pathname.match(/\/(pdf_document|pdf\.worker|pdf\.renderer)[^/]*$/);
      if (code) asked.push(code[1]!);
    });
    // Neither pdf.js nor the document may wait for the other: both are held until both were asked.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the assertion
    // on its declaration tells the compiler so. Until then each held route waits on the same
    // promise, and one call frees them all.
    const held = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      await held;
      await route.fallback();
    };
    await page.route(rulesPath, hold);
    await page.route('**/assets/pdf_document-*.js', hold);
    await signIn(page, parent.code);
    await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
    await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
    const course = page.getByRole('button', { name: new RegExp(`Titre : ${rules.titre}`) });
    await course.waitFor();
    // The course button has appeared by now, so the pupil's page and its tab have loaded without
    // asking for any of these files.
    expect(asked).toEqual([]);

    await course.click();
    // A copy is sorted because sort works in place and would reorder the record. The dot sorts
    // before the underscore, hence pdf.worker ahead of pdf_document. Comparing the whole list also
    // fails if something is asked for twice.
    await expect.poll(() => [...asked].sort()).toEqual(['document', 'pdf.worker', 'pdf_document']);
    await expect(page.getByText('0.0 %', { exact: true })).toBeVisible();
    release();
    await expectDrawn(pageImage(page, 1, 40));
  });

  test('shows the 40-page rules page by page, keeps few canvases, saves a copy, and goes back', async ({
    page,
  }) => {
    // Forty pages drawn on the main thread, one fling at a time: a busy machine needs longer.
    test.slow();
    // The answer waits until the percentage has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(rulesPath, async (route) => {
      await held;
      await route.fallback();
    });
    await openCourse(page);
    const progress = page.getByText('0.0 %', { exact: true });
    await expect(progress).toBeVisible();
    await expectCentred(page, progress);
    // Counting starts before the answer is released, so the first canvas drawn is already
    // included.
    const canvases = await countCanvases(page);
    release();

    const first = pageImage(page, 1, 40);
    await expectDrawn(first);
    await expect(first).toBeInViewport();
    await expect(page.getByText('0.0 %')).toHaveCount(0);
    // The slots carry zero-based indexes in data-page, so slot 0 is page 1. Their parent is the
    // element that scrolls.
    const scroller = page.locator('[data-page="0"]').locator('..');
    expect(await scroller.evaluate((view) => view.scrollTop)).toBe(0);

    // Each fling moves exactly one page, which snaps to the top of the view.
    const touch = await page.context().newCDPSession(page);
    // offsetTop is a layout position and does not change as the view scrolls, so it can be read
    // before the snap has settled and compared with scrollTop while polling.
    const slotTop = (index: number) =>
      page.locator(`[data-page="${index}"]`).evaluate((slot) => (slot as HTMLElement).offsetTop);
    const scrollTop = () => scroller.evaluate((view) => view.scrollTop);
    for (const index of [1, 2, 3]) {
      await fling(touch);
      const top = await slotTop(index);
      await expect.poll(async () => Math.abs((await scrollTop()) - top)).toBeLessThan(2);
    }
    await expectDrawn(pageImage(page, 4, 40));
    // Then on to the last page, a page a frame, as fast as a hurried reader.
    for (let index = 4; index < 40; index++) {
      const top = await slotTop(index);
      await scroller.evaluate(
        (view, top) =>
          new Promise((resolve) => {
            // An instant jump keeps smooth scrolling from blending the steps, and waiting for a
            // frame lets the viewer react to each position before the next.
            view.scrollTo({ top, behavior: 'instant' });
            requestAnimationFrame(resolve);
          }),
        top,
      );
    }
    const last = pageImage(page, 40, 40);
    await expectDrawn(last);
    await expect(last).toBeInViewport();
    const { most, mostPixels, biggest } = await canvases();
    // The lower bound proves that the counter saw canvases at all; without it the limits below
    // would also pass on a counter stuck at zero. The limits fit together: 10 canvases of
    // 5,000,000 pixels make the 50,000,000 allowed in total.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(10);
    expect(biggest).toBeLessThanOrEqual(5_000_000);
    expect(mostPixels).toBeLessThanOrEqual(50_000_000);
    // The first pages have let their canvases go.
    await expect(first).toHaveCount(0);

    // Both watchers are set up before the click, so that neither the download event nor the first
    // toast can slip by.
    const saved = page.waitForEvent('download');
    const toasts = watchToasts(page, 2);
    await page.getByRole('button', { name: 'Télécharger' }).click();
    const download = await saved;
    // Saved under the course's title, as a PDF that the phone can open.
    expect(download.suggestedFilename()).toBe(`${rules.titre}.pdf`);
    const bytes = await readFile((await download.path())!);
    const original = await page.request.get(`/velora/coursdevoirs/${rules.document}`, {
      headers: await sessionHeaders(page.request, parent.code),
    });
    // The comparison is byte for byte with what the school serves, so a truncated or re-encoded
    // copy would fail although its name is right.
    expect(bytes.equals(await original.body())).toBe(true);
    expect(await toasts).toEqual([
      { text: 'Lancement du téléchargement', background: green },
      { text: 'Téléchargement fini', background: green },
    ]);

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: grace.eleve })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Cours et devoirs' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('canvas')).toHaveCount(0);
  });

  test.describe('when the document cannot be shown', () => {
    // The first case fails on its status. The second answers 200, so there the viewer has to find
    // out from the content that it holds no PDF.
    const cases = [
      {
        name: 'a missing file shows its status',
        body: '<html><body><h1>404 Not Found</h1></body></html>',
        status: 404,
        text: "Échec du chargement du document : L'école a répondu par une erreur (404).",
      },
      {
        name: 'a file that is no PDF says so',
        body: '<html><body>Bienvenue</body></html>',
        status: 200,
        text: "Échec du chargement du document : Ce document n'est pas un PDF lisible.",
      },
    ];
    for (const { name, body, status, text } of cases) {
      test(name, async ({ page }) => {
        await page.route(rulesPath, (route) =>
          route.fulfill({ status, contentType: 'text/html', body }),
        );
        await openCourse(page);
        const failure = page.getByText(text, { exact: true });
        await expect(failure).toBeVisible();
        await expectCentred(page, failure);
        await expect(page.locator('canvas')).toHaveCount(0);
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await expect(page.getByRole('heading', { level: 1, name: grace.eleve })).toBeVisible();
      });
    }

    test('a failed download’s toast leaves the failure’s text clear', async ({ page }) => {
      await page.route(rulesPath, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
      await openCourse(page);
      const failure = page.getByText(
        "Échec du chargement du document : L'école a répondu par une erreur (404).",
      );
      await expect(failure).toBeVisible();
      await page.getByRole('button', { name: 'Télécharger' }).click();
      const toast = page.getByRole('status').filter({ hasText: 'Échec du téléchargement' });
      await expect(toast).toBeVisible();
      const text = (await failure.boundingBox())!;
      // Measured on the toast's child, the painted box, because the status element around it may
      // take up a different area.
      const box = (await toast.locator('> *').boundingBox())!;
      // The toast lies wholly below the text.
      expect(box.y).toBeGreaterThan(text.y + text.height);
    });

    test('a dead network shows the failure', async ({ page }) => {
      await page.route(rulesPath, (route) => route.abort('internetdisconnected'));
      await openCourse(page);
      await expect(
        page.getByText('Échec du chargement du document : Pas de connexion Internet.'),
      ).toBeVisible();
    });
  });

  test('a download still ends after the parent has gone back', async ({ page }) => {
    await openCourse(page);
    await expectDrawn(pageImage(page, 1, 40));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added once the document is drawn, so it holds the download alone. It is released after the
    // viewer has been left, which makes the download finish on another screen.
    await page.route(rulesPath, async (route) => {
      await held;
      await route.fallback();
    });
    const saved = page.waitForEvent('download');
    const toasts = watchToasts(page, 2);
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: grace.eleve })).toBeVisible();
    release();
    expect((await saved).suggestedFilename()).toBe(`${rules.titre}.pdf`);
    expect(await toasts).toEqual([
      { text: 'Lancement du téléchargement', background: green },
      { text: 'Téléchargement fini', background: green },
    ]);
  });

  test.describe('a download that fails says so in red', () => {
    // These faults are routed in after the document is on view. The redirect names the document's
    // own address and must still end in the red toast: being redirected is enough to fail.
    const faults = [
      { name: 'no network', fault: (route: Route) => route.abort('internetdisconnected') },
      {
        name: 'a redirect',
        fault: (route: Route) =>
          route.fulfill({
            status: 302,
            headers: { Location: `/velora/coursdevoirs/${rules.document}` },
          }),
      },
      {
        name: 'a refused status',
        fault: (route: Route) => route.fulfill({ status: 403, body: 'Forbidden' }),
      },
    ];
    for (const { name, fault } of faults) {
      test(name, async ({ page }) => {
        await openCourse(page);
        await expectDrawn(pageImage(page, 1, 40));
        await page.route(rulesPath, fault);
        // Counts download events from before the click; the zero is checked after the failure
        // toast, when the attempt is known to be over.
        let downloads = 0;
        page.on('download', () => downloads++);
        const toasts = watchToasts(page, 2);
        await page.getByRole('button', { name: 'Télécharger' }).click();
        expect(await toasts).toEqual([
          { text: 'Lancement du téléchargement', background: green },
          { text: 'Échec du téléchargement', background: red },
        ]);
        expect(downloads).toBe(0);
        // The document stays on view.
        await expect(pageImage(page, 1, 40)).toBeVisible();
      });
    }
  });

  test('follows the links of a document: to its own pages, and out to the web only', async ({
    page,
  }) => {
    await page.route(rulesPath, async (route) =>
      route.fulfill({ contentType: 'application/pdf', body: Buffer.from(await linkedDocument()) }),
    );
    await openCourse(page);
    await expectDrawn(pageImage(page, 1, 3));
    const web = page.getByRole('link', { name: 'https://brenwick.school/inscriptions' });
    await expect(web).toHaveAttribute('target', '_blank');
    await expect(web).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(page.locator('a[href^="javascript:"]')).toHaveCount(0);
    // The document holds three link annotations, and two become links: the page link and the web
    // address. The javascript: one gets no link element at all.
    await expect(page.getByRole('link')).toHaveCount(2);

    await page.getByRole('link', { name: 'Page 3' }).click();
    await expect(pageImage(page, 3, 3)).toBeInViewport();
    await expectDrawn(pageImage(page, 3, 3));
  });
});

/** Three pages; the first links to the third, to a web page and to a script. */
async function linkedDocument(): Promise<Uint8Array> {
  // Pages are created before the annotations because a link's destination needs the reference of
  // the third page. PDF coordinates start at the bottom left, so the links at 700, 600 and 500,
  // each 30 high, lie one below another without overlapping.
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const pages = [1, 2, 3].map((number) => {
    const page = pdf.addPage([595, 842]);
    page.drawText(`Page ${number}`, { x: 50, y: 780, size: 24, font });
    return page;
  });
  // Registering the annotation gives back a reference, and the Annots array of the first page is
  // built from those references.
  const link = (y: number, action: Record<string, unknown>) =>
    pdf.context.register(
      pdf.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [50, y, 300, y + 30],
        Border: [0, 0, 0],
        ...action,
      }),
    );
  const uri = (address: string) => ({
    A: pdf.context.obj({ Type: 'Action', S: 'URI', URI: PDFString.of(address) }),
  });
  pages[0]!.node.set(
    PDFName.of('Annots'),
    pdf.context.obj([
      link(700, { Dest: [pages[2]!.ref, PDFName.of('Fit')] }),
      link(600, uri('https://brenwick.school/inscriptions')),
      link(500, uri('javascript:alert(1)')),
    ]),
  );
  return pdf.save();
}
