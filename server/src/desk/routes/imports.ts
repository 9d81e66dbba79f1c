import { exportFamilies } from '../../records/family-export.ts';
import { commitFamilyImport, previewFamilyImport } from '../../records/family-import.ts';
import type { Desk, DeskRoute } from '../context.ts';
import { spreadsheetUpload } from './upload.ts';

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
        const file = await spreadsheetUpload(request);
        return previewFamilyImport(db, file.bytes, file.name);
      },
    },
    {
      method: 'POST',
      url: '/api/records/import',
      need: 'records',
      handle: async (request) => {
        const file = await spreadsheetUpload(request);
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
