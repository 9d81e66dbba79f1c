import { IdEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type EleveEvent = LoaderEvent;
/** Fetch the children of the parent whose identifier is `id`. */
export class EleveEventStart extends IdEvent {}
