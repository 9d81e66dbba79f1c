import { asObject } from '../../model/json';
import { EleveDetails } from '../../model/eleve_details';
import { FetchBloc } from '../fetch_bloc';
import { DetailsEleveEventInit } from './eleve_details_event';
import type { DetailsEleveEvent } from './eleve_details_event';
import {
  DetailsEleveError,
  DetailsEleveLoaded,
  DetailsEleveLoading,
  DetailsEleveState,
} from './eleve_details_state';

/** One pupil's fees, balance and class teacher. */
export class DetailsEleveBloc extends FetchBloc<
  DetailsEleveEvent,
  DetailsEleveState,
  EleveDetails
> {
  constructor() {
    super({
      script: 'wsdetailenf.php',
      start: DetailsEleveEventInit,
      // One object; even an array holding one is the wrong shape.
      read: (json) => EleveDetails.fromJson(asObject(json)),
      states: [DetailsEleveState, DetailsEleveLoading, DetailsEleveLoaded, DetailsEleveError],
    });
  }
}
