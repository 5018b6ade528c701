import type { GetSliderCourse } from '../../../domain/usecase/get-slider-course';
import { Cubit } from '../../../lib/cubit';
import { SliderError, SliderInitial, SliderLoaded, type SliderState } from './slider-state';

export class SliderCubit extends Cubit<SliderState> {
  readonly #use: GetSliderCourse;
  readonly #checkVersion: () => Promise<void>;

  /** `versionCheck` is the app-store update check; it never rejects. */
  constructor(use: GetSliderCourse, versionCheck: () => Promise<void>) {
    super(new SliderInitial());
    this.#use = use;
    this.#checkVersion = versionCheck;
  }

  /**
   * Loads the carousel. Every home build comes through here, so this is also where the
   * app-store update check starts; it runs on its own and is not awaited.
   */
  async fetchCourse(): Promise<void> {
    void this.#checkVersion();
    const result = await this.#use.execute();
    result.when(
      () => this.emit(new SliderError()),
      (courses) => this.emit(new SliderLoaded(courses)),
    );
  }
}
