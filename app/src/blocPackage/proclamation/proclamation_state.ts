import type { Proclamation } from '../../model/proclamation';

export abstract class ProclamationState {}

export class ProclamationInitialState extends ProclamationState {}

export class ProclamationLoadingState extends ProclamationState {}

/** One result per period, in the order of the answer; may be empty. */
export class ProclamationLoadedState extends ProclamationState {
  private readonly _proclamations: readonly Proclamation[];

  constructor(proclamations: readonly Proclamation[]) {
    super();
    this._proclamations = Object.freeze([...proclamations]);
  }

  get proclamations(): readonly Proclamation[] {
    return this._proclamations;
  }
}

export class ProclamationErrorState extends ProclamationState {}
