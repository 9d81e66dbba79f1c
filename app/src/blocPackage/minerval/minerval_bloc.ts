/*
 * Supplies the script name, the starting event, the answer's reader and the four state classes
 * with which FetchBloc runs the payments fetch.
 */
import { arrayOf } from '../../model/json';
import { Minerval } from '../../model/minerval';
import { FetchBloc } from '../fetch_bloc';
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
export class MinervalBloc extends FetchBloc<MinervalEvent, MinervalState, readonly Minerval[]> {
  constructor() {
    super({
      script: 'wsdetailmin.php',
      start: MinervalEventInit,
      // The answer must be a JSON array; an empty one is a valid result and gives an empty list.
      read: (json) => arrayOf(json, Minerval.fromJson),
      states: [MinervalInitialState, MinervalLoading, MinervalLoaded, MinervalError],
    });
  }
}
