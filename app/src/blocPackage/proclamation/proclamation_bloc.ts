import { Proclamation } from '../../model/proclamation';
import { services } from '../../platform/services';
import { failureText } from '../../platform/failure_text';
import { postForList, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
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
export class ProclamationBloc extends Bloc<ProclamationEvent, ProclamationState> {
  readonly serviceAddress = scriptAddress('wsprocla.php');

  constructor() {
    super(new ProclamationInitialState());
    this.on(ProclamationEventInit, async (event, emit) => {
      emit(new ProclamationLoadingState());
      try {
        const results = await postForList(this.serviceAddress, event.id, Proclamation.fromJson);
        emit(new ProclamationLoadedState(results));
      } catch (error) {
        emit(new ProclamationErrorState());
        services.log.write(failureText(error));
      }
    });
  }
}
