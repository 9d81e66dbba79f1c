import type { Horaire } from '../../model/horaire';

export abstract class HoraireState {}

export class HoraireInitialState extends HoraireState {}

export class HoraireLoadingState extends HoraireState {}

/** The timetables in the order of the answer; may be empty. */
export class HoraireLoadedState extends HoraireState {
  private readonly _horairesList: readonly Horaire[];

  constructor(horairesList: readonly Horaire[]) {
    super();
    this._horairesList = Object.freeze([...horairesList]);
  }

  get horairesList(): readonly Horaire[] {
    return this._horairesList;
  }
}

/** The failure's own text, which the screen shows. */
export class HoraireErrorState extends HoraireState {
  constructor(readonly message: string) {
    super();
  }
}
