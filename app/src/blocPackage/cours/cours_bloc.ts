/*
 * Sets up the shared fetching loader for one pupil's course documents, from the start event to a
 * loaded or error state.
 */
import { arrayOf } from '../../model/json';
import { Cours } from '../../model/cours';
import { FetchBloc } from '../fetch_bloc';
import { CoursEventStart } from './cours_event';
import type { CoursEvent } from './cours_event';
import {
  CoursErrorState,
  CoursInitialState,
  CoursLoadedState,
  CoursLoadingState,
} from './cours_state';
import type { CoursState } from './cours_state';

/** A pupil's course and homework documents. */
export class CoursBloc extends FetchBloc<CoursEvent, CoursState, readonly Cours[]> {
  constructor() {
    // `CoursEventStart` is an `IdEvent`, so the base class sends its `id` as the request body.
    super({
      script: 'wscours.php',
      start: CoursEventStart,
      read: (json) => arrayOf(json, Cours.fromJson),
      states: [CoursInitialState, CoursLoadingState, CoursLoadedState, CoursErrorState],
    });
  }
}
