/*
 * Reads the categories through one use case and emits either the loaded list or an error state.
 */
import type { GetCategory } from '../../../domain/usecase/get-category';
import { Cubit } from '../../../lib/cubit';
import { CategoryError, CategoryInitial, CategoryLoaded, type CategoryState } from './category-state';

export class CategoryCubit extends Cubit<CategoryState> {
  readonly #use: GetCategory;

  constructor(use: GetCategory) {
    super(new CategoryInitial());
    this.#use = use;
  }

  /** Loads the categories; the app-wide provider calls this once, right after creation. */
  async fetchCourse(): Promise<void> {
    // The former state stays in place during the read, as no loading state is emitted.
    const result = await this.#use.execute();
    result.when(
      () => this.emit(new CategoryError()),
      (categories) => this.emit(new CategoryLoaded(categories)),
    );
  }
}
