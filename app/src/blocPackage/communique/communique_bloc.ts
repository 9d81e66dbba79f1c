/*
 * Sets up the shared fetching loader for announcements: a start event leads to one request, whose
 * answer ends as a loaded list or an error state.
 */
import { arrayOf } from '../../model/json';
import { Communique } from '../../model/communique';
import { FetchBloc } from '../fetch_bloc';
import { CommuniqueEventStart } from './communique_event';
import type { CommuniqueEvent } from './communique_event';
import {
  CommuniqueErrorState,
  CommuniqueInitialState,
  CommuniqueLoadedState,
  CommuniqueLoadingState,
} from './communique_state';
import type { CommuniqueState } from './communique_state';

/** The school's announcements. */
export class CommuniqueBloc extends FetchBloc<
  CommuniqueEvent,
  CommuniqueState,
  readonly Communique[]
> {
  constructor() {
    super({
      script: 'wscom.php',
      start: CommuniqueEventStart,
      // Runs inside the base class's `try`, so a throw here ends in `CommuniqueErrorState`,
      // without a partial list.
      read: (json) => arrayOf(json, Communique.fromJson),
      states: [
        CommuniqueInitialState,
        CommuniqueLoadingState,
        CommuniqueLoadedState,
        CommuniqueErrorState,
      ],
    });
  }
}
