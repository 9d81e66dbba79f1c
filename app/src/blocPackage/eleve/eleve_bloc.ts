import { Eleve } from '../../model/eleve';
import { failureText } from '../../platform/failure_text';
import { postForList, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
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
export class EleveBloc extends Bloc<EleveEvent, EleveState> {
  readonly serviceAddress = scriptAddress('wsenfant.php');

  constructor() {
    super(new EleveInitialState());
    this.on(EleveEventStart, async (event, emit) => {
      emit(new EleveLoadingState());
      try {
        emit(
          new EleveLoadedState(await postForList(this.serviceAddress, event.id, Eleve.fromJson)),
        );
      } catch (error) {
        emit(new EleveErrorState(failureText(error)));
      }
    });
  }
}
