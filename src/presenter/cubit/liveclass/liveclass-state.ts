/**
 * Gives the live class holder's states one common base type.
 */
export abstract class LiveclassState {}

export class LiveclassInitial extends LiveclassState {}
