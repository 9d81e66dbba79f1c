import { CompteRendu } from '../../model/compte_rendu';
import { arrayOf } from '../../model/json';
import { postJson, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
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
export class CompteRenduBloc extends Bloc<CompteRenduEvent, CompteRenduState> {
  readonly serviceAddress = scriptAddress('wsrendu.php');

  constructor() {
    super(new CompteRenduInitialState());
    this.on(CompteRenduStartEvent, async (_event, emit) => {
      emit(new CompteRenduLoadingState());
      try {
        emit(
          new CompteRenduLoadedState(
            arrayOf(await postJson(this.serviceAddress), CompteRendu.fromJson),
          ),
        );
      } catch {
        emit(new CompteRenduErrorState());
      }
    });
  }
}
