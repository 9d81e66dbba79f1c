/*
 * Manages a child's record, photo and fees through the records modules. Handlers take the pupil
 * from the path, pass text fields on for the records functions to check, and hand changes a
 * recorder bound to the request. The photo has its own routes because it arrives as an upload and
 * is served as a file from the photos' folder. Removal works as for families, with a route giving
 * the counts and a DELETE that expects them back.
 */
import { PHOTO_FOLDER } from '../../photos.ts';
import { NotFoundError, RecordError } from '../../records/errors.ts';
import {
  addPupil,
  editPupil,
  pupilOrThrow,
  pupilRemoval,
  removePupil,
} from '../../records/families.ts';
import { addRelatedFee, pupilFees, removeRelatedFee, setTuition } from '../../records/fees.ts';
import { PHOTO_MAX_BYTES, removePupilPhoto, setPupilPhoto } from '../../records/pupil-photo.ts';
import { safeRelativePath } from '../../safe-path.ts';
import {
  body,
  field,
  idparentParam,
  ideleveParam,
  numberParam,
  someFields,
  type Desk,
  type DeskRoute,
} from '../context.ts';
import { confirmedCounts } from './removal.ts';
import { upload } from './upload.ts';

/**
 * The only body keys passed to someFields for a pupil. The photo is absent on purpose of this
 * list's use: it changes through its own routes, not with the text fields.
 */
const PUPIL_FIELDS = [
  'eleve',
  'nomclasse',
  'section',
  'nomprof',
  'telprof',
  'mailprof',
  'anneescolaire',
  'rang',
] as const;

/**
 * Returns the error without throwing it, as upload is handed the function and not its result. The
 * limit is converted from bytes: 5242880 would read as 5 Mo.
 */
const tooBig = () =>
  new RecordError(`photo trop volumineuse : au plus ${PHOTO_MAX_BYTES / 1024 / 1024} Mo`, 'photo');

/** A family's children added, changed and removed, their photos, and their fees set. */
export function pupilRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  return [
    {
      method: 'POST',
      url: '/api/records/families/:idparent/pupils',
      need: 'records',
      handle: (request) => {
        const idparent = idparentParam(request);
        const input = someFields(body(request), PUPIL_FIELDS);
        return { ideleve: addPupil(db, idparent, input, desk.record(request)) };
      },
    },
    {
      method: 'PUT',
      url: '/api/records/pupils/:ideleve',
      need: 'records',
      handle: (request) => {
        const ideleve = ideleveParam(request);
        const pupil = pupilOrThrow(db, ideleve);
        // The stored rang is turned into text to match the other fields, since someFields deals
        // with the values of a form.
        const kept = { ...pupil, rang: String(pupil.rang) };
        editPupil(db, ideleve, someFields(body(request), PUPIL_FIELDS, kept), desk.record(request));
        // Read again after the edit, so the answer is the stored record rather than the submitted
        // fields.
        return pupilOrThrow(db, ideleve);
      },
    },
    {
      method: 'GET',
      url: '/api/records/pupils/:ideleve/removal',
      need: 'records',
      handle: (request) => pupilRemoval(db, ideleveParam(request)),
    },
    {
      method: 'DELETE',
      url: '/api/records/pupils/:ideleve',
      need: 'records',
      handle: async (request) => {
        const ideleve = ideleveParam(request);
        // Read before the removal starts: a missing or malformed count stops the request while the
        // pupil is still intact.
        const confirmed = confirmedCounts(request);
        await removePupil(db, desk.paths, ideleve, confirmed, desk.record(request));
        return { ideleve };
      },
    },
    {
      method: 'GET',
      url: '/api/records/pupils/:ideleve/photo',
      need: 'families.read',
      handle: (request, reply) => {
        const { photo } = pupilOrThrow(db, ideleveParam(request));
        // The name comes from the records; one that could leave the photos' folder is not sent.
        if (photo === '' || !safeRelativePath(encodeURIComponent(photo))) {
          // A pupil without a photo and one whose photo name is refused get the same answer, so
          // the caller cannot tell the two apart.
          throw new NotFoundError('cet élève n’a pas de photo', 'photo');
        }
        // With cacheControl off, the file goes out without the Cache-Control header that sendFile
        // would otherwise set by default.
        return reply.sendFile(photo, desk.paths.folder(PHOTO_FOLDER), { cacheControl: false });
      },
    },
    {
      method: 'PUT',
      url: '/api/records/pupils/:ideleve/photo',
      need: 'records',
      handle: async (request) => {
        const ideleve = ideleveParam(request);
        // Called only for its error: an unknown pupil is refused before the upload is read.
        pupilOrThrow(db, ideleve);
        // Buffered no further than a photo may weigh, well below the documents' limit.
        const sent = await upload(request, 'la photo', tooBig, PHOTO_MAX_BYTES);
        // A form can arrive with no file in it, so this is checked before setPupilPhoto, which
        // needs the bytes.
        if (!sent.file) throw new RecordError('choisissez la photo à envoyer', 'photo');
        const photo = await setPupilPhoto(db, desk.paths, ideleve, sent.file, desk.record(request));
        return { photo };
      },
    },
    {
      method: 'DELETE',
      url: '/api/records/pupils/:ideleve/photo',
      need: 'records',
      handle: async (request) => {
        const ideleve = ideleveParam(request);
        await removePupilPhoto(db, desk.paths, ideleve, desk.record(request));
        return { ideleve };
      },
    },
    {
      method: 'PUT',
      url: '/api/pupils/:ideleve/tuition',
      need: 'fees',
      handle: (request) => {
        const ideleve = ideleveParam(request);
        // The amount is passed on as the form's text, then the pupil's fees are read afresh so
        // that the desk can show the result of the change.
        setTuition(db, ideleve, field(body(request).amount), desk.record(request));
        return pupilFees(db, ideleve);
      },
    },
    {
      method: 'POST',
      url: '/api/pupils/:ideleve/fees',
      need: 'fees',
      handle: (request) => {
        const input = body(request);
        // The label and amount are passed on unconverted, and the new fee's id is returned: the
        // DELETE route below needs it to name the fee.
        const id = addRelatedFee(
          db,
          ideleveParam(request),
          field(input.label),
          field(input.amount),
          desk.record(request),
        );
        return { id };
      },
    },
    {
      method: 'DELETE',
      url: '/api/pupils/:ideleve/fees/:id',
      need: 'fees',
      handle: (request) => {
        const ideleve = ideleveParam(request);
        const id = numberParam(request, 'frais inconnu', 'id');
        // Both ids go to the removal, so the fee is named together with the pupil it is listed
        // under.
        removeRelatedFee(db, ideleve, id, desk.record(request));
        return { id };
      },
    },
  ];
}
