import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.ts';
import { codeLetters, lettersPreview, type LetterSelection } from '../../services/code-letters.ts';
import { newCode } from '../../services/new-code.ts';
import { body, field, idparentParam, type Desk, type DeskRoute } from '../context.ts';

/** Which parents a request's letters are for: one parent, a class, or all never signed in. */
function selection(request: FastifyRequest): LetterSelection {
  const input = body(request);
  switch (input.kind) {
    case 'parent':
      return { kind: 'parent', idparent: field(input.idparent) };
    case 'class':
      return { kind: 'class', nomclasse: field(input.nomclasse) };
    case 'never-signed-in':
      return { kind: 'never-signed-in' };
    default:
      throw new HttpError(400, 'Demande mal formée.');
  }
}

function letterName(chosen: LetterSelection): string {
  if (chosen.kind === 'parent') return `lettre-code-${chosen.idparent.replace(/[^\w-]/g, '')}.pdf`;
  return chosen.kind === 'class'
    ? 'lettres-codes-classe.pdf'
    : 'lettres-codes-jamais-connectes.pdf';
}

/** The families' codes: a new one shown once, and printed letters that carry them. */
export function codeRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  return [
    {
      method: 'GET',
      url: '/api/families',
      need: 'codes',
      handle: () => ({ families: db.signIns.families() }),
    },
    {
      method: 'POST',
      url: '/api/families/:idparent/code',
      need: 'codes',
      handle: (request) => {
        return newCode(db, desk.secret, idparentParam(request), desk.record(request));
      },
    },
    {
      method: 'POST',
      url: '/api/letters/preview',
      need: 'codes',
      handle: (request) => lettersPreview(db, selection(request)),
    },
    {
      // The codes are in this answer only: it is kept by no cache and by nothing on the server.
      method: 'POST',
      url: '/api/letters',
      need: 'codes',
      handle: async (request, reply: FastifyReply) => {
        const chosen = selection(request);
        const letters = await codeLetters(
          db,
          desk.secret,
          chosen,
          desk.appUrl(),
          desk.record(request),
          new Date(desk.now()),
        );
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', `attachment; filename="${letterName(chosen)}"`)
          .header('cache-control', 'no-store')
          .header('x-letters', String(letters.count))
          .send(Buffer.from(letters.pdf.buffer, letters.pdf.byteOffset, letters.pdf.length));
      },
    },
  ];
}
