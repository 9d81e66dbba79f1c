/*
 * Serves what the desk does for a whole class: balances under the fees right, results and courses
 * under the results right. Every route that names a class takes it through classParam first, so an
 * unknown class is refused before a body or file is read or anything is written. An import takes
 * two requests, a preview and then the import proper, and each reads the spreadsheet from its own
 * upload. Routes that write pass desk.record(request) to the service.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.ts';
import { balanceTotal, classBalances, classBalancesCsv } from '../../records/balances.ts';
import { addClassCourse } from '../../records/courses.ts';
import { NotFoundError } from '../../records/errors.ts';
import { classResults, saveClassResults, type ResultInput } from '../../records/results.ts';
import { commitResultsImport, previewResultsImport } from '../../records/results-import.ts';
import { headerKey } from '../../records/spreadsheet.ts';
import { tooBig } from '../../services/pdf-check.ts';
import { body, field, text, type Desk, type DeskRoute } from '../context.ts';
import { needPdf, spreadsheetUpload, upload } from './upload.ts';

/** A route's class (:nomclasse, decoded from the address); one without pupils is unknown. */
function classParam(desk: Desk, request: FastifyRequest): string {
  const nomclasse = (request.params as { nomclasse?: string }).nomclasse ?? '';
  // The length is tested first, so an overlong name never reaches the database. A name of exactly
  // 200 characters is still looked up, and the refusal repeats no more than that many.
  if (nomclasse.length > 200 || desk.db.families.classPupils(nomclasse).length === 0) {
    throw new NotFoundError(`classe inconnue : « ${nomclasse.slice(0, 200)} »`, 'classe');
  }
  return nomclasse;
}

/**
 * 524 288 bytes for the whole JSON body, not for one line of the grid.
 */
const GRID_BODY_LIMIT = 512 * 1024;

/** A grid's lines as sent: each a pupil's id and the four cells, all text. */
function gridRows(value: unknown): ResultInput[] {
  if (!Array.isArray(value)) throw new HttpError(400, 'Demande mal formée.');
  return value.map((row: unknown) => {
    // A line that is null or not an object becomes an empty one, so reading its cells cannot
    // crash; field() then gets undefined for them. Only commentaire may be left out, and it then
    // reads as ''.
    const line = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
    return {
      ideleve: field(line.ideleve),
      place: field(line.place),
      pourcentage: field(line.pourcentage),
      echec: field(line.echec),
      commentaire: line.commentaire === undefined ? '' : field(line.commentaire),
    };
  });
}

/** "3e secondaire B" gives soldes-3e-secondaire-b.csv: letters, digits and dashes only. */
function balancesFileName(nomclasse: string): string {
  // The name goes between quotes in the content-disposition header, so a character such as a quote
  // must not get through. When headerKey leaves nothing, the file is soldes-classe.csv.
  return `soldes-${headerKey(nomclasse).replace(/ /g, '-') || 'classe'}.csv`;
}

/**
 * A class's screens: its results grid, entered or imported for a period; the courses given to
 * all its pupils at once; what each pupil owes and has paid.
 */
export function classRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  return [
    {
      method: 'GET',
      url: '/api/classes',
      need: 'families.read',
      handle: () => ({ classes: db.families.classes() }),
    },
    {
      method: 'GET',
      url: '/api/classes/:nomclasse/balances',
      need: 'fees',
      handle: (request) => {
        const rows = classBalances(db, classParam(desk, request));
        // The total is taken from the very rows being sent, so the two cannot disagree.
        return { rows, total: balanceTotal(rows) };
      },
    },
    {
      method: 'GET',
      url: '/api/classes/:nomclasse/balances.csv',
      need: 'fees',
      handle: (request, reply) => {
        const nomclasse = classParam(desk, request);
        return reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${balancesFileName(nomclasse)}"`)
          .send(classBalancesCsv(db, nomclasse));
      },
    },
    {
      method: 'GET',
      url: '/api/classes/:nomclasse/results',
      need: 'results',
      handle: (request) => {
        const nomclasse = classParam(desk, request);
        // The period is typed unknown because a query may leave the key out or repeat it, which
        // gives an array instead of a string.
        const periode = text((request.query as { periode?: unknown }).periode, 10);
        return { rows: classResults(db, nomclasse, periode) };
      },
    },
    {
      method: 'PUT',
      url: '/api/classes/:nomclasse/results',
      need: 'results',
      // A large class with every comment at its longest, in accented letters, is still one grid.
      bodyLimit: GRID_BODY_LIMIT,
      handle: (request) => {
        const nomclasse = classParam(desk, request);
        const input = body(request);
        // The whole grid is read before saving starts, so a malformed one is refused with nothing
        // saved.
        const rows = gridRows(input.rows);
        return {
          saved: saveClassResults(db, nomclasse, field(input.periode), rows, desk.record(request)),
        };
      },
    },
    {
      method: 'POST',
      url: '/api/classes/:nomclasse/results/import/preview',
      need: 'results',
      handle: async (request) => {
        const nomclasse = classParam(desk, request);
        const file = await spreadsheetUpload(request);
        // Neither a period nor desk.record is passed: a preview needs no period yet and journals
        // nothing.
        return previewResultsImport(db, nomclasse, file.bytes, file.name);
      },
    },
    {
      method: 'POST',
      url: '/api/classes/:nomclasse/results/import',
      need: 'results',
      handle: async (request) => {
        const nomclasse = classParam(desk, request);
        const file = await spreadsheetUpload(request);
        // The file is read afresh here, so what is saved comes from this upload, whatever was
        // previewed. The period comes from the form's fields beside the file, and a missing one is
        // passed as ''.
        const saved = await commitResultsImport(
          db,
          nomclasse,
          file.fields.periode ?? '',
          file.bytes,
          file.name,
          desk.record(request),
        );
        return { saved };
      },
    },
    {
      method: 'GET',
      url: '/api/classes/:nomclasse/courses',
      need: 'results',
      handle: (request) => ({ courses: db.classRecords.classCourses(classParam(desk, request)) }),
    },
    {
      method: 'POST',
      url: '/api/classes/:nomclasse/courses',
      need: 'results',
      handle: async (request) => {
        const nomclasse = classParam(desk, request);
        const sent = await upload(request, 'le cours, avec son fichier PDF,', tooBig);
        // needPdf runs while the arguments are being built, so if it refuses the upload,
        // addClassCourse has not started. A missing titre or description is passed as '' for
        // addClassCourse to judge.
        return addClassCourse(
          db,
          desk.paths,
          {
            nomclasse,
            titre: sent.fields.titre ?? '',
            description: sent.fields.description ?? '',
            pdf: needPdf(sent.file),
          },
          desk.record(request),
        );
      },
    },
  ];
}
