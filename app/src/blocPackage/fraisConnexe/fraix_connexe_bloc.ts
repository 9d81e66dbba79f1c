import { FraisConnexe } from '../../model/frais_connexe';
import { services } from '../../platform/services';
import { failureText } from '../../platform/failure_text';
import { postForList, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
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
export class FraixConnexeBloc extends Bloc<FraixConnexeEvent, FraixConnexeState> {
  readonly serviceAddress = scriptAddress('wsdetailconex.php');

  constructor() {
    super(new FraixConnexeInitialState());
    this.on(FraixConnexeEventInit, async (event, emit) => {
      emit(new FraixConnexeLoadingState());
      try {
        const fees = await postForList(this.serviceAddress, event.id, FraisConnexe.fromJson);
        emit(new FraixConnexeLoadedState(fees));
      } catch (error) {
        services.log.write(`ERROR${failureText(error)}`);
        emit(new FraixConnexeErrorState());
      }
    });
  }
}
