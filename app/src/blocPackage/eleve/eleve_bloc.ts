import { arrayOf } from '../../model/json';
import { Eleve } from '../../model/eleve';
import { failureText, postJson, scriptAddress } from '../../repository/school_service';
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
        const answer = await postJson(this.serviceAddress, { id: event.id });
        emit(new EleveLoadedState(arrayOf(answer, Eleve.fromJson)));
      } catch (error) {
        emit(new EleveErrorState(failureText(error)));
      }
    });
  }
}
