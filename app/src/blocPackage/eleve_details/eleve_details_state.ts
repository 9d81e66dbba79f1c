import type { EleveDetails } from '../../model/eleve_details';

/** The base of the family, and itself the state at construction. */
export class DetailsEleveState {}

export class DetailsEleveLoading extends DetailsEleveState {}

export class DetailsEleveLoaded extends DetailsEleveState {
  private readonly _elevesDetails: EleveDetails;

  constructor(elevesDetails: EleveDetails) {
    super();
    this._elevesDetails = elevesDetails;
  }

  get elevesDetails(): EleveDetails {
    return this._elevesDetails;
  }
}

export class DetailsEleveError extends DetailsEleveState {
  constructor(readonly message: string) {
    super();
  }
}
