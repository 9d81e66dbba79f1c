/*
 * Lays a stored receipt out on a single PDF page, from the top margin down. The title, dates and
 * text come from the record, not from the clock. A local helper draws each line and moves a shared
 * `y`, so the order of calls is the order on the page.
 */
import type { SchoolDb } from '../db.ts';
import { NotFoundError } from './errors.ts';
import {
  BLUE,
  GREY,
  PAGE_SIZES,
  RED,
  SCHOOL_NAME,
  drawLine,
  frenchDate,
  money,
  newPdf,
  recordDate,
  type PageFormat,
} from './pdf.ts';

/** "000042": receipts are filed and searched by their number. */
export function receiptNumber(numero: number): string {
  // Pads without cutting: 42 gives "000042", while 1234567 keeps its seven digits.
  return String(numero).padStart(6, '0');
}

/**
 * A receipt's PDF, made from what the receipt recorded when it was handed over: the same
 * receipt gives the same bytes whenever it is made again, until the payment is cancelled, after
 * which it says so.
 */
export async function receiptPdf(
  db: SchoolDb,
  numero: number,
  format: PageFormat = 'A5',
): Promise<Uint8Array> {
  const receipt = db.receipts.receipt(numero);
  if (!receipt) throw new NotFoundError('reçu inconnu', 'numero');
  const title = `Reçu n° ${receiptNumber(numero)}`;
  const { pdf, fonts } = await newPdf(title, recordDate(receipt.emis));
  const [width, height] = PAGE_SIZES[format];
  const page = pdf.addPage([width, height]);
  const margin = format === 'A4' ? 56 : 40;
  const size = format === 'A4' ? 12 : 10;
  // On A5 this leaves 419.53 - 2 × 40 = 339.53 points; `drawLine` cuts longer text with "…"
  // instead of wrapping it.
  const usable = width - 2 * margin;
  let y = height - margin;
  const line = (
    text: string,
    options: { bold?: boolean; scale?: number; colour?: typeof BLUE } = {},
  ) => {
    const at = size * (options.scale ?? 1);
    // PDF coordinates rise from the bottom, so `y` drops before drawing. On A5 the title's scale
    // of 1.6 gives size 16 and a step of 25.6 points.
    y -= at * 1.6;
    drawLine(page, text, {
      x: margin,
      y,
      size: at,
      font: options.bold ? fonts.bold : fonts.regular,
      width: usable,
      color: options.colour,
    });
  };

  line(SCHOOL_NAME, { bold: true, scale: 1.4, colour: BLUE });
  line('Économat', { colour: GREY });
  y -= size;
  line(title, { bold: true, scale: 1.6 });
  y -= size / 2;
  const rows: [string, string][] = [
    ['Date du paiement', frenchDate(receipt.datepayement)],
    ['Élève', receipt.eleve],
    ['Classe', receipt.nomclasse],
    ['Année scolaire', receipt.anneescolaire],
    ['Parent', receipt.parent],
    ['Payé par', receipt.payerpar],
    ['Motif', receipt.motif],
  ];
  for (const [label, value] of rows) line(`${label} : ${value}`);
  y -= size / 2;
  line(`Montant reçu : ${money(receipt.montantpayer)}`, { bold: true, scale: 1.3 });
  y -= size;
  line(`Enregistré le ${frenchDate(receipt.emis)}`, { colour: GREY, scale: 0.9 });
  // Drawn last, so a cancellation adds lines below and leaves the position of everything above
  // unchanged.
  if (receipt.annule) {
    y -= size;
    line(`ANNULÉ le ${frenchDate(receipt.annule)}`, { bold: true, scale: 1.3, colour: RED });
    line(`Raison : ${receipt.raison ?? ''}`, { colour: RED });
  }
  return pdf.save();
}
