import { NotFoundError, RecordError } from '../records/errors.ts';
import { ResultIssues } from '../records/results.ts';
import {
  NoParents,
  RefusedDocument,
  UnknownItem,
  UnknownParent,
  type ServiceError,
} from '../services/errors.ts';

/** The HTTP status of a shared rule's refusal; its French message is shown as it is. */
export function serviceStatus(error: ServiceError): number {
  if (error instanceof UnknownParent || error instanceof UnknownItem) return 404;
  if (error instanceof RefusedDocument) return error.fault === 'too-big' ? 413 : 422;
  if (error instanceof NoParents) return 409;
  return 400;
}

/** The HTTP status of a records rule's refusal; its message names the field it is about. */
export function recordStatus(error: RecordError): number {
  if (error instanceof NotFoundError) return 404;
  // A grid read but refused, line by line: its faults come with it.
  return error instanceof ResultIssues ? 422 : 400;
}
