import type { Communique } from '../../model/communique';

export abstract class CommuniqueState {}

export class CommuniqueInitialState extends CommuniqueState {}

export class CommuniqueLoadingState extends CommuniqueState {}

/** The announcements in the order of the answer; may be empty. */
export class CommuniqueLoadedState extends CommuniqueState {
  private readonly _communiqueList: readonly Communique[];

  constructor(communiqueList: readonly Communique[]) {
    super();
    this._communiqueList = Object.freeze([...communiqueList]);
  }

  get communiqueList(): readonly Communique[] {
    return this._communiqueList;
  }
}

export class CommuniqueErrorState extends CommuniqueState {}
