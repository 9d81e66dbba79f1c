/*
 * Sets up the shared fetching loader for a parent's children, with the parent's identifier taken
 * from the start event.
 */
import { arrayOf } from '../../model/json';
import { Eleve } from '../../model/eleve';
import { FetchBloc } from '../fetch_bloc';
import { EleveEventStart } from './eleve_event';
import type { EleveEvent } from './eleve_event';
import {
  EleveErrorState,
  EleveInitialState,
  EleveLoadedState,
  EleveLoadingState,
} from './eleve_state';
import type { EleveState } from './eleve_state';

/** The signed-in parent's children. */
export class EleveBloc extends FetchBloc<EleveEvent, EleveState, readonly Eleve[]> {
  constructor() {
    super({
      script: 'wsenfant.php',
      start: EleveEventStart,
      // An empty array reads as an empty list and gives `EleveLoadedState`; only a throw leads to
      // the error state.
      read: (json) => arrayOf(json, Eleve.fromJson),
      states: [EleveInitialState, EleveLoadingState, EleveLoadedState, EleveErrorState],
    });
  }
}
