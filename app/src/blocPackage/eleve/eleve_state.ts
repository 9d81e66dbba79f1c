import type { Eleve } from '../../model/eleve';
import { ErrorTextState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type EleveState = LoaderState;
export class EleveInitialState extends InitialState {}
export class EleveLoadingState extends LoadingState {}
/** The children in the order of the answer; may be empty. */
export class EleveLoadedState extends loadedState<readonly Eleve[]>()('elevesList') {}
export class EleveErrorState extends ErrorTextState {}
