/*
 * Sets up the shared fetching loader for the class timetables, whose start event carries no
 * identifier, so the request has no body.
 */
import { arrayOf } from '../../model/json';
import { Horaire } from '../../model/horaire';
import { FetchBloc } from '../fetch_bloc';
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
export class HoraireBloc extends FetchBloc<HoraireEvent, HoraireState, readonly Horaire[]> {
  constructor() {
    // `method` has to be given here, because the base class falls back to POST when it is left
    // out.
    super({
      script: 'wshoraire.php',
      method: 'GET',
      start: HoraireStartEvent,
      read: (json) => arrayOf(json, Horaire.fromJson),
      states: [HoraireInitialState, HoraireLoadingState, HoraireLoadedState, HoraireErrorState],
    });
  }
}
