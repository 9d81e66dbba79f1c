import { StartEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type CommuniqueEvent = LoaderEvent;
/** Fetch the school's announcements; the list is the same for every parent. */
export class CommuniqueEventStart extends StartEvent {}
