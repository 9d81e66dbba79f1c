// The Android app: the same bundle as the PWA, built for the root of the app's own origin, with
// the school's address fixed at build time (`npm run android:sync` builds with these values).
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The demo school on the computer that runs the Android emulator, as the emulator sees it
 * (10.0.2.2 is the emulator's name for its host). A school's own build sets VITE_SITE_URL.
 */
export const emulatorDemoSchool = 'http://10.0.2.2:8080/';

/** The school's site address, with its trailing slash; only http and https addresses. */
export function androidSiteAddress(given: string | undefined): string {
  const text = given?.trim() || emulatorDemoSchool;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_SITE_URL is not an address: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_SITE_URL must be an http or https address: ${JSON.stringify(text)}`);
  }
  return text.endsWith('/') ? text : `${text}/`;
}

const siteAddress = androidSiteAddress(process.env.VITE_SITE_URL);
// Plain HTTP is allowed only for a school that has no HTTPS (the demo school): the app's page is
// https://localhost, so its requests to the school would otherwise count as mixed content.
const plainHttp = siteAddress.startsWith('http:');

const config: CapacitorConfig = {
  appId: 'school.brenwick.velora',
  appName: 'VELORA',
  // A folder of its own, so that the demo's build in app/dist keeps its /app/ base.
  webDir: 'app/dist-android',
  // Plugin calls are not echoed to the console: their arguments hold the personal code.
  loggingBehavior: 'none',
  server: { androidScheme: 'https', cleartext: plainHttp },
  android: {
    allowMixedContent: plainHttp,
    // SQLite's OPFS pool needs Chromium 108 or later.
    minWebViewVersion: 108,
    // Android 15 draws the app under the status and navigation bars: the web view is then kept
    // clear of them (and of a camera cutout) by margins. Older versions draw no app under them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SiteNavigation: { siteAddress },
  },
};

export default config;
