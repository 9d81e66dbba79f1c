export abstract class DetailsEleveEvent {}

/** Fetch the details of the pupil whose identifier is `id`. */
export class DetailsEleveEventInit extends DetailsEleveEvent {
  constructor(readonly id: string) {
    super();
  }
}
