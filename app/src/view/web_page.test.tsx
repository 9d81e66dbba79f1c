/*
 * Checks the prefix rule that decides which addresses the framed site may open, where true means
 * allowed.
 */
import { describe, expect, it } from 'vitest';
import { allowNavigation } from './web_page';

const site = 'http://127.0.0.1:8080/';

describe('allowNavigation', () => {
  it.each([
    ['the site itself', 'http://127.0.0.1:8080/', false],
    ['another page of the site', 'http://127.0.0.1:8080/vie-scolaire.html', false],
    ['another host name for the same server', 'http://localhost:8080/', true],
    ['another site', 'https://example.org/', true],
    ['the secure scheme', 'https://127.0.0.1:8080/', true],
    ['another port', 'http://127.0.0.1:8081/', true],
    ['the same address in other letter case', 'HTTP://127.0.0.1:8080/Page.html', true],
    ['a page whose path differs only in case', 'http://127.0.0.1:8080/Velora/', false],
  ])('%s (%s): allowed %s', (_, url, allowed) => {
    expect(allowNavigation(url, site)).toBe(allowed);
  });
});
