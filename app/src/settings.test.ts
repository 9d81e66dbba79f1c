/*
 * Checks the addresses and e-mail computed while the settings module loads: each test sets up the
 * page path or the build-time variables first, then imports the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshSettings() {
  // The constants are computed once, on import. With the cached module still in place, the second
  // test would get the first one's values and ignore its stubs.
  vi.resetModules();
  return import('./settings');
}

afterEach(() => vi.unstubAllEnvs());

describe('settings', () => {
  it('defaults to the page’s own origin, whatever path the app is served under', async () => {
    history.replaceState(null, '', '/app/');
    const settings = await freshSettings();
    expect(settings.siteAddress).toBe(`${location.origin}/`);
    expect(settings.serviceBaseAddress).toBe(`${location.origin}/velora/`);
    expect(settings.secretariatEmail).toBe('secretariat@brenwick.school');
  });

  it('takes the build-time site address and e-mail, adding the missing slash', async () => {
    vi.stubEnv('VITE_SITE_URL', 'https://www.brenwick.school/site');
    vi.stubEnv('VITE_SECRETARIAT_EMAIL', 'accueil@brenwick.school');
    const settings = await freshSettings();
    expect(settings.siteAddress).toBe('https://www.brenwick.school/site/');
    expect(settings.serviceBaseAddress).toBe('https://www.brenwick.school/site/velora/');
    expect(settings.secretariatEmail).toBe('accueil@brenwick.school');
  });
});
