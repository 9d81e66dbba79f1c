export abstract class MinervalEvent {}

/** Fetch the school-fee payments of the pupil whose identifier is `id`. */
export class MinervalEventInit extends MinervalEvent {
  constructor(readonly id: string) {
    super();
  }
}
