import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.ts';

export interface Upload {
  fields: Record<string, string>;
  file?: Uint8Array;
  fileName?: string;
}

/**
 * A form with its fields and at most one file, the file buffered no further than `fileSize`
 * (by default the desk's upload limit); a longer one is refused with `tooBig`'s words.
 */
export async function upload(
  request: FastifyRequest,
  what: string,
  tooBig: () => Error,
  fileSize?: number,
): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, `Envoyez ${what} par le formulaire.`);
  const result: Upload = { fields: {} };
  try {
    for await (const part of request.parts(fileSize ? { limits: { fileSize } } : undefined)) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        // A form sent without a file still holds an empty file part.
        if (bytes.length > 0 || part.filename) {
          result.file = bytes;
          result.fileName = part.filename;
        }
      } else {
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw new HttpError(400, 'Un champ du formulaire est trop long.');
        }
        result.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    throw error;
  }
  return result;
}
