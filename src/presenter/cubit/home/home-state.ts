import type { Course } from '../../../domain/entities/course';

export abstract class HomeState {}

/** Nothing loaded yet. */
export class HomeInitial extends HomeState {}

export class HomeLoaded extends HomeState {
  constructor(readonly courses: readonly Course[]) {
    super();
  }
}

/** The load failed; the reason is not kept. */
export class HomeError extends HomeState {}
