export abstract class CommuniqueEvent {}

/** Fetch the school's announcements; the list is the same for every parent. */
export class CommuniqueEventStart extends CommuniqueEvent {}
