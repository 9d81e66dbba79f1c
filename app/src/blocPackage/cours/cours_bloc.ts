import { Cours } from '../../model/cours';
import { postForList, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
import { CoursEventStart } from './cours_event';
import type { CoursEvent } from './cours_event';
import {
  CoursErrorState,
  CoursInitialState,
  CoursLoadedState,
  CoursLoadingState,
} from './cours_state';
import type { CoursState } from './cours_state';

/** A pupil's course and homework documents. */
export class CoursBloc extends Bloc<CoursEvent, CoursState> {
  readonly serviceAddress = scriptAddress('wscours.php');

  constructor() {
    super(new CoursInitialState());
    this.on(CoursEventStart, async (event, emit) => {
      emit(new CoursLoadingState());
      try {
        emit(
          new CoursLoadedState(await postForList(this.serviceAddress, event.code, Cours.fromJson)),
        );
      } catch {
        emit(new CoursErrorState());
      }
    });
  }
}
