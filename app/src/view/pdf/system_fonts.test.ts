/*
 * Exercises `SystemFonts` against a chosen set of installed fonts rather than the browser's own.
 * The first tests call `shortened` directly and compare the list returned and the names the probe
 * was asked for. The later ones give `shortenFor` a minimal document, whose loader it replaces in
 * place, then call that loader and look at what reached the original one.
 */
import { describe, expect, it } from 'vitest';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { SystemFonts } from './system_fonts';

const helvetica = 'local(Helvetica),local(Arial),local(Liberation Sans),local(DejaVu Sans)';

/** A system holding `installed`; records every name asked for. */
function system(...installed: string[]) {
  const asked: string[] = [];
  const fonts = new SystemFonts(async (name) => {
    asked.push(name);
    // Throwing inside an async function rejects its promise, which is the failed lookup that
    // `SystemFonts` turns into "not present".
    if (name === 'Broken') throw new Error('lookup failed');
    return installed.includes(name);
  });
  return { fonts, asked };
}

describe('SystemFonts', () => {
  it.each([
    ['the first name present', ['DejaVu Sans', 'Liberation Sans'], 'local(Liberation Sans)'],
    ['the only name present', ['DejaVu Sans'], 'local(DejaVu Sans)'],
    ['nothing when none is', ['Roboto'], ''],
  ])('cuts a list to %s', async (_, installed, expected) => {
    expect(await system(...installed).fonts.shortened(helvetica)).toBe(expected);
  });

  it('asks the system for each name once in a run, and no further than the first present', async () => {
    const { fonts, asked } = system('Arial');
    await fonts.shortened(helvetica);
    await fonts.shortened(helvetica);
    await fonts.shortened('local(Liberation Sans),local(Arial)');
    // The second call is answered from memory. In the third only Liberation Sans is new; Arial is
    // already known to be present. DejaVu Sans is never asked for, as Arial comes before it in the
    // list.
    expect(asked).toEqual(['Helvetica', 'Arial', 'Liberation Sans']);
  });

  // One part that is not a plain `local(name)` returns the whole list before any lookup, so even
  // Helvetica, installed here, is not asked for.
  it.each([
    ['a font file', 'local(Helvetica),url(/fonts/helvetica.ttf)'],
    ['a name with brackets', 'local(Odd(1))'],
    ['nothing', ''],
  ])('leaves a list holding %s as it is', async (_, src) => {
    const { fonts, asked } = system('Helvetica');
    expect(await fonts.shortened(src)).toBe(src);
    expect(asked).toEqual([]);
  });

  it('takes a failed lookup for a font not present', async () => {
    expect(await system('Arial').fonts.shortened('local(Broken),local(Arial)')).toBe(
      'local(Arial)',
    );
  });

  describe('for a document', () => {
    /** As pdf.js's own: fields read through getters over private data. */
    class FontInfo {
      /**
       * A private field can be read only on the instance itself: a getter run with a proxy as
       * `this` would throw a TypeError. So the loading test passes only if the replaced font runs
       * its getters on the real object.
       */
      readonly #src: string;
      constructor(src: string) {
        this.#src = src;
      }
      get loadedName() {
        return 'g_d0_sf1';
      }
      get src() {
        return this.#src;
      }
      get style() {
        return { style: 'normal', weight: 'bold' };
      }
    }
    class Font {
      readonly #info: FontInfo | undefined;
      constructor(info?: FontInfo) {
        this.#info = info;
      }
      get systemFontInfo() {
        return this.#info;
      }
      get disableFontFace() {
        return false;
      }
    }

    /** A document whose font loader records what each font asked it to load. */
    function documentLoading() {
      const loaded: unknown[] = [];
      const fontLoader = {
        loadSystemFont: async (font: Font) => {
          const info = font.systemFontInfo;
          // Copies the values out while the original loader runs, so that plain fields are
          // compared. A font without info is recorded as undefined.
          loaded.push(
            info && {
              loadedName: info.loadedName,
              src: info.src,
              style: info.style,
              disableFontFace: font.disableFontFace,
            },
          );
        },
      };
      const document = { _transport: { fontLoader } } as unknown as PDFDocumentProxy;
      return { document, fontLoader, loaded };
    }

    it('loads the shortened list, the rest of the font as it was', async () => {
      const { document, fontLoader, loaded } = documentLoading();
      // Has to come before the load: it swaps `loadSystemFont` on this same `fontLoader` object,
      // and the call below then finds the new method.
      system('DejaVu Sans').fonts.shortenFor(document);
      await fontLoader.loadSystemFont(new Font(new FontInfo(helvetica)));
      expect(loaded).toEqual([
        {
          loadedName: 'g_d0_sf1',
          src: 'local(DejaVu Sans)',
          style: { style: 'normal', weight: 'bold' },
          disableFontFace: false,
        },
      ]);
    });

    it('loads nothing when no font of the list is present, and a font without a list as it is', async () => {
      const { document, fontLoader, loaded } = documentLoading();
      system('Roboto').fonts.shortenFor(document);
      await fontLoader.loadSystemFont(new Font(new FontInfo(helvetica)));
      // With no font present the replaced loader returns before it calls the original, so nothing
      // is recorded.
      expect(loaded).toEqual([]);
      // Without font info there is no list to shorten, so the font goes straight to the original
      // loader.
      await fontLoader.loadSystemFont(new Font());
      expect(loaded).toEqual([undefined]);
    });

    it('leaves a document without such a loader alone', () => {
      const document = { _transport: {} } as unknown as PDFDocumentProxy;
      expect(() => system().fonts.shortenFor(document)).not.toThrow();
    });
  });
});
