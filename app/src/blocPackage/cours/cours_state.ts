import type { Cours } from '../../model/cours';
import { ErrorState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type CoursState = LoaderState;
export class CoursInitialState extends InitialState {}
export class CoursLoadingState extends LoadingState {}
/** The course documents in the order of the answer; may be empty. */
export class CoursLoadedState extends loadedState<readonly Cours[]>()('coursList') {}
export class CoursErrorState extends ErrorState {}
