import { requestTimeLimitMs, serviceBaseAddress } from '../settings';
import { consoleLog } from './diagnostic_log';
import type { Downloads } from './downloads';
import type { DiagnosticLog } from './diagnostic_log';
import { webFetch } from './http';
import type { HttpFetch } from './http';
import type { KeyValueStore } from './key_value_store';
import { LocalStorageStore } from './local_storage_store';
import type { Reachability } from './reachability';
import type { SecretStore } from './secret_store';
import type { SqliteWorker } from './sqlite';
import { withTimeLimit } from './time_limit';
import { WebDownloads } from './web_downloads';
import { WebReachability } from './web_reachability';
import { WebSecretStore } from './web_secret_store';
import { WebSqlite } from './web_sqlite';

/** The platform services that loaders and stores use, chosen once at start-up. */
export interface Services {
  http: HttpFetch;
  reachability: Reachability;
  keyValue: KeyValueStore;
  secret: SecretStore;
  log: DiagnosticLog;
  downloads: Downloads;
  sqlite: SqliteWorker;
}

function webServices(): Services {
  return {
    // No exchange with the school may hang: a stalled one fails as a lost network does.
    http: withTimeLimit(webFetch, requestTimeLimitMs),
    // The probe goes through whichever HTTP client is configured at the time.
    reachability: new WebReachability(
      () => serviceBaseAddress,
      (input, init) => services.http(input, init),
    ),
    keyValue: new LocalStorageStore(),
    secret: new WebSecretStore(),
    log: consoleLog,
    downloads: new WebDownloads((input, init) => services.http(input, init)),
    sqlite: new WebSqlite(),
  };
}

/**
 * Read at each use rather than captured, so a loader made before configureServices (the root
 * loaders are made with no arguments) still uses what was configured.
 */
export const services: Readonly<Services> = webServices();

/** Replaces some services: a native adapter at start-up, or fakes in a test. */
export function configureServices(chosen: Partial<Services>): void {
  Object.assign(services, chosen);
}

/** Back to the web implementations, with fresh stores. */
export function resetServices(): void {
  Object.assign(services, webServices());
}
