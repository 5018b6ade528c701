import type { Course } from '../../../domain/entities/course';

export abstract class RandomState {}

/** Nothing loaded yet. */
export class RandomInitial extends RandomState {}

export class RandomLoaded extends RandomState {
  constructor(readonly courses: readonly Course[]) {
    super();
  }
}

/** The load failed; the reason is not kept. */
export class RandomError extends RandomState {}
