import { PDFDocument } from 'pdf-lib';
import { RecordError } from './errors.ts';

export const PDF_MAX_BYTES = 20 * 1024 * 1024;

/**
 * Checks that an upload is a whole PDF that the app's viewer can open: at most 20 MB, the PDF
 * signature, parsed to the end with at least one page, and not locked by a password.
 */
export async function checkPdf(bytes: Uint8Array, field = 'document'): Promise<void> {
  if (bytes.length > PDF_MAX_BYTES) {
    throw new RecordError(
      `document trop volumineux (${Math.ceil(bytes.length / 1024 / 1024)} Mo) : au plus 20 Mo`,
      field,
    );
  }
  if (Buffer.from(bytes.subarray(0, 1024)).indexOf('%PDF-') === -1) {
    throw new RecordError('ce fichier n’est pas un PDF', field);
  }
  // A file cut off in transfer loses its end-of-file mark, which every PDF ends with.
  if (Buffer.from(bytes.subarray(-1024)).indexOf('%%EOF') === -1) {
    throw new RecordError('ce PDF est incomplet (coupé pendant l’envoi ?)', field);
  }
  let pages: number;
  try {
    pages = (await PDFDocument.load(bytes, { updateMetadata: false })).getPageCount();
  } catch (error) {
    if ((error as Error).name === 'EncryptedPDFError') {
      throw new RecordError('ce PDF est protégé par un mot de passe', field);
    }
    throw new RecordError('ce PDF est illisible', field);
  }
  if (pages === 0) throw new RecordError('ce PDF n’a aucune page', field);
}
