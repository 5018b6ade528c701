import type { Category } from '../../../domain/entities/category';

export abstract class CategoryState {}

/** Nothing loaded yet. */
export class CategoryInitial extends CategoryState {}

export class CategoryLoaded extends CategoryState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

/** The load failed; the reason is not kept. */
export class CategoryError extends CategoryState {}
