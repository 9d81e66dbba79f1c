export abstract class EleveEvent {}

/** Fetch the children of the parent whose identifier is `id`. */
export class EleveEventStart extends EleveEvent {
  constructor(readonly id: string) {
    super();
  }
}
