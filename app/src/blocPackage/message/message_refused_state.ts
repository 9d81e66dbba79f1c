import { LoaderState } from '../loader_states';

/** Why the school did not take a message: too long, too many of late, or its own failure. */
export type SendRefusal = 'tooLong' | 'tooMany' | 'schoolFailed';

/**
 * The school answered the send with a refusal; in place of MessageLoadedState, and followed by
 * the thread as after any send. `minutes` is how long to wait before the next, for 'tooMany'.
 */
export class MessageRefusedState extends LoaderState {
  constructor(
    readonly refusal: SendRefusal,
    readonly minutes = 0,
  ) {
    super();
  }
}
