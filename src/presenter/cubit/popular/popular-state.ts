import type { Course } from '../../../domain/entities/course';

export abstract class PopularState {}

/** Nothing loaded yet. */
export class PopularInitial extends PopularState {}

export class PopularLoaded extends PopularState {
  constructor(readonly courses: readonly Course[]) {
    super();
  }
}

/** The load failed; the reason is not kept. */
export class PopularError extends PopularState {}
