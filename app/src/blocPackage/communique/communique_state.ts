import type { Communique } from '../../model/communique';
import { ErrorState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type CommuniqueState = LoaderState;
export class CommuniqueInitialState extends InitialState {}
export class CommuniqueLoadingState extends LoadingState {}
/** The announcements in the order of the answer; may be empty. */
export class CommuniqueLoadedState extends loadedState<readonly Communique[]>()('communiqueList') {}
export class CommuniqueErrorState extends ErrorState {}
