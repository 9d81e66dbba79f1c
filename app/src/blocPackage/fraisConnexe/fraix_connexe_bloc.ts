/*
 * Sets up the shared fetching loader for a pupil's related fees and adds logging to its failure
 * path. A request or read that throws reaches the `failed` override, which writes to the log and
 * then lets the base class emit the error state.
 */
import { arrayOf } from '../../model/json';
import { FraisConnexe } from '../../model/frais_connexe';
import { services } from '../../platform/services';
import { failureText } from '../../repository/school_service';
import { FetchBloc } from '../fetch_bloc';
import { FraixConnexeEventInit } from './fraix_connexe_event';
import type { FraixConnexeEvent } from './fraix_connexe_event';
import {
  FraixConnexeErrorState,
  FraixConnexeInitialState,
  FraixConnexeLoadedState,
  FraixConnexeLoadingState,
} from './fraix_connexe_state';
import type { FraixConnexeState } from './fraix_connexe_state';

/** A pupil's related fees. A failure is also written to the diagnostic log, before its state. */
export class FraixConnexeBloc extends FetchBloc<
  FraixConnexeEvent,
  FraixConnexeState,
  readonly FraisConnexe[]
> {
  constructor() {
    super({
      script: 'wsdetailconex.php',
      start: FraixConnexeEventInit,
      read: (json) => arrayOf(json, FraisConnexe.fromJson),
      states: [
        FraixConnexeInitialState,
        FraixConnexeLoadingState,
        FraixConnexeLoadedState,
        FraixConnexeErrorState,
      ],
    });
  }

  /**
   * Called from the base class's `catch`. An override must call `emitError`, or the loader would
   * stay in its loading state.
   */
  protected override failed(error: unknown, emitError: () => void): void {
    services.log.write(`ERROR${failureText(error)}`);
    emitError();
  }
}
