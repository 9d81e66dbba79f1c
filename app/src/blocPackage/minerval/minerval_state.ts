import type { Minerval } from '../../model/minerval';
import { ErrorState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type MinervalState = LoaderState;
export class MinervalInitialState extends InitialState {}
export class MinervalLoading extends LoadingState {}
/** The payments in the order of the answer; may be empty. */
export class MinervalLoaded extends loadedState<readonly Minerval[]>()('minervals') {}
export class MinervalError extends ErrorState {}
