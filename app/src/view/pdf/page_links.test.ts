/*
 * Pins down which link addresses and named actions of a document lead somewhere; undefined stands
 * for a link that goes nowhere.
 */
import { describe, expect, it } from 'vitest';
import { namedActionPage, safeExternalHref } from './page_links';

describe('safeExternalHref', () => {
  // Results are in the URL parser's normal form, hence the slash added to example.org. The parser
  // also lowercases schemes, so capitals do not get around the list.
  it.each([
    ['https://brenwick.school/inscriptions', 'https://brenwick.school/inscriptions'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:secretariat@brenwick.school', 'mailto:secretariat@brenwick.school'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['tel:+243000000', undefined],
    ['not a url', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j opens as %j', (address, href) => {
    expect(safeExternalHref(address)).toBe(href);
  });
});

describe('namedActionPage', () => {
  // Indexes are 0-based: of 40 pages the last is 39, so NextPage from there gives 40 and is
  // refused, as is -1 before page 0.
  it.each([
    ['NextPage', 3, 4],
    ['PrevPage', 3, 2],
    ['FirstPage', 3, 0],
    ['LastPage', 3, 39],
    ['NextPage', 39, undefined],
    ['PrevPage', 0, undefined],
    ['Print', 3, undefined],
    [null, 3, undefined],
  ])('%j from page index %i of 40 goes to %j', (action, index, target) => {
    expect(namedActionPage(action, index, 40)).toBe(target);
  });
});
