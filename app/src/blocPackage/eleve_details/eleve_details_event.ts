import { IdEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type DetailsEleveEvent = LoaderEvent;
/** Fetch the details of the pupil whose identifier is `id`. */
export class DetailsEleveEventInit extends IdEvent {}
