import type { FastifyRequest } from 'fastify';
import { RecordError } from '../../records/errors.ts';
import { exportFamilies } from '../../records/family-export.ts';
import { commitFamilyImport, previewFamilyImport } from '../../records/family-import.ts';
import { MAX_BYTES } from '../../records/spreadsheet.ts';
import type { Desk, DeskRoute } from '../context.ts';
import { upload } from './upload.ts';

const tooBig = () =>
  new RecordError(`le fichier est trop gros : ${MAX_BYTES / 1024 / 1024} Mo au plus`, 'fichier');

/** The spreadsheet of a form, or the refusal of a form sent without one. */
async function spreadsheet(request: FastifyRequest) {
  const sent = await upload(request, 'le tableur (CSV ou .xlsx)', tooBig);
  if (!sent.file) throw new RecordError('choisissez le fichier CSV ou .xlsx à importer', 'fichier');
  return { bytes: sent.file, name: sent.fileName ?? '', fields: sent.fields };
}

/**
 * The families' spreadsheet: previewed, then imported by sending the same file back with the
 * preview's plan, so that nothing is kept on the server between the two.
 */
export function importRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  return [
    {
      method: 'POST',
      url: '/api/records/import/preview',
      need: 'records',
      handle: async (request) => {
        const file = await spreadsheet(request);
        return previewFamilyImport(db, file.bytes, file.name);
      },
    },
    {
      method: 'POST',
      url: '/api/records/import',
      need: 'records',
      handle: async (request) => {
        const file = await spreadsheet(request);
        const plan = file.fields.plan ?? '';
        return commitFamilyImport(db, file.bytes, file.name, plan, desk.record(request));
      },
    },
    {
      method: 'GET',
      url: '/api/records/export',
      need: 'records',
      handle: (_request, reply) =>
        reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header('content-disposition', 'attachment; filename="familles.csv"')
          .send(exportFamilies(db)),
    },
  ];
}
