/*
 * Sets up the shared fetch loader for one pupil's period results, from the start event through the
 * parsed answer to the state classes, and adds a log line on failure.
 */
import { arrayOf } from '../../model/json';
import { Proclamation } from '../../model/proclamation';
import { services } from '../../platform/services';
import { failureText } from '../../repository/school_service';
import { FetchBloc } from '../fetch_bloc';
import { ProclamationEventInit } from './proclamation_event';
import type { ProclamationEvent } from './proclamation_event';
import {
  ProclamationErrorState,
  ProclamationInitialState,
  ProclamationLoadedState,
  ProclamationLoadingState,
} from './proclamation_state';
import type { ProclamationState } from './proclamation_state';

/** A pupil's results, one per period. A failure is also written to the diagnostic log, after its state. */
export class ProclamationBloc extends FetchBloc<
  ProclamationEvent,
  ProclamationState,
  readonly Proclamation[]
> {
  constructor() {
    // The four state classes are told apart by position: initial, loading, loaded, error.
    super({
      script: 'wsprocla.php',
      start: ProclamationEventInit,
      read: (json) => arrayOf(json, Proclamation.fromJson),
      states: [
        ProclamationInitialState,
        ProclamationLoadingState,
        ProclamationLoadedState,
        ProclamationErrorState,
      ],
    });
  }

  /**
   * Showing the error is left to this method: without the call to `emitError` the bloc would stay
   * in its loading state.
   */
  protected override failed(error: unknown, emitError: () => void): void {
    emitError();
    services.log.write(failureText(error));
  }
}
