import { IdEvent } from '../loader_events';
import type { LoaderEvent } from '../loader_events';

export type CoursEvent = LoaderEvent;
/** Fetch the course documents of the pupil whose identifier is `code`, sent as "id". */
export class CoursEventStart extends IdEvent {
  get code(): string {
    return this.id;
  }
}
