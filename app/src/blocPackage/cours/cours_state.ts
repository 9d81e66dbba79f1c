import type { Cours } from '../../model/cours';

export abstract class CoursState {}

export class CoursInitialState extends CoursState {}

export class CoursLoadingState extends CoursState {}

/** The course documents in the order of the answer; may be empty. */
export class CoursLoadedState extends CoursState {
  private readonly _coursList: readonly Cours[];

  constructor(coursList: readonly Cours[]) {
    super();
    this._coursList = Object.freeze([...coursList]);
  }

  get coursList(): readonly Cours[] {
    return this._coursList;
  }
}

export class CoursErrorState extends CoursState {}
