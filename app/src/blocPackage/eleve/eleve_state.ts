import type { Eleve } from '../../model/eleve';

export abstract class EleveState {}

export class EleveInitialState extends EleveState {}

export class EleveLoadingState extends EleveState {}

/** The children in the order of the answer; may be empty. */
export class EleveLoadedState extends EleveState {
  private readonly _elevesList: readonly Eleve[];

  constructor(elevesList: readonly Eleve[]) {
    super();
    this._elevesList = Object.freeze([...elevesList]);
  }

  get elevesList(): readonly Eleve[] {
    return this._elevesList;
  }
}

export class EleveErrorState extends EleveState {
  constructor(readonly message: string) {
    super();
  }
}
