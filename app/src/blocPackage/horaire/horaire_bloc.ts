import { Horaire } from '../../model/horaire';
import { arrayOf } from '../../model/json';
import { failureText } from '../../platform/failure_text';
import { getJson, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
import { HoraireStartEvent } from './horaire_event';
import type { HoraireEvent } from './horaire_event';
import {
  HoraireErrorState,
  HoraireInitialState,
  HoraireLoadedState,
  HoraireLoadingState,
} from './horaire_state';
import type { HoraireState } from './horaire_state';

/** The class timetables; the only list asked by GET. */
export class HoraireBloc extends Bloc<HoraireEvent, HoraireState> {
  readonly serviceAddress = scriptAddress('wshoraire.php');

  constructor() {
    super(new HoraireInitialState());
    this.on(HoraireStartEvent, async (_event, emit) => {
      emit(new HoraireLoadingState());
      try {
        emit(new HoraireLoadedState(arrayOf(await getJson(this.serviceAddress), Horaire.fromJson)));
      } catch (error) {
        emit(new HoraireErrorState(failureText(error)));
      }
    });
  }
}
