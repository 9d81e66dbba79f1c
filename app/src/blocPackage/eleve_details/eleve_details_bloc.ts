import { asObject } from '../../model/json';
import { EleveDetails } from '../../model/eleve_details';
import { failureText } from '../../platform/failure_text';
import { postJson, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
import { DetailsEleveEventInit } from './eleve_details_event';
import type { DetailsEleveEvent } from './eleve_details_event';
import {
  DetailsEleveError,
  DetailsEleveLoaded,
  DetailsEleveLoading,
  DetailsEleveState,
} from './eleve_details_state';

/** One pupil's fees, balance and class teacher. */
export class DetailsEleveBloc extends Bloc<DetailsEleveEvent, DetailsEleveState> {
  readonly serviceAddress = scriptAddress('wsdetailenf.php');

  constructor() {
    super(new DetailsEleveState());
    this.on(DetailsEleveEventInit, async (event, emit) => {
      emit(new DetailsEleveLoading());
      try {
        const answer = await postJson(this.serviceAddress, { id: event.id });
        // One object; even an array holding one is the wrong shape.
        emit(new DetailsEleveLoaded(EleveDetails.fromJson(asObject(answer))));
      } catch (error) {
        emit(new DetailsEleveError(failureText(error)));
      }
    });
  }
}
