import { IdEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type MinervalEvent = LoaderEvent;
/** Fetch the school-fee payments of the pupil whose identifier is `id`. */
export class MinervalEventInit extends IdEvent {}
