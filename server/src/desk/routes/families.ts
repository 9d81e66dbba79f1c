/*
 * Exposes family records and the money side of each pupil, delegating the work to the records
 * modules. Handlers read the path parameters and the body, call one or two record functions with
 * the shared database, and return the result as JSON or, for statements and receipts, as a PDF
 * through sendPdf. Changes are given desk.record(request), which ties the journal entry to the
 * request behind it. Removal takes two calls: one route gives the counts to confirm, and the
 * DELETE expects counts sent back.
 */
import type { FastifyReply } from 'fastify';
import { HttpError } from '../../http-error.ts';
import {
  addParent,
  countFamilies,
  editParent,
  family,
  familyRemoval,
  listFamilies,
  removeFamily,
} from '../../records/families.ts';
import { pupilFees } from '../../records/fees.ts';
import { cancelPayment, pupilPayments, recordPayment } from '../../records/payments.ts';
import { receiptNumber, receiptPdf } from '../../records/receipt-pdf.ts';
import { familyStatementPdf } from '../../records/statement-pdf.ts';
import {
  body,
  field,
  idparentParam,
  ideleveParam,
  numberParam,
  queryNumber,
  someFields,
  text,
  type Desk,
  type DeskRoute,
} from '../context.ts';
import { confirmedCounts } from './removal.ts';

/**
 * The body keys handed to someFields when a parent is added or edited; a new column has to be
 * listed here to be taken from the body by either route.
 */
const PARENT_FIELDS = ['nom', 'tel', 'telb', 'mail', 'adresse', 'mere'] as const;

/**
 * A Uint8Array may be a view on part of a larger buffer, so the offset and length are passed
 * along; Buffer.from(pdf.buffer) alone could send bytes outside the PDF. This form shares the
 * memory instead of copying it. The name goes between the quotes unescaped, so it must hold no
 * quote or line break.
 */
function sendPdf(reply: FastifyReply, pdf: Uint8Array, name: string, inline: boolean) {
  return reply
    .header('content-type', 'application/pdf')
    .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
    .send(Buffer.from(pdf.buffer, pdf.byteOffset, pdf.length));
}

/**
 * The families as the school keeps them, added, changed and removed, and each pupil's fees,
 * payments and receipts.
 */
export function familyRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  // A function rather than a date: the routes are built once, and a date computed here would stay
  // at that day for as long as the server runs.
  const today = () => new Date(desk.now());
  return [
    {
      method: 'GET',
      url: '/api/records/families',
      need: 'families.read',
      handle: (request) => {
        const query = request.query as { search?: string; page?: string; pageSize?: string };
        const search = text(query.search, 200);
        // A page size of 0 would give empty pages, each at offset 0, so the size is at least 1.
        const pageSize = Math.max(1, queryNumber(query.pageSize, 50, 100));
        // Pages count from 0: page 2 with 50 rows a page starts at offset 100.
        const offset = queryNumber(query.page, 0, 1e6) * pageSize;
        // The total uses the same search as the rows, so it counts the matches over all pages and
        // not just those returned.
        return {
          rows: listFamilies(db, search, pageSize, offset),
          total: countFamilies(db, search),
        };
      },
    },
    {
      method: 'POST',
      url: '/api/records/families',
      need: 'records',
      handle: (request) => ({
        idparent: addParent(db, someFields(body(request), PARENT_FIELDS), desk.record(request)),
      }),
    },
    {
      method: 'GET',
      url: '/api/records/families/:idparent',
      need: 'families.read',
      handle: (request) => family(db, idparentParam(request)),
    },
    {
      method: 'PUT',
      url: '/api/records/families/:idparent',
      need: 'records',
      handle: (request) => {
        const idparent = idparentParam(request);
        // The current parent is read before the edit and handed to someFields beside the body. The
        // family is read again afterwards, so the answer shows what is stored and not what was
        // typed.
        const { parent } = family(db, idparent);
        editParent(
          db,
          idparent,
          someFields(body(request), PARENT_FIELDS, parent),
          desk.record(request),
        );
        return family(db, idparent);
      },
    },
    {
      method: 'GET',
      url: '/api/records/families/:idparent/removal',
      need: 'records',
      handle: (request) => familyRemoval(db, idparentParam(request)),
    },
    {
      method: 'DELETE',
      url: '/api/records/families/:idparent',
      need: 'records',
      handle: async (request) => {
        const idparent = idparentParam(request);
        // The counts are parsed before removeFamily is called, so a malformed confirmation ends
        // the request with nothing touched.
        const confirmed = confirmedCounts(request);
        await removeFamily(db, desk.paths, idparent, confirmed, desk.record(request));
        return { idparent };
      },
    },
    {
      method: 'GET',
      url: '/api/records/families/:idparent/statement',
      need: 'fees',
      handle: async (request, reply) => {
        const idparent = idparentParam(request);
        // An unknown family is refused as such rather than given an empty statement.
        family(db, idparent);
        const pdf = await familyStatementPdf(db, idparent, today);
        return sendPdf(reply, pdf, 'releve-famille.pdf', true);
      },
    },
    {
      method: 'GET',
      url: '/api/pupils/:ideleve/account',
      need: 'fees',
      handle: (request) => {
        const ideleve = ideleveParam(request);
        return { fees: pupilFees(db, ideleve), payments: pupilPayments(db, ideleve) };
      },
    },
    {
      method: 'POST',
      url: '/api/pupils/:ideleve/payments',
      need: 'fees',
      handle: (request) => {
        const input = body(request);
        // The form's values go through field and are not converted here: the checks on date and
        // amount are left to recordPayment.
        return recordPayment(
          db,
          {
            ideleve: ideleveParam(request),
            date: field(input.date),
            amount: field(input.amount),
            motif: field(input.motif),
            payerpar: field(input.payerpar),
          },
          desk.record(request),
          today,
        );
      },
    },
    {
      method: 'POST',
      url: '/api/payments/:id/cancel',
      need: 'fees',
      handle: (request) => {
        const id = numberParam(request, 'paiement inconnu', 'idpaiement');
        // The body's reason is passed along with the request's recorder, and the answer repeats
        // the id of the payment.
        cancelPayment(db, id, field(body(request).reason), desk.record(request), today);
        return { id };
      },
    },
    {
      method: 'GET',
      url: '/api/receipts/:id',
      need: 'fees',
      handle: async (request, reply) => {
        const numero = numberParam(request, 'reçu inconnu', 'numero');
        // Only a missing format falls back to A5. An empty one, as in ?format=, is not nullish and
        // is refused below like any other unknown value. Once checked, the format is also fit to
        // go into the file name.
        const format = (request.query as { format?: string }).format ?? 'A5';
        if (format !== 'A4' && format !== 'A5') throw new HttpError(400, 'Demande mal formée.');
        const pdf = await receiptPdf(db, numero, format);
        return sendPdf(reply, pdf, `recu-${receiptNumber(numero)}-${format}.pdf`, true);
      },
    },
  ];
}
