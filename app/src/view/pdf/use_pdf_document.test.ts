/*
 * Checks that `loadPdfJs` shares one import between calls but forgets a failed one, using a mocked
 * module that counts its loads and fails the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./pdf_document');
  // `loadPdfJs` keeps its promise in a module variable, which would otherwise outlive the test.
  vi.resetModules();
});

describe('loadPdfJs', () => {
  it('keeps pdf.js once it has come, and tries again after a failed load', async () => {
    let loads = 0;
    vi.doMock('./pdf_document', () => {
      loads++;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return { parseDocument: () => undefined };
    });
    // Imported after `vi.doMock`, which is not hoisted and affects only later imports.
    const { loadPdfJs } = await import('./use_pdf_document');

    await expect(loadPdfJs()).rejects.toThrow();
    const first = loadPdfJs();
    expect(loadPdfJs()).toBe(first);
    await expect(first).resolves.toHaveProperty('parseDocument');
    expect(loadPdfJs()).toBe(first);
    expect(loads).toBe(2);
  });
});
