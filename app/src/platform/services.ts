import {
  requestDeadlineMs,
  requestDeadlineMsPer16KB,
  requestTimeLimitMs,
  serviceBaseAddress,
} from '../settings';
import { AndroidDownloads } from './android_downloads';
import { chosenBenchMarks } from './bench_marks';
import type { BenchMarks } from './bench_marks';
import { AndroidLog } from './android_log';
import { AndroidNotificationPermissions } from './android_notifications';
import { AndroidOrientationLock } from './android_orientation';
import { AndroidReachability } from './android_reachability';
import { AndroidScheduler } from './android_scheduler';
import { AndroidSecretStore } from './android_secret_store';
import { consoleLog } from './diagnostic_log';
import type { Downloads } from './downloads';
import type { DiagnosticLog } from './diagnostic_log';
import { webFetch } from './http';
import type { HttpFetch } from './http';
import type { KeyValueStore } from './key_value_store';
import { LocalStorageStore } from './local_storage_store';
import { runsInNativeApp } from './native_app';
import type { NotificationPermissions } from './notifications';
import type { OrientationLock } from './orientation';
import type { Reachability } from './reachability';
import type { TaskScheduler } from './scheduler';
import { SchoolSessions } from './school_sessions';
import type { SecretStore } from './secret_store';
import type { SqliteWorker } from './sqlite';
import { withTimeLimit } from './time_limit';
import { WebDownloads } from './web_downloads';
import { webNotificationPermissions } from './web_notifications';
import { webOrientationLock } from './web_orientation';
import { WebReachability } from './web_reachability';
import { WebScheduler } from './web_scheduler';
import { WebSecretStore } from './web_secret_store';
import { WebSqlite } from './web_sqlite';

/** The platform services that start-up, loaders and stores use, chosen once at start-up. */
export interface Services {
  /** The HTTP port, with the run's sessions applied to the school's requests. */
  http: HttpFetch;
  sessions: SchoolSessions;
  reachability: Reachability;
  keyValue: KeyValueStore;
  secret: SecretStore;
  log: DiagnosticLog;
  downloads: Downloads;
  sqlite: SqliteWorker;
  orientation: OrientationLock;
  notificationPermissions: NotificationPermissions;
  scheduler: TaskScheduler;
  /** The moments the benchmarks measure; silent outside a bench. */
  marks: BenchMarks;
}

function webServices(): Services {
  // No exchange with the school may hang, nor trickle on for ever: either fails as a lost
  // network does.
  const sessions = new SchoolSessions(
    withTimeLimit(webFetch, {
      silenceMs: requestTimeLimitMs,
      deadlineMs: requestDeadlineMs,
      deadlineMsPer16KB: requestDeadlineMsPer16KB,
    }),
    () => serviceBaseAddress,
  );
  return {
    http: sessions.http,
    sessions,
    reachability: new WebReachability(),
    keyValue: new LocalStorageStore(),
    secret: new WebSecretStore(),
    log: consoleLog,
    downloads: new WebDownloads((input, init) => services.http(input, init)),
    sqlite: new WebSqlite(),
    orientation: webOrientationLock,
    notificationPermissions: webNotificationPermissions,
    scheduler: new WebScheduler(),
    marks: chosenBenchMarks(),
  };
}

/**
 * The Android app's adapters. The WebView serves the rest as a browser does: HTTP (the school
 * answers CORS), the plain store in localStorage, SQLite in WebAssembly on OPFS. Each adapter
 * loads its plugin on first use, so none of the plugins' code is part of the web app.
 */
function androidServices(): Partial<Services> {
  return {
    reachability: new AndroidReachability(new WebReachability()),
    secret: new AndroidSecretStore(),
    log: new AndroidLog(),
    downloads: new AndroidDownloads((input, init) => services.http(input, init)),
    orientation: new AndroidOrientationLock(),
    notificationPermissions: new AndroidNotificationPermissions(),
    scheduler: new AndroidScheduler((line) => services.log.write(line)),
  };
}

/** The web's services, with the Android app's adapters in their place inside the app. */
export function chosenServices(native: boolean = runsInNativeApp()): Services {
  return native ? { ...webServices(), ...androidServices() } : webServices();
}

/**
 * Read at each use rather than captured, so a loader made before configureServices (the root
 * loaders are made with no arguments) still uses what was configured.
 */
export const services: Readonly<Services> = chosenServices();

/** Replaces some services: fakes in a test. */
export function configureServices(chosen: Partial<Services>): void {
  Object.assign(services, chosen);
}

/** Back to the web implementations, with fresh stores. */
export function resetServices(): void {
  Object.assign(services, webServices());
}
