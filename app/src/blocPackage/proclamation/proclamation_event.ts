import { IdEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type ProclamationEvent = LoaderEvent;
/** Fetch the period results of the pupil whose identifier is `id`. */
export class ProclamationEventInit extends IdEvent {}
