import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

// The periodic notice, run by the service worker: through Periodic Background Sync, fired on
// demand over DevTools, and through the page's timer where periodic sync is refused.

const appPath = '/app/';
const notice = {
  title: 'Tesselbay',
  body: 'Your are one step away to connect with Tesselbay',
  tag: '0',
};

test.use({ permissions: ['notifications'] });

/** The notices on display for the app's worker, read from any page of the same origin. */
function shownNotices(page: Page) {
  return page.evaluate(async (scope) => {
    const registration = await navigator.serviceWorker.getRegistration(scope);
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  }, appPath);
}

declare global {
  interface Window {
    veloraRuns?: number;
  }
}

/** Counts, in the page, the runs of the task that the worker says have ended. */
async function countRuns(page: Page) {
  await page.evaluate(() => {
    window.veloraRuns = 0;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'velora/task-ran') window.veloraRuns! += 1;
    });
    navigator.serviceWorker.startMessages();
  });
}

/**
 * The notices once the worker says its `count`th run has ended. Chromium forgets a notice whose
 * list is read while it is still being posted (it takes the notice for one closed meanwhile).
 */
async function noticesAfterRun(page: Page, count: number) {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        // After the counting listener, which was added first.
        const check = () => {
          if (window.veloraRuns! >= count) resolve();
          else navigator.serviceWorker.addEventListener('message', check, { once: true });
        };
        check();
      }),
    count,
  );
  expect(await page.evaluate(() => window.veloraRuns)).toBe(count);
  return shownNotices(page);
}

function periodicSyncTags(page: Page) {
  return page.evaluate(async () => {
    type WithPeriodicSync = { periodicSync: { getTags(): Promise<string[]> } };
    const registration = (await navigator.serviceWorker.ready) as unknown as WithPeriodicSync;
    return registration.periodicSync.getTags();
  });
}

/**
 * Chromium grants periodic sync only to installed apps; DevTools can grant it to this context,
 * for as long as the session that granted it stays attached (it ends with the browser).
 */
async function grantPeriodicSync(context: BrowserContext, page: Page, origin: string) {
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.detach();
  const browserSession = await context.browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'periodic-background-sync' },
    setting: 'granted',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Follows the worker registrations of the page's context, to fire their events. */
async function followWorkers(session: CDPSession) {
  const registrations = new Map<string, string>();
  session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const { scopeURL, registrationId, isDeleted } of updated) {
      if (isDeleted) registrations.delete(scopeURL);
      else registrations.set(scopeURL, registrationId);
    }
  });
  await session.send('ServiceWorker.enable');
  return registrations;
}

test('the periodic task posts one notice, with the app closed, however often it runs', async ({
  context,
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  await grantPeriodicSync(context, page, origin);

  await page.goto(appPath);
  await expect.poll(() => periodicSyncTags(page), { timeout: 15_000 }).toEqual(['2']);
  // Every start registers again under the same unique name: still one task.
  await page.reload();
  await expect.poll(() => periodicSyncTags(page)).toEqual(['2']);

  // Close the app; a page of the same origin watches the worker.
  const watcher = await context.newPage();
  await watcher.goto('/');
  await countRuns(watcher);
  const session = await context.newCDPSession(watcher);
  const registrations = await followWorkers(session);
  await page.close();
  await expect.poll(() => registrations.get(`${origin}${appPath}`)).toBeDefined();
  const registrationId = registrations.get(`${origin}${appPath}`)!;
  expect(await shownNotices(watcher)).toEqual([]);

  for (const run of [1, 2]) {
    await session.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin,
      registrationId,
      tag: '2',
    });
    expect(await noticesAfterRun(watcher, run), `run ${run}`).toEqual([notice]);
  }
});

test('without periodic sync, the open app has the worker post the notice every 15 minutes', async ({
  page,
}) => {
  await page.clock.install();
  const onTimer = page.waitForEvent('console', (message) =>
    message.text().includes('the task runs while the app is open'),
  );
  await page.goto(appPath);
  await countRuns(page);
  await onTimer;

  // The page's clock keeps running, slowly, between the jumps. Nothing runs before its time, and
  // the count of runs is exact at each later step.
  await page.clock.runFor('14:00');
  expect(await page.evaluate(() => window.veloraRuns)).toBe(0);
  expect(await shownNotices(page)).toEqual([]);
  await page.clock.runFor('01:00');
  expect(await noticesAfterRun(page, 1)).toEqual([notice]);

  // The parent dismisses it; the next period posts it again.
  await page.evaluate(async (scope) => {
    const registration = await navigator.serviceWorker.getRegistration(scope);
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }, appPath);
  await expect.poll(() => shownNotices(page)).toEqual([]);
  await page.clock.runFor('15:00');
  expect(await noticesAfterRun(page, 2)).toEqual([notice]);
});
