import type { Proclamation } from '../../model/proclamation';
import { ErrorState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type ProclamationState = LoaderState;
export class ProclamationInitialState extends InitialState {}
export class ProclamationLoadingState extends LoadingState {}
/** One result per period, in the order of the answer; may be empty. */
export class ProclamationLoadedState extends loadedState<readonly Proclamation[]>()(
  'proclamations',
) {}
export class ProclamationErrorState extends ErrorState {}
