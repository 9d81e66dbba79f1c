import type { FraisConnexe } from '../../model/frais_connexe';

export abstract class FraixConnexeState {}

export class FraixConnexeInitialState extends FraixConnexeState {}

export class FraixConnexeLoadingState extends FraixConnexeState {}

/** The related fees in the order of the answer; may be empty. */
export class FraixConnexeLoadedState extends FraixConnexeState {
  private readonly _fraisConnexes: readonly FraisConnexe[];

  constructor(fraisConnexes: readonly FraisConnexe[]) {
    super();
    this._fraisConnexes = Object.freeze([...fraisConnexes]);
  }

  get fraisConnexes(): readonly FraisConnexe[] {
    return this._fraisConnexes;
  }
}

export class FraixConnexeErrorState extends FraixConnexeState {}
