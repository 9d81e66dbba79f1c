import { IdEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type FraixConnexeEvent = LoaderEvent;
/** Fetch the related fees of the pupil whose identifier is `id`. */
export class FraixConnexeEventInit extends IdEvent {}
