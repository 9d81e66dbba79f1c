/*
 * Covers both halves of failure handling: exchange turns what a request throws into a known error
 * class, and failureText turns an error into the text shown. The tables build each error directly,
 * so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../model/json';
import {
  exchange,
  failureText,
  NoConnectionError,
  StatusError,
  UnreadableAnswerError,
  UnreadablePdfError,
} from './failure_text';
import { DeadlineError, TimeLimitError } from './time_limit';

// Matching goes by class, so the wrapped cause's own message does not show for the request layer's
// errors. The status text is dropped too: 404 with "Not Found" shows only the number. Errors of
// other classes keep their message, and a thrown value that is no Error, like the last case's
// string, is shown through String().
describe('failureText', () => {
  it.each([
    [
      'no network',
      new NoConnectionError(new TypeError('Failed to fetch')),
      'Pas de connexion Internet.',
    ],
    ['a silent school', new TimeLimitError(30_000), "L'école ne répond pas."],
    ['an answer past its deadline', new DeadlineError(60_000), "L'école ne répond pas."],
    [
      'a missing file',
      new StatusError(404, 'Not Found'),
      "L'école a répondu par une erreur (404).",
    ],
    ['a failing school', new StatusError(500), "L'école a répondu par une erreur (500)."],
    [
      'an answer that is not JSON',
      new UnreadableAnswerError(new SyntaxError('x')),
      "Réponse de l'école illisible.",
    ],
    [
      'bytes that are no PDF',
      new UnreadablePdfError(new Error('Invalid PDF structure.')),
      "Ce document n'est pas un PDF lisible.",
    ],
    [
      'a PDF behind a password',
      new UnreadablePdfError(new Error('No password given'), true),
      'Ce document est protégé par un mot de passe.',
    ],
    // A reader's own check says which key and what was found: kept as it is.
    [
      'a field of the wrong type',
      new JsonShapeError('"idmes" must be a whole number, found the text "7"'),
      '"idmes" must be a whole number, found the text "7"',
    ],
    ['anything else thrown', 'UNIQUE constraint failed', 'UNIQUE constraint failed'],
  ])('describes %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

// Without an aborted signal, errors that are already named pass through, and the rest are wrapped
// in NoConnectionError whatever their wording, which is why two browsers' different messages give
// the same result.
describe('exchange', () => {
  const failing = (error: unknown) => () => Promise.reject(error);

  it.each([
    ['the browser’s network failure', new TypeError('Failed to fetch'), NoConnectionError],
    [
      'another browser’s',
      new TypeError('NetworkError when attempting to fetch resource.'),
      NoConnectionError,
    ],
    ['a passed time limit', new TimeLimitError(30_000), TimeLimitError],
    ['a passed deadline', new DeadlineError(60_000), DeadlineError],
    ['a status already named', new StatusError(502), StatusError],
  ])('names %s', async (_case, thrown, kind) => {
    await expect(exchange(failing(thrown))).rejects.toBeInstanceOf(kind);
  });

  // An AbortError is not among the named errors; only the aborted signal keeps it from being
  // wrapped as a lost connection. The toBe check demands the very same object, not a copy or a
  // wrapper.
  it('leaves an abort that the caller asked for as it is, and passes a result through', async () => {
    const controller = new AbortController();
    controller.abort();
    const abort = new DOMException('aborted', 'AbortError');
    await expect(exchange(failing(abort), controller.signal)).rejects.toBe(abort);
    await expect(exchange(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
