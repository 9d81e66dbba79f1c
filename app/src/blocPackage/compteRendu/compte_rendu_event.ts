import { StartEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type CompteRenduEvent = LoaderEvent;
/** Fetch the reports of the parents' meetings; the list is the same for every parent. */
export class CompteRenduStartEvent extends StartEvent {}
