import type { CompteRendu } from '../../model/compte_rendu';
import { ErrorState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type CompteRenduState = LoaderState;
export class CompteRenduInitialState extends InitialState {}
export class CompteRenduLoadingState extends LoadingState {}
/** The meeting reports in the order of the answer; may be empty. */
export class CompteRenduLoadedState extends loadedState<readonly CompteRendu[]>()(
  'compteRenduList',
) {}
export class CompteRenduErrorState extends ErrorState {}
