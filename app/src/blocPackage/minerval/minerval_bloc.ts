import { Minerval } from '../../model/minerval';
import { postForList, scriptAddress } from '../../repository/school_service';
import { Bloc } from '../bloc';
import { MinervalEventInit } from './minerval_event';
import type { MinervalEvent } from './minerval_event';
import {
  MinervalError,
  MinervalInitialState,
  MinervalLoaded,
  MinervalLoading,
} from './minerval_state';
import type { MinervalState } from './minerval_state';

/** A pupil's school-fee payments. */
export class MinervalBloc extends Bloc<MinervalEvent, MinervalState> {
  readonly serviceAddress = scriptAddress('wsdetailmin.php');

  constructor() {
    super(new MinervalInitialState());
    this.on(MinervalEventInit, async (event, emit) => {
      emit(new MinervalLoading());
      try {
        emit(
          new MinervalLoaded(await postForList(this.serviceAddress, event.id, Minerval.fromJson)),
        );
      } catch {
        emit(new MinervalError());
      }
    });
  }
}
