import { DeadlineError, TimeLimitError } from './time_limit';

/** No answer came: the phone has no network, or the school cannot be reached. */
export class NoConnectionError extends Error {
  override name = 'NoConnectionError';

  constructor(cause: unknown) {
    super(`no connection: ${messageOf(cause)}`, { cause });
  }
}

/** The school answered with a status other than 2xx, and nothing else in its answer was usable. */
export class StatusError extends Error {
  override name = 'StatusError';

  constructor(
    readonly status: number,
    statusText = '',
  ) {
    super(`HTTP ${`${status} ${statusText}`.trim()}`);
  }
}

/** An answer that came whole but cannot be read: not JSON, or not in the charset it names. */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';

  constructor(cause: unknown) {
    super(`unreadable answer: ${messageOf(cause)}`, { cause });
  }
}

/** Bytes that pdf.js cannot open as a document; `locked` when a password keeps it closed. */
export class UnreadablePdfError extends Error {
  override name = 'UnreadablePdfError';

  constructor(
    cause: unknown,
    readonly locked = false,
  ) {
    super(`not a readable PDF: ${messageOf(cause)}`, { cause });
  }
}

/**
 * The text a parent is shown for a failure. The request layer's own failures are described in
 * French; any other failure (a record reader's check naming the key and what it found, the
 * store's) keeps its own message, which says precisely what was wrong.
 */
export function failureText(error: unknown): string {
  if (error instanceof NoConnectionError) return 'Pas de connexion Internet.';
  if (error instanceof TimeLimitError || error instanceof DeadlineError) {
    return "L'école ne répond pas.";
  }
  if (error instanceof StatusError) return `L'école a répondu par une erreur (${error.status}).`;
  if (error instanceof UnreadableAnswerError) return "Réponse de l'école illisible.";
  if (error instanceof UnreadablePdfError) {
    return error.locked
      ? 'Ce document est protégé par un mot de passe.'
      : "Ce document n'est pas un PDF lisible.";
  }
  return messageOf(error);
}

/**
 * Runs one step of an exchange (the request, or the reading of its body) and names its failure:
 * a passed time limit stays what it is, an abort that the caller asked for too, and anything else
 * the HTTP port throws means no answer could be had.
 */
export async function exchange<T>(step: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (signal?.aborted || isNamed(error)) throw error;
    throw new NoConnectionError(error);
  }
}

function isNamed(error: unknown): boolean {
  return (
    error instanceof TimeLimitError ||
    error instanceof DeadlineError ||
    error instanceof NoConnectionError ||
    error instanceof StatusError
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
