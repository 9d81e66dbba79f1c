import { PDFDocument } from 'pdf-lib';
import { RefusedDocument } from './errors.ts';

export const PDF_MAX_BYTES = 20 * 1024 * 1024;

const HEADER = Buffer.from('%PDF-');
const END = Buffer.from('%%EOF');
/** Writers may put a little after the end marker: a line end, some padding. */
const END_SEARCH_BYTES = 1024;

/** The refusal of a file over the limit, also for an upload stopped at it. */
export function tooBig(): RefusedDocument {
  return new RefusedDocument('too-big', 'Le fichier est trop gros : 20 Mo au plus.');
}

/**
 * Refuses what cannot be published as a PDF document: too big, not a PDF, or cut off (its end
 * marker missing, or objects that do not parse). The parser is a real one, so that a file the
 * viewer cannot open is refused here rather than found out by a parent.
 */
export async function checkPdf(bytes: Uint8Array): Promise<void> {
  if (bytes.length > PDF_MAX_BYTES) throw tooBig();
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (!buffer.subarray(0, 1024).includes(HEADER)) {
    throw new RefusedDocument('not-pdf', 'Ce fichier n’est pas un document PDF.');
  }
  const cutOff = () =>
    new RefusedDocument(
      'cut-off',
      'Ce PDF est incomplet : il a sans doute été coupé pendant l’envoi. Envoyez-le à nouveau.',
    );
  if (!buffer.subarray(-END_SEARCH_BYTES).includes(END)) throw cutOff();
  let pages: number;
  try {
    const pdf = await PDFDocument.load(bytes, {
      ignoreEncryption: true,
      throwOnInvalidObject: true,
      updateMetadata: false,
    });
    pages = pdf.getPageCount();
  } catch {
    throw cutOff();
  }
  if (pages === 0) throw new RefusedDocument('not-pdf', 'Ce PDF n’a aucune page.');
}
