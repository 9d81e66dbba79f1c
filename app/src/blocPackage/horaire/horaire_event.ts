import { StartEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type HoraireEvent = LoaderEvent;
/** Fetch the class timetables; the list is the same for every parent. */
export class HoraireStartEvent extends StartEvent {}
