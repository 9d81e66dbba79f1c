import type { Minerval } from '../../model/minerval';

export abstract class MinervalState {}

export class MinervalInitialState extends MinervalState {}

export class MinervalLoading extends MinervalState {}

/** The payments in the order of the answer; may be empty. */
export class MinervalLoaded extends MinervalState {
  private readonly _minervals: readonly Minerval[];

  constructor(minervals: readonly Minerval[]) {
    super();
    this._minervals = Object.freeze([...minervals]);
  }

  get minervals(): readonly Minerval[] {
    return this._minervals;
  }
}

export class MinervalError extends MinervalState {}
