import { describe, expect, it } from 'vitest';
import { safeFileName } from './downloads';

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
