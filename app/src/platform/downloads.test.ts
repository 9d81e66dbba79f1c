/*
 * Pins down how a document's saved name is made: the given name is cleaned, the first bytes decide
 * whether it is a PDF, and the extension follows from both. The functions are pure, so tables of
 * inputs and results suffice.
 */
import { describe, expect, it } from 'vitest';
import { isPdf, safeFileName, savedFileName } from './downloads';

describe('safeFileName', () => {
  it.each([
    ['Devoir 1', 'Devoir 1'],
    ['roi-2026-2027.pdf', 'roi-2026-2027.pdf'],
    ['a/b\\c', 'a_b_c'],
    ['../x', '___x'],
    ['..', '__'],
    ['.hidden', '_hidden'],
    ['notes..pdf', 'notes..pdf'],
    ['Devoir\0 1', 'Devoir 1'],
    ['/etc/passwd', '_etc_passwd'],
    ['', 'document'],
    ['\0', 'document'],
  ])('%j is saved as %j', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });
});

describe('isPdf', () => {
  const text = (value: string) => new TextEncoder().encode(value);
  // The byte order mark encodes to three bytes, so that header starts at index 5 and is still
  // found. The 1024 zero bytes fill the whole window, leaving no room for the chunk after them.
  it.each([
    ['a PDF header', [text('%PDF-1.7\n')], true],
    ['a header cut between chunks', [text('%PD'), text('F-2.0')], true],
    ['a header after a few stray bytes', [text('\r\n\ufeff%PDF-1.4')], true],
    ['a header past the first kilobyte', [new Uint8Array(1024), text('%PDF-1.4')], false],
    ['a PNG', [Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], false],
    ['"%PDF" without its dash', [text('%PDF1.4')], false],
    ['nothing', [], false],
  ])('%s: %s', (_case, chunks, pdf) => {
    expect(isPdf(chunks)).toBe(pdf);
  });
});

describe('savedFileName', () => {
  it.each([
    ['Devoir 1', true, 'Devoir 1.pdf'],
    ['Devoir 1', false, 'Devoir 1'],
    ['roi-2026-2027.pdf', true, 'roi-2026-2027.pdf'],
    ['HORAIRE.PDF', true, 'HORAIRE.PDF'],
    ['notes.pdf.txt', true, 'notes.pdf.txt.pdf'],
    ['Cours/Devoir', true, 'Cours_Devoir.pdf'],
    ['', true, 'document.pdf'],
  ])('%j (a PDF: %s) is saved as %j', (given, pdf, saved) => {
    expect(savedFileName(given, pdf)).toBe(saved);
  });
});
