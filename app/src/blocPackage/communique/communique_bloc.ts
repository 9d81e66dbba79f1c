import { Communique } from '../../model/communique';
import { arrayOf } from '../../model/json';
import { postJson, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
import { CommuniqueEventStart } from './communique_event';
import type { CommuniqueEvent } from './communique_event';
import {
  CommuniqueErrorState,
  CommuniqueInitialState,
  CommuniqueLoadedState,
  CommuniqueLoadingState,
} from './communique_state';
import type { CommuniqueState } from './communique_state';

/** The school's announcements. */
export class CommuniqueBloc extends Bloc<CommuniqueEvent, CommuniqueState> {
  readonly serviceAddress = scriptAddress('wscom.php');

  constructor() {
    super(new CommuniqueInitialState());
    this.on(CommuniqueEventStart, async (_event, emit) => {
      emit(new CommuniqueLoadingState());
      try {
        emit(
          new CommuniqueLoadedState(
            arrayOf(await postJson(this.serviceAddress), Communique.fromJson),
          ),
        );
      } catch {
        emit(new CommuniqueErrorState());
      }
    });
  }
}
