import type { EleveDetails } from '../../model/eleve_details';
import { ErrorTextState, InitialState, LoadingState, loadedState } from '../loader_states';

/** The state at construction, and the name of the family. */
export class DetailsEleveState extends InitialState {}
export class DetailsEleveLoading extends LoadingState {}
export class DetailsEleveLoaded extends loadedState<EleveDetails>()('elevesDetails') {}
export class DetailsEleveError extends ErrorTextState {}
