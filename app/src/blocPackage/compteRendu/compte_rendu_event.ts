export abstract class CompteRenduEvent {}

/** Fetch the reports of the parents' meetings; the list is the same for every parent. */
export class CompteRenduStartEvent extends CompteRenduEvent {}
