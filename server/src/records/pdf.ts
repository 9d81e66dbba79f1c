import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';

export type PageFormat = 'A4' | 'A5';

export const PAGE_SIZES: Record<PageFormat, [number, number]> = {
  A4: [595.28, 841.89],
  A5: [419.53, 595.28],
};

export const SCHOOL_NAME = 'École Brenwick';
export const BLUE = rgb(0x17 / 255, 0x43 / 255, 0x78 / 255);
export const GREY = rgb(0.4, 0.4, 0.4);
export const RED = rgb(0.7, 0.1, 0.1);
export const BLACK = rgb(0.1, 0.1, 0.1);

export interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * A document whose every byte follows from its content: the dates given, no random id, so that
 * the same record makes the same file again.
 */
export async function newPdf(
  title: string,
  date: Date,
): Promise<{ pdf: PDFDocument; fonts: Fonts }> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  pdf.setAuthor(SCHOOL_NAME);
  pdf.setCreator(SCHOOL_NAME);
  pdf.setProducer(SCHOOL_NAME);
  pdf.setCreationDate(date);
  pdf.setModificationDate(date);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  return { pdf, fonts: { regular, bold } };
}

/** The standard fonts draw Windows-1252 only: any other character shows as "?". */
export function drawable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/[\r\n\t]+/g, ' ')]
    .map((char) => (known.has(char.codePointAt(0)!) ? char : '?'))
    .join('');
}

/** A line of text, cut with "…" when wider than `width`. */
export function drawLine(
  page: PDFPage,
  text: string,
  at: {
    x: number;
    y: number;
    size: number;
    font: PDFFont;
    width: number;
    color?: ReturnType<typeof rgb>;
  },
): void {
  let line = drawable(at.font, text);
  if (at.font.widthOfTextAtSize(line, at.size) > at.width) {
    while (line.length > 0 && at.font.widthOfTextAtSize(`${line}…`, at.size) > at.width) {
      line = line.slice(0, -1);
    }
    line = `${line}…`;
  }
  page.drawText(line, { x: at.x, y: at.y, size: at.size, font: at.font, color: at.color ?? BLACK });
}

/** "1 250 USD", the way the app writes its amounts with a French thousands space. */
export function money(amount: number | string): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} USD`;
}

/** "2026-09-07" as "07/09/2026"; "2026-09-07 14:05" as "07/09/2026 14:05". */
export function frenchDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(.*)$/.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]}${match[4]}` : text;
}

/** The local time of a "2026-09-07 14:05" record. */
export function recordDate(text: string): Date {
  const [day, time = '00:00'] = text.split(' ');
  const [year, month, date] = (day ?? '').split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(year!, month! - 1, date, hours, minutes);
}
