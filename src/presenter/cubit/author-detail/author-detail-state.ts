import type { Course } from '../../../domain/entities/course';

export abstract class AuthorDetailState {}

/** Nothing loaded yet. */
export class AuthorDetailInitial extends AuthorDetailState {}

/** Every course of the author; the first one also carries the author's own fields. */
export class AuthorDetailLoaded extends AuthorDetailState {
  constructor(readonly courses: readonly Course[]) {
    super();
    Object.freeze(this);
  }
}

/** The load failed; the reason is not kept. */
export class AuthorDetailError extends AuthorDetailState {}
