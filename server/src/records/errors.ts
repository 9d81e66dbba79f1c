/**
 * Input that a rule refuses, with a French message for the desk that names the field; nothing
 * has been written when it is thrown.
 */
export class RecordError extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** The thing asked for does not exist (an unknown pupil, payment, receipt...). */
export class NotFoundError extends RecordError {}
