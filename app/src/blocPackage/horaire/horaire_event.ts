export abstract class HoraireEvent {}

/** Fetch the class timetables; the list is the same for every parent. */
export class HoraireStartEvent extends HoraireEvent {}
