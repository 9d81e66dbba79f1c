export abstract class ProclamationEvent {}

/** Fetch the period results of the pupil whose identifier is `id`. */
export class ProclamationEventInit extends ProclamationEvent {
  constructor(readonly id: string) {
    super();
  }
}
