export abstract class CoursEvent {}

/** Fetch the course documents of the pupil whose identifier is `code` (sent as "id"). */
export class CoursEventStart extends CoursEvent {
  constructor(readonly code: string) {
    super();
  }
}
