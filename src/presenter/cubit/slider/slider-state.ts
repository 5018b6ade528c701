import type { Course } from '../../../domain/entities/course';

export abstract class SliderState {}

/** Nothing loaded yet. */
export class SliderInitial extends SliderState {}

export class SliderLoaded extends SliderState {
  constructor(readonly courses: readonly Course[]) {
    super();
  }
}

/** The load failed; the reason is not kept. */
export class SliderError extends SliderState {}
