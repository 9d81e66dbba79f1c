/*
 * Lays out two kinds of A4 PDF with pdf-lib, a flowing text document and a one-page timetable
 * grid, and returns their bytes. Both renderers follow the same path: newDocument sets up the file
 * and its two fonts, drawLetterhead draws the top of the first page and returns the height where
 * the body starts, the body is drawn downwards from there, and drawFooters runs last. PDF
 * coordinates start at the bottom left, so moving down the page means subtracting from y. Both
 * renderers split text with wrap, which measures words in the font they will be drawn in.
 */
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';

export type Block =
  { kind: 'heading' | 'subheading' | 'paragraph' | 'bullet'; text: string } | { kind: 'pagebreak' };

/** A line of a document's text: a bullet when it starts with "- ", else a paragraph. */
export function textBlock(line: string): Block {
  // The space after the dash counts: "-5 points" stays a paragraph, and so does a line with blanks
  // before its dash.
  return line.startsWith('- ')
    ? { kind: 'bullet', text: line.slice(2) }
    : { kind: 'paragraph', text: line };
}

export interface TextDocument {
  title: string;
  subtitle: string;
  blocks: readonly Block[];
}

export interface Timetable {
  title: string;
  subtitle: string;
  /**
   * Has to hold at least one day, since the grid divides its width by this length. A row's courses
   * are matched to the days by index.
   */
  days: readonly string[];
  /** One row per time slot; a row with `label` only is a break across all days. */
  rows: readonly { hours: string; courses?: readonly string[]; label?: string }[];
}

const BLUE = rgb(0x17 / 255, 0x43 / 255, 0x78 / 255);
const GREY = rgb(0.4, 0.4, 0.4);
const LIGHT = rgb(0.92, 0.94, 0.97);
const BLACK = rgb(0.1, 0.1, 0.1);
/**
 * Width and height in points, portrait; the timetable swaps the two for landscape.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
// Fixed dates keep the generated files identical from one seeding to the next.
const DOCUMENT_DATE = new Date('2026-09-01T08:00:00Z');

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

async function newDocument(title: string): Promise<{ pdf: PDFDocument; fonts: Fonts }> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setAuthor('École Brenwick');
  pdf.setCreator('École Brenwick');
  pdf.setProducer('École Brenwick');
  // PDFDocument.create() stamps the current time by default, so both dates are overwritten here.
  pdf.setCreationDate(DOCUMENT_DATE);
  pdf.setModificationDate(DOCUMENT_DATE);
  // The standard fonts only encode the WinAnsi characters: French accents, ’ and • work, but
  // drawing or measuring an emoji throws.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  return { pdf, fonts: { regular, bold } };
}

/**
 * Fills lines greedily, breaking only between words. A word wider than the limit gets a line of
 * its own and overflows it. Runs of whitespace, line breaks included, collapse to one space, and
 * blank text gives an empty array, so callers draw nothing.
 */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Has to run after the last page is added, because the total in "Page 1 / 3" is read from the
 * finished document.
 */
function drawFooters(pdf: PDFDocument, fonts: Fonts, title: string): void {
  const pages = pdf.getPages();
  pages.forEach((page, index) => {
    const { width } = page.getSize();
    const number = `Page ${index + 1} / ${pages.length}`;
    const footer = { y: 32, size: 8, font: fonts.regular, color: GREY };
    page.drawText(`École Brenwick · ${title}`, { ...footer, x: MARGIN });
    page.drawText(number, {
      ...footer,
      x: width - MARGIN - fonts.regular.widthOfTextAtSize(number, footer.size),
    });
  });
}

function drawLetterhead(page: PDFPage, fonts: Fonts, title: string, subtitle: string): number {
  const { width, height } = page.getSize();
  let y = height - MARGIN;
  page.drawText('ÉCOLE BRENWICK', { x: MARGIN, y, size: 10, font: fonts.bold, color: BLUE });
  y -= 30;
  for (const line of wrap(title, fonts.bold, 20, width - 2 * MARGIN)) {
    page.drawText(line, { x: MARGIN, y, size: 20, font: fonts.bold, color: BLUE });
    y -= 25;
  }
  // The title loop has already moved y a full 25 below the last title line; adding 4 pulls the
  // subtitle back to 21 below it.
  page.drawText(subtitle, { x: MARGIN, y: y + 4, size: 10, font: fonts.regular, color: GREY });
  y -= 12;
  page.drawLine({
    start: { x: MARGIN, y },
    end: { x: width - MARGIN, y },
    thickness: 1,
    color: BLUE,
  });
  return y - 24;
}

const STYLES = {
  heading: { size: 14, bold: true, before: 10, indent: 0 },
  subheading: { size: 12, bold: true, before: 6, indent: 0 },
  paragraph: { size: 11, bold: false, before: 4, indent: 0 },
  bullet: { size: 11, bold: false, before: 2, indent: 16 },
} as const;

/** A letter-like document: letterhead, headings, paragraphs and bullets, page numbers. */
export async function renderTextDocument(doc: TextDocument): Promise<Uint8Array> {
  const { pdf, fonts } = await newDocument(doc.title);
  const bottom = MARGIN + 20;
  let page = pdf.addPage(A4);
  let y = drawLetterhead(page, fonts, doc.title, doc.subtitle);
  const width = A4[0] - 2 * MARGIN;

  for (const block of doc.blocks) {
    if (block.kind === 'pagebreak') {
      page = pdf.addPage(A4);
      y = A4[1] - MARGIN;
      continue;
    }
    const style = STYLES[block.kind];
    const font = style.bold ? fonts.bold : fonts.regular;
    const leading = style.size * 1.4;
    y -= style.before;
    const lines = wrap(block.text, font, style.size, width - style.indent);
    lines.forEach((line, index) => {
      // Checked for each line, so a long paragraph can continue on the next page. A paragraph line
      // takes 11 × 1.4 = 15.4 points and the limit is 76, so a new page starts once y is under
      // 91.4.
      if (y - leading < bottom) {
        page = pdf.addPage(A4);
        y = A4[1] - MARGIN;
      }
      y -= leading;
      if (block.kind === 'bullet' && index === 0) {
        page.drawText('•', { x: MARGIN + 4, y, size: style.size, font, color: BLUE });
      }
      page.drawText(line, {
        x: MARGIN + style.indent,
        y,
        size: style.size,
        font,
        color: style.bold ? BLUE : BLACK,
      });
    });
  }
  drawFooters(pdf, fonts, doc.title);
  return pdf.save();
}

/** A class timetable: one landscape page with a grid of days by time slots. */
export async function renderTimetable(table: Timetable): Promise<Uint8Array> {
  const { pdf, fonts } = await newDocument(table.title);
  const page = pdf.addPage([A4[1], A4[0]]);
  const { width } = page.getSize();
  let y = drawLetterhead(page, fonts, table.title, table.subtitle) + 8;

  const hoursWidth = 90;
  const dayWidth = (width - 2 * MARGIN - hoursWidth) / table.days.length;
  const rowHeight = 44;
  // Callers give the top edge, while drawRectangle wants the bottom one, hence top - h. Without a
  // fill only the border is drawn.
  const cell = (x: number, top: number, w: number, h: number, fill?: typeof LIGHT) =>
    page.drawRectangle({
      x,
      y: top - h,
      width: w,
      height: h,
      borderColor: BLUE,
      borderWidth: 0.75,
      ...(fill ? { color: fill } : {}),
    });
  const centred = (text: string, x: number, w: number, top: number, h: number, bold = false) => {
    const font = bold ? fonts.bold : fonts.regular;
    const lines = wrap(text, font, 9, w - 8);
    // Baseline of the first line, with 11 points between lines and 3 taken off to centre the
    // letters by eye. Two lines in a 44-point cell start at top - 22 + 5.5 - 3, which is 19.5
    // below the top, and the second sits at 30.5.
    const first = top - h / 2 + ((lines.length - 1) * 11) / 2 - 3;
    lines.forEach((line, index) =>
      page.drawText(line, {
        x: x + (w - font.widthOfTextAtSize(line, 9)) / 2,
        y: first - index * 11,
        size: 9,
        font,
        color: bold ? BLUE : BLACK,
      }),
    );
  };

  cell(MARGIN, y, hoursWidth, 26, LIGHT);
  centred('Heures', MARGIN, hoursWidth, y, 26, true);
  table.days.forEach((day, index) => {
    const x = MARGIN + hoursWidth + index * dayWidth;
    cell(x, y, dayWidth, 26, LIGHT);
    centred(day, x, dayWidth, y, 26, true);
  });
  y -= 26;

  // No page is added here, so the row heights together must fit under the header row.
  for (const row of table.rows) {
    const height = row.label ? 22 : rowHeight;
    cell(MARGIN, y, hoursWidth, height, LIGHT);
    centred(row.hours, MARGIN, hoursWidth, y, height, true);
    if (row.label) {
      cell(MARGIN + hoursWidth, y, dayWidth * table.days.length, height, LIGHT);
      centred(row.label, MARGIN + hoursWidth, dayWidth * table.days.length, y, height, true);
    } else {
      table.days.forEach((_day, index) => {
        const x = MARGIN + hoursWidth + index * dayWidth;
        cell(x, y, dayWidth, height);
        // A missing course becomes empty text, which leaves an outlined blank cell.
        centred(row.courses?.[index] ?? '', x, dayWidth, y, height);
      });
    }
    y -= height;
  }
  drawFooters(pdf, fonts, table.title);
  return pdf.save();
}
