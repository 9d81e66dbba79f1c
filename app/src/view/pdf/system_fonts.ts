import type { PDFDocumentProxy } from 'pdfjs-dist';

/** Whether the system has a font of this full name; settles with false where it has none. */
export type FontProbe = (name: string) => Promise<boolean>;

const LOCAL = /^local\(([^(),]+)\)$/;

/**
 * Remembers, for the run, which system fonts exist, to shorten pdf.js's lists of them.
 *
 * pdf.js draws a font that a document names without carrying it (Helvetica, say) with a system
 * font, asked for by a list of some eighteen names (`local(Helvetica),local(Arial),...`). The
 * browser tries them in order for every document anew, and each name the system lacks costs a
 * lookup: 3–7 ms each on a slow phone, 20–30 ms a font. The same first name present is what the
 * browser would have picked, so the shortened list draws the same font.
 */
export class SystemFonts {
  readonly #present = new Map<string, Promise<boolean>>();

  constructor(private readonly probe: FontProbe) {}

  /**
   * The list cut to its first font present, '' when none is, or `src` as it is when it holds
   * anything but plain local names.
   */
  async shortened(src: string): Promise<string> {
    const names = src.split(',').map((part) => LOCAL.exec(part.trim())?.[1]);
    if (names.some((name) => name === undefined)) return src;
    for (const name of names as string[]) {
      if (await this.#has(name)) return `local(${name})`;
    }
    return '';
  }

  /** Makes the document's font loader ask for the shortened lists; left as it is if unlike it. */
  shortenFor(document: PDFDocumentProxy): void {
    const loader = (document._transport as { fontLoader?: SystemFontLoader } | undefined)
      ?.fontLoader;
    if (typeof loader?.loadSystemFont !== 'function') return;
    const load = loader.loadSystemFont.bind(loader);
    loader.loadSystemFont = async (font) => {
      const info = font.systemFontInfo;
      if (typeof info?.src !== 'string') return load(font);
      const src = await this.shortened(info.src);
      // None present: pdf.js's own attempt would fail and draw with the fallback family anyway.
      if (src === '') return;
      // The same font and the same description with the shorter list: both read their fields
      // through getters, which a copy would lose.
      const shortenedInfo = replacing(info, 'src', src);
      return load(replacing(font, 'systemFontInfo', shortenedInfo));
    };
  }

  #has(name: string): Promise<boolean> {
    let present = this.#present.get(name);
    if (!present) {
      present = this.probe(name).catch(() => false);
      this.#present.set(name, present);
    }
    return present;
  }
}

/** `object` as it is, but for `key`, which reads as `value`. */
function replacing<T extends object, K extends keyof T>(object: T, key: K, value: T[K]): T {
  return new Proxy(object, {
    get: (target, property) => (property === key ? value : Reflect.get(target, property, target)),
  });
}

/** The part of pdf.js's font loader that loads a system font for a document. */
interface SystemFontLoader {
  loadSystemFont(font: { systemFontInfo?: { src?: unknown } }): Promise<void>;
}

/** Asks the browser itself, as pdf.js's own loading would. */
export const browserFontProbe: FontProbe = (name) =>
  new FontFace('velora-font-probe', `local(${name})`).load().then(
    () => true,
    () => false,
  );
