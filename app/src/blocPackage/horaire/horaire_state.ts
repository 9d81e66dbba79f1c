import type { Horaire } from '../../model/horaire';
import { ErrorTextState, InitialState, loadedState, LoadingState } from '../loader_states';
import type { LoaderState } from '../loader_states';

export type HoraireState = LoaderState;
export class HoraireInitialState extends InitialState {}
export class HoraireLoadingState extends LoadingState {}
/** The timetables in the order of the answer; may be empty. */
export class HoraireLoadedState extends loadedState<readonly Horaire[]>()('horairesList') {}
/** The failure's own text, which the screen shows. */
export class HoraireErrorState extends ErrorTextState {}
