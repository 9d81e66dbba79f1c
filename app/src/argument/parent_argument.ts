import type { Parent } from '../model/parent';

/** The signed-in parent, handed to the main page by the login screen. */
export class ParentArgument {
  constructor(readonly parent: Parent) {}
}
