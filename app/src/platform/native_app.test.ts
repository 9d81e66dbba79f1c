/*
 * Checks the start-up choice between browser and Android adapters in two steps: runsInNativeApp
 * reads a Capacitor global from a given scope, and chosenServices builds a set of services from a
 * boolean. Most services are recognised by their class, so no adapter is actually used here.
 */
import { describe, expect, it } from 'vitest';
import { AndroidDownloads } from './android_downloads';
import { AndroidLog } from './android_log';
import { AndroidNotificationPermissions } from './android_notifications';
import { AndroidOrientationLock } from './android_orientation';
import { AndroidReachability } from './android_reachability';
import { AndroidScheduler } from './android_scheduler';
import { AndroidSecretStore } from './android_secret_store';
import { runsInNativeApp } from './native_app';
import { chosenServices, services } from './services';
import { LocalStorageStore } from './local_storage_store';
import { WebDownloads } from './web_downloads';
import { webNotificationPermissions } from './web_notifications';
import { webOrientationLock } from './web_orientation';
import { WebReachability } from './web_reachability';
import { WebScheduler } from './web_scheduler';
import { WebSecretStore } from './web_secret_store';
import { WebSqlite } from './web_sqlite';

describe('runsInNativeApp', () => {
  // Only a call that returns true counts as native. With an empty Capacitor object the optional
  // call gives undefined, which the strict comparison turns into false rather than an exception.
  it.each([
    ['a browser', {}, false],
    ["Capacitor's web runtime", { Capacitor: { isNativePlatform: () => false } }, false],
    ['an old bridge without the question', { Capacitor: {} }, false],
    ['the Android app', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('in %s: %s', (_case, scope, native) => {
    expect(runsInNativeApp(scope)).toBe(native);
  });
});

describe('the services chosen at start-up', () => {
  it('are the web ones in a browser', () => {
    // The ready-made services export must match an explicit choice of the web set, which holds as
    // long as the test environment defines no native Capacitor global.
    for (const chosen of [services, chosenServices(false)]) {
      // toMatchObject ignores properties that are not listed, so a service missing here, such as
      // log, is not checked for the web set.
      expect(chosen).toMatchObject({
        reachability: expect.any(WebReachability),
        keyValue: expect.any(LocalStorageStore),
        secret: expect.any(WebSecretStore),
        downloads: expect.any(WebDownloads),
        sqlite: expect.any(WebSqlite),
        orientation: webOrientationLock,
        notificationPermissions: webNotificationPermissions,
        scheduler: expect.any(WebScheduler),
      });
    }
  });

  // Two entries are the same classes as in the browser, LocalStorageStore and WebSqlite; the other
  // classes listed are Android's own.
  it("are Android's inside the app, with the WebView's own HTTP, plain store and SQLite", () => {
    const web = chosenServices(false);
    const android = chosenServices(true);
    expect(android).toMatchObject({
      reachability: expect.any(AndroidReachability),
      secret: expect.any(AndroidSecretStore),
      log: expect.any(AndroidLog),
      downloads: expect.any(AndroidDownloads),
      orientation: expect.any(AndroidOrientationLock),
      notificationPermissions: expect.any(AndroidNotificationPermissions),
      scheduler: expect.any(AndroidScheduler),
      keyValue: expect.any(LocalStorageStore),
      sqlite: expect.any(WebSqlite),
    });
    // Compares the functions' names only, so the two sets need not share one function object.
    expect(android.http.name).toBe(web.http.name);
  });
});
