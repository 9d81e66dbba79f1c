/*
 * Serves the upload, replacement and withdrawal of two kinds of PDF document through a single set
 * of handlers. Each kind is described by a constant object holding its address, its text fields
 * and the service calls to make, and kindRoutes turns such an object into a GET, a POST, a PUT and
 * a DELETE route. A request's form is read by upload, its fields are narrowed to the kind's own
 * names, and the service gets the desk's database and paths with a recorder made for that request.
 * Nothing is kept here between requests.
 */
import {
  listMeetingReports,
  listTimetables,
  publishMeetingReport,
  publishTimetable,
  replaceMeetingReport,
  replaceTimetable,
  withdrawMeetingReport,
  withdrawTimetable,
} from '../../services/documents.ts';
import type { RecordAction } from '../../services/journal.ts';
import { tooBig } from '../../services/pdf-check.ts';
import { idParam, type Desk, type DeskRoute } from '../context.ts';
import { needPdf, upload } from './upload.ts';

/** Only the fields that were sent: a replacement keeps the others. */
function some<K extends string>(fields: Record<string, string>, names: readonly K[]) {
  // Only undefined is dropped, so a field sent empty still counts as sent: with date '' and no
  // libelle the result is { date: '' }, and the replacement gets an empty date.
  return Object.fromEntries(
    names.filter((name) => fields[name] !== undefined).map((name) => [name, fields[name]]),
  ) as Partial<Record<K, string>>;
}

/**
 * The counterpart for a new document, where every name must have a value: with only date sent,
 * libelle comes out as ''. Names outside the list are dropped in both helpers.
 */
function all<K extends string>(fields: Record<string, string>, names: readonly K[]) {
  return Object.fromEntries(names.map((name) => [name, fields[name] ?? ''])) as Record<K, string>;
}

/**
 * K ties the field list to what publish and replace accept, so a name added to one without the
 * other is a type error.
 */
interface Kind<K extends string> {
  url: string;
  unknown: string;
  fields: readonly K[];
  list(desk: Desk): unknown;
  publish(desk: Desk, fields: Record<K, string>, pdf: Uint8Array, record: RecordAction): unknown;
  replace(
    desk: Desk,
    id: number,
    change: { fields: Partial<Record<K, string>>; pdf?: Uint8Array },
    record: RecordAction,
  ): Promise<void>;
  withdraw(desk: Desk, id: number, record: RecordAction): Promise<void>;
}

const MEETING_REPORTS: Kind<'date' | 'libelle'> = {
  url: '/api/meeting-reports',
  unknown: 'Ce compte rendu est introuvable ; il a peut-être été retiré.',
  fields: ['date', 'libelle'],
  list: (desk) => ({ meetingReports: listMeetingReports(desk.db) }),
  publish: (desk, fields, pdf, record) =>
    publishMeetingReport(desk.db, desk.paths, fields, pdf, record),
  replace: (desk, id, change, record) =>
    replaceMeetingReport(desk.db, desk.paths, id, change, record),
  withdraw: (desk, id, record) => withdrawMeetingReport(desk.db, desk.paths, id, record),
};

const TIMETABLES: Kind<'anneescolaire' | 'nomclasse' | 'niveau'> = {
  url: '/api/timetables',
  unknown: 'Cet horaire est introuvable ; il a peut-être été retiré.',
  fields: ['anneescolaire', 'nomclasse', 'niveau'],
  list: (desk) => ({ timetables: listTimetables(desk.db) }),
  publish: (desk, fields, pdf, record) =>
    publishTimetable(desk.db, desk.paths, fields, pdf, record),
  replace: (desk, id, change, record) => replaceTimetable(desk.db, desk.paths, id, change, record),
  withdraw: (desk, id, record) => withdrawTimetable(desk.db, desk.paths, id, record),
};

function kindRoutes<K extends string>(desk: Desk, kind: Kind<K>): DeskRoute[] {
  return [
    { method: 'GET', url: kind.url, need: 'documents', handle: () => kind.list(desk) },
    {
      method: 'POST',
      url: kind.url,
      need: 'documents',
      handle: async (request) => {
        const sent = await upload(request, 'le document, avec son fichier PDF,', tooBig);
        // Arguments are evaluated first, so needPdf can refuse a missing file before publish
        // starts. The await covers a publish that returns either a plain value or a promise, since
        // its type promises neither.
        const id = await kind.publish(
          desk,
          all(sent.fields, kind.fields),
          needPdf(sent.file),
          desk.record(request),
        );
        return { id };
      },
    },
    {
      method: 'PUT',
      url: `${kind.url}/:id`,
      need: 'documents',
      handle: async (request) => {
        const id = idParam(request, kind.unknown);
        const sent = await upload(request, 'le document, avec son fichier PDF,', tooBig);
        // Unlike the POST, the file is optional: without one the pdf key is left out altogether,
        // so the change carries the text fields alone.
        await kind.replace(
          desk,
          id,
          { fields: some(sent.fields, kind.fields), ...(sent.file ? { pdf: sent.file } : {}) },
          desk.record(request),
        );
        return { id };
      },
    },
    {
      method: 'DELETE',
      url: `${kind.url}/:id`,
      need: 'documents',
      handle: async (request) => {
        const id = idParam(request, kind.unknown);
        await kind.withdraw(desk, id, desk.record(request));
        return { id };
      },
    },
  ];
}

/** Meeting reports and timetables: PDFs uploaded, replaced and withdrawn. */
export function documentRoutes(desk: Desk): DeskRoute[] {
  return [...kindRoutes(desk, MEETING_REPORTS), ...kindRoutes(desk, TIMETABLES)];
}
