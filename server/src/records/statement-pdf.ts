/*
 * Builds a family's account statement as PDF bytes in two steps. The text is first gathered as a
 * flat list of styled lines; the page code then measures the whole list, picks one type size for
 * it and draws from the top down. Indents and gaps are relative to that size, so the layout
 * shrinks in proportion.
 */
import { formatDate } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import { NotFoundError } from './errors.ts';
import { BLUE, GREY, PAGE_SIZES, SCHOOL_NAME, drawLine, frenchDate, money, newPdf } from './pdf.ts';

interface Line {
  text: string;
  bold?: boolean;
  colour?: typeof BLUE;
  indent?: number;
  /**
   * Extra space above, in line heights: at size 11 a line takes 15.95 points, or 23.925 with a gap
   * of 0.5.
   */
  gapBefore?: number;
}

/** What the statement says of a family, one line after another. */
function statementLines(db: SchoolDb, idparent: string, today: string): Line[] {
  const parent = db.families.parent(idparent);
  if (!parent) throw new NotFoundError('famille inconnue', 'idparent');
  const lines: Line[] = [
    { text: SCHOOL_NAME, bold: true, colour: BLUE },
    { text: `Relevé de compte de la famille ${parent.nom}`, bold: true, gapBefore: 0.5 },
    { text: `Établi le ${frenchDate(today)}`, colour: GREY },
  ];
  const children = db.receipts.familyFees(idparent);
  if (children.length === 0) lines.push({ text: 'Aucun enfant inscrit.', gapBefore: 1 });
  let balance = 0;
  for (const child of children) {
    balance += child.restepayement;
    lines.push({
      text: `${child.eleve} · ${child.nomclasse} · ${child.anneescolaire}`,
      bold: true,
      gapBefore: 1,
    });
    lines.push({ text: `Frais scolaires : ${money(child.fraiscolaire)}`, indent: 1 });
    for (const fee of db.receipts.relatedFees(child.id)) {
      lines.push({ text: `${fee.libelle} : ${money(fee.fraisconex)}`, indent: 2 });
    }
    lines.push({ text: `Frais connexes : ${money(child.fraisconex)}`, indent: 1 });
    for (const payment of db.receipts.payments(child.id)) {
      // Payments with annule set are not listed; the paid total below is the child's own figure,
      // not a sum made here.
      if (payment.annule) continue;
      const receipt = payment.numero === null ? '' : ` (reçu n° ${payment.numero})`;
      lines.push({
        text: `${frenchDate(payment.datepayement)} · ${payment.motif} · ${money(payment.montantpayer)}${receipt}`,
        indent: 2,
      });
    }
    lines.push({ text: `Payé : ${money(child.payement)}`, indent: 1 });
    lines.push({ text: `Reste à payer : ${money(child.restepayement)}`, indent: 1, bold: true });
  }
  if (children.length > 1) {
    lines.push({
      text: `Reste à payer pour la famille : ${money(balance)}`,
      bold: true,
      gapBefore: 1,
    });
  }
  return lines;
}

/**
 * A family's statement on one A4 page: every child's fees, payments and balance. A large family
 * gets a smaller type rather than a second page.
 */
export async function familyStatementPdf(
  db: SchoolDb,
  idparent: string,
  now: () => Date = () => new Date(),
): Promise<Uint8Array> {
  const today = formatDate(now());
  const lines = statementLines(db, idparent, today);
  const { pdf, fonts } = await newPdf(`Relevé de compte`, now());
  const [width, height] = PAGE_SIZES.A4;
  const margin = 48;
  const room = height - 2 * margin;
  const heightAt = (size: number) =>
    lines.reduce((total, line) => total + size * 1.45 * (1 + (line.gapBefore ?? 0)), 0);
  let size = 11;
  // Goes down by half points until the list fits, stopping at 5. Sixty plain lines need 957 points
  // at size 11; with A4's room of about 746, the size drops to 8.5.
  while (size > 5 && heightAt(size) > room) size -= 0.5;
  const page = pdf.addPage([width, height]);
  let y = height - margin;
  for (const line of lines) {
    // y counts up from the foot of the page, so it is lowered before drawing. The step must match
    // heightAt, or the size chosen above would not fit.
    y -= size * 1.45 * (1 + (line.gapBefore ?? 0));
    if (y < margin) break;
    // At size 11, an indent of 2 starts the text 33 points inside the margin, and the width passed
    // on shrinks by as much.
    const x = margin + (line.indent ?? 0) * size * 1.5;
    drawLine(page, line.text, {
      x,
      y,
      size,
      font: line.bold ? fonts.bold : fonts.regular,
      width: width - margin - x,
      color: line.colour,
    });
  }
  return pdf.save();
}
