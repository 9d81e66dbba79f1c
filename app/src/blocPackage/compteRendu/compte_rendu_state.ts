import type { CompteRendu } from '../../model/compte_rendu';

export abstract class CompteRenduState {}

export class CompteRenduInitialState extends CompteRenduState {}

export class CompteRenduLoadingState extends CompteRenduState {}

/** The meeting reports in the order of the answer; may be empty. */
export class CompteRenduLoadedState extends CompteRenduState {
  private readonly _compteRenduList: readonly CompteRendu[];

  constructor(compteRenduList: readonly CompteRendu[]) {
    super();
    this._compteRenduList = Object.freeze([...compteRenduList]);
  }

  get compteRenduList(): readonly CompteRendu[] {
    return this._compteRenduList;
  }
}

export class CompteRenduErrorState extends CompteRenduState {}
