export abstract class FraixConnexeEvent {}

/** Fetch the related fees of the pupil whose identifier is `id`. */
export class FraixConnexeEventInit extends FraixConnexeEvent {
  constructor(readonly id: string) {
    super();
  }
}
