// The start events of the loaders that fetch; each kind names its own by a one-line subclass.

export abstract class LoaderEvent {}

/** Fetch a list that is the same for every parent: the request carries nothing. */
export class StartEvent extends LoaderEvent {}

/** Fetch what belongs to one person: the parent's or a pupil's identifier, sent as "id". */
export class IdEvent extends LoaderEvent {
  constructor(readonly id: string) {
    super();
  }
}
