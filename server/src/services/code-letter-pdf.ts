import {
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  StandardFonts,
  rgb,
} from 'pdf-lib';
import QRCode from 'qrcode';
import { wrap } from '../seed/pdf.ts';
import type { LetterParent } from '../tables/sign-ins.ts';

export interface Letter {
  parent: LetterParent;
  code: string;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 64;
const BLUE = rgb(0x17 / 255, 0x43 / 255, 0x78 / 255);
const BLACK = rgb(0.1, 0.1, 0.1);
const GREY = rgb(0.4, 0.4, 0.4);
const QR_SIDE = 130;

export const HOW_TO = [
  '1. Sur votre téléphone, ouvrez l’adresse ci-dessus dans le navigateur, ou scannez le code QR.',
  '2. Installez l’application : dans le menu du navigateur, choisissez « Installer l’application » ou « Ajouter à l’écran d’accueil ».',
  '3. Ouvrez VELORA, saisissez votre code personnel dans « Saisissez votre Code » et appuyez sur « SE CONNECTER ».',
];

interface Kit {
  pdf: PDFDocument;
  regular: PDFFont;
  bold: PDFFont;
  mono: PDFFont;
  qr: PDFImage;
  appUrl: string;
  date: string;
  /** The paragraphs every letter repeats, wrapped once for the batch. */
  wrapped: Map<string, string[]>;
}

/**
 * The standard fonts write the Windows Latin character set: a letter outside it loses its accent,
 * or shows as "?", rather than failing the whole batch of letters.
 */
function printable(font: PDFFont, text: string): string {
  let known = printableCharacters.get(font);
  if (!known) printableCharacters.set(font, (known = new Map()));
  let out = '';
  for (const character of text.normalize('NFC')) {
    let shown = known.get(character);
    if (shown === undefined) {
      shown = '?';
      for (const candidate of [character, character.normalize('NFD').replace(/\p{M}/gu, '')]) {
        try {
          font.encodeText(candidate);
          shown = candidate;
          break;
        } catch {
          // the next candidate
        }
      }
      known.set(character, shown);
    }
    out += shown;
  }
  return out;
}

/** What each character is printed as, by font: a batch of letters asks for the same few. */
const printableCharacters = new WeakMap<PDFFont, Map<string, string>>();

function write(
  page: PDFPage,
  font: PDFFont,
  text: string,
  x: number,
  y: number,
  size: number,
  color = BLACK,
): void {
  page.drawText(printable(font, text), { x, y, size, font, color });
}

/** Lines of a paragraph wrapped to the page, the next line's height below the last. */
function paragraph(kit: Kit, page: PDFPage, font: PDFFont, text: string, y: number, size = 11) {
  const key = `${font.name}\0${size}\0${text}`;
  let lines = kit.wrapped.get(key);
  if (!lines) {
    lines = wrap(printable(font, text), font, size, A4[0] - 2 * MARGIN);
    kit.wrapped.set(key, lines);
  }
  for (const line of lines) {
    page.drawText(line, { x: MARGIN, y, size, font, color: BLACK });
    y -= size * 1.45;
  }
  return y;
}

function drawLetter(kit: Kit, { parent, code }: Letter): void {
  const page = kit.pdf.addPage(A4);
  const top = A4[1] - MARGIN;
  write(page, kit.bold, 'École Brenwick', MARGIN, top, 18, BLUE);
  write(page, kit.regular, `Le ${kit.date}`, A4[0] - MARGIN - 110, top, 10, GREY);
  let y = top - 56;
  write(page, kit.bold, parent.nom, MARGIN, y, 13);
  y -= 18;
  const children = parent.children.map((child) => `${child.eleve} (${child.nomclasse})`);
  y = paragraph(
    kit,
    page,
    kit.regular,
    children.length === 0
      ? 'Parent d’élève de l’école Brenwick'
      : `${children.length === 1 ? 'Parent de' : 'Parent de :'} ${children.join(', ')}`,
    y,
    10,
  );
  y -= 30;
  write(page, kit.bold, 'Votre accès à VELORA, l’application des parents', MARGIN, y, 14, BLUE);
  y -= 26;
  y = paragraph(
    kit,
    page,
    kit.regular,
    'Madame, Monsieur, voici votre code personnel. Il remplace tout code reçu auparavant, qui ne fonctionne plus. Gardez-le pour vous : il ouvre le dossier de votre famille.',
    y,
  );
  y -= 16;
  write(page, kit.regular, 'Votre code personnel :', MARGIN, y, 11);
  y -= 34;
  write(page, kit.mono, code, MARGIN + 16, y, 26);
  y -= 44;
  write(page, kit.regular, 'L’application :', MARGIN, y, 11);
  y -= 18;
  write(page, kit.bold, kit.appUrl, MARGIN, y, 12, BLUE);
  page.drawImage(kit.qr, {
    x: A4[0] - MARGIN - QR_SIDE,
    y: y - 10,
    width: QR_SIDE,
    height: QR_SIDE,
  });
  y -= 36;
  for (const line of HOW_TO) y = paragraph(kit, page, kit.regular, line, y) - 6;
  write(
    page,
    kit.regular,
    'En cas de perte de ce code, adressez-vous au secrétariat de l’école.',
    MARGIN,
    MARGIN,
    9,
    GREY,
  );
}

/**
 * Code letters, one A4 page each, in one PDF made in memory: the caller sends the bytes once and
 * keeps them nowhere. The app's address is drawn once as a QR picture that every page shares.
 * Pages are added one at a time, so a batch can be drawn while its codes are still being hashed.
 */
export class LetterBook {
  readonly #kit: Kit;

  private constructor(kit: Kit) {
    this.#kit = kit;
  }

  static async open(appUrl: string, date: string): Promise<LetterBook> {
    const pdf = await PDFDocument.create();
    pdf.setTitle('Codes personnels VELORA');
    pdf.setAuthor('École Brenwick');
    pdf.setCreator('École Brenwick');
    pdf.setProducer('École Brenwick');
    const qrPng = await QRCode.toBuffer(appUrl, { errorCorrectionLevel: 'M', margin: 2, scale: 8 });
    return new LetterBook({
      pdf,
      regular: await pdf.embedFont(StandardFonts.Helvetica),
      bold: await pdf.embedFont(StandardFonts.HelveticaBold),
      mono: await pdf.embedFont(StandardFonts.CourierBold),
      qr: await pdf.embedPng(qrPng),
      appUrl,
      date,
      wrapped: new Map(),
    });
  }

  add(letter: Letter): void {
    drawLetter(this.#kit, letter);
  }

  save(): Promise<Uint8Array> {
    return this.#kit.pdf.save();
  }
}
