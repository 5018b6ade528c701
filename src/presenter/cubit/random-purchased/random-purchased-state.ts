import type { Course } from '../../../domain/entities/course';

export abstract class RandomPurchasedState {}

/** Nothing loaded yet. */
export class RandomPurchasedInitial extends RandomPurchasedState {}

/**
 * The bought course (element 0 of `bought`) and the suggestions under it (`courses`, empty
 * until they come), with what this device keeps of the purchase's record.
 */
export class RandomPurchasedLoaded extends RandomPurchasedState {
  constructor(
    readonly courses: readonly Course[],
    readonly bought: readonly Course[],
    /** The record of this purchase waits on this phone to be sent to the backend. */
    readonly recording: boolean = false,
    /** The support reference of a record of this course the backend refused; empty when none. */
    readonly refusedReference: string = '',
  ) {
    super();
    Object.freeze(this);
  }
}

/** A read failed; the reason is not kept. */
export class RandomPurchasedError extends RandomPurchasedState {}
