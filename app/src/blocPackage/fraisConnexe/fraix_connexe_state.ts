import type { FraisConnexe } from '../../model/frais_connexe';
import { ErrorState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type FraixConnexeState = LoaderState;
export class FraixConnexeInitialState extends InitialState {}
export class FraixConnexeLoadingState extends LoadingState {}
/** The related fees in the order of the answer; may be empty. */
export class FraixConnexeLoadedState extends loadedState<readonly FraisConnexe[]>()(
  'fraisConnexes',
) {}
export class FraixConnexeErrorState extends ErrorState {}
