/*
 * Sets up the shared fetching loader for meeting reports, passing it the script, the event that
 * starts a fetch, the reader of the answer and the states to emit.
 */
import { arrayOf } from '../../model/json';
import { CompteRendu } from '../../model/compte_rendu';
import { FetchBloc } from '../fetch_bloc';
import { CompteRenduStartEvent } from './compte_rendu_event';
import type { CompteRenduEvent } from './compte_rendu_event';
import {
  CompteRenduErrorState,
  CompteRenduInitialState,
  CompteRenduLoadedState,
  CompteRenduLoadingState,
} from './compte_rendu_state';
import type { CompteRenduState } from './compte_rendu_state';

/** The reports of the school's parents' meetings. */
export class CompteRenduBloc extends FetchBloc<
  CompteRenduEvent,
  CompteRenduState,
  readonly CompteRendu[]
> {
  constructor() {
    // The base class takes `states` by position: initial, loading, loaded, error. Swapping two
    // would emit the wrong one.
    super({
      script: 'wsrendu.php',
      start: CompteRenduStartEvent,
      read: (json) => arrayOf(json, CompteRendu.fromJson),
      states: [
        CompteRenduInitialState,
        CompteRenduLoadingState,
        CompteRenduLoadedState,
        CompteRenduErrorState,
      ],
    });
  }
}
