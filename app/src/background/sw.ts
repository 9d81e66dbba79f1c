/// <reference lib="webworker" />
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { callbackDispatcher } from './background_notice';

declare const self: ServiceWorkerGlobalScope;

// What the app needs offline, fetched at install. A new build's worker installs beside the
// running one and waits: it takes over once no page of the previous build is open (the next start
// of the app), and only then deletes that build's files, so an open page never loses the code it
// has still to load.
precacheAndRoute(self.__WB_MANIFEST);
// Caches left by an older Workbox's precache.
cleanupOutdatedCaches();

// The build's other files (pdf.js) are kept from their first use on. Their names change with
// their content, so a kept copy is never stale; the school's documents are never cached.
const assets = new URL('assets/', self.registration.scope).pathname;
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith(assets),
  new CacheFirst({
    cacheName: 'velora-assets',
    plugins: [new ExpirationPlugin({ maxEntries: 16, purgeOnQuotaError: true })],
  }),
);

// Controls the pages that no worker controls yet, as the first visit's: a waiting worker becomes
// active only once the previous one has no page left, so this never takes over a page of it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
callbackDispatcher(self);
