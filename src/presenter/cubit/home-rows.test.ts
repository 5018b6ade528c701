/*
 * Puts the home screen's row holders through one shared pair of tests, success and failure, driven
 * by a table that pairs each holder with its repository operation, answer and state classes. Two
 * separate tests cover what the table can't express: the slider's update check and the live-class
 * holder, which makes no request here. The repository is scripted per test, so a holder gets only
 * the answer that test gives it.
 */
import { describe, expect, it } from 'vitest';
import { KavroException, Result } from '../../domain/result';
import { GetCategory } from '../../domain/usecase/get-category';
import { GetHomeLimit } from '../../domain/usecase/get-home-limit';
import { GetPopularLimit } from '../../domain/usecase/get-popular-limit';
import { GetRandomLimit } from '../../domain/usecase/get-random-limit';
import { GetSliderCourse } from '../../domain/usecase/get-slider-course';
import type { Cubit } from '../../lib/cubit';
import { category, course } from '../../testing/fixtures';
import { scriptedRepository, type RepositoryScript } from '../../testing/scripted-repository';
import { CategoryCubit } from './category/category-cubit';
import { CategoryError, CategoryInitial, CategoryLoaded } from './category/category-state';
import { HomeCubit } from './home/home-cubit';
import { HomeError, HomeInitial, HomeLoaded } from './home/home-state';
import { LiveclassCubit } from './liveclass/liveclass-cubit';
import { LiveclassInitial } from './liveclass/liveclass-state';
import { PopularCubit } from './popular/popular-cubit';
import { PopularError, PopularInitial, PopularLoaded } from './popular/popular-state';
import { RandomCubit } from './random/random-cubit';
import { RandomError, RandomInitial, RandomLoaded } from './random/random-state';
import { SliderCubit } from './slider/slider-cubit';
import { SliderError, SliderInitial, SliderLoaded } from './slider/slider-state';

/**
 * The one shape the holders in the table are cast to, so that a single test body can drive them;
 * the key is optional because not every row passes it on.
 */
type Row = Cubit<unknown> & { fetchCourse(userKey?: string): Promise<void> };
/**
 * `never[]` parameters let constructors of any signature fit, which is enough because these
 * classes are only used for `instanceof` checks.
 */
type StateClass = abstract new (...args: never[]) => unknown;

/**
 * These same array objects are both the scripted answers and the expected values, which the
 * identity check below depends on.
 */
const courses = [course('12'), course('13')];
const categories = [category(3, 'Design')];

// Each home row: its holder over the repository, the operation it calls, what that answers,
// and its state classes.
const rows: [
  string,
  (script: RepositoryScript) => Row,
  keyof RepositoryScript,
  unknown,
  StateClass[],
  string,
][] = [
  [
    'home',
    (s) => new HomeCubit(new GetHomeLimit(scriptedRepository(s))) as Row,
    'getHomeLimit',
    courses,
    [HomeInitial, HomeLoaded, HomeError],
    'courses',
  ],
  [
    'popular',
    (s) => new PopularCubit(new GetPopularLimit(scriptedRepository(s))) as Row,
    'getPopularLimit',
    courses,
    [PopularInitial, PopularLoaded, PopularError],
    'courses',
  ],
  [
    'random',
    (s) => new RandomCubit(new GetRandomLimit(scriptedRepository(s))) as Row,
    'getRandomLimit',
    courses,
    [RandomInitial, RandomLoaded, RandomError],
    'courses',
  ],
  [
    'slider',
    (s) => new SliderCubit(new GetSliderCourse(scriptedRepository(s)), async () => {}) as Row,
    'getSliderCourse',
    courses,
    [SliderInitial, SliderLoaded, SliderError],
    'courses',
  ],
  [
    'category',
    (s) => new CategoryCubit(new GetCategory(scriptedRepository(s))) as Row,
    'getCategory',
    categories,
    [CategoryInitial, CategoryLoaded, CategoryError],
    'categories',
  ],
];

// The fifth column is unpacked by position, so a row must list its classes in the order initial,
// loaded, failed.
describe.each(rows)('the %s row holder', (_, make, operation, answer, [Initial, Loaded, Failed], field) => {
  it('starts initial, then holds what the repository answered for the user key', async () => {
    const asked: unknown[] = [];
    const holder = make({
      // The computed key scripts just this row's operation, and the comma expression notes the
      // arguments before giving the answer.
      [operation]: async (...args: unknown[]) => (asked.push(...args), Result.success(answer)),
    });
    expect(holder.state).toBeInstanceOf(Initial);
    await holder.fetchCourse('7');
    expect(holder.state).toBeInstanceOf(Loaded);
    // `toBe` asks for the very array the repository returned, so a holder that copied or reordered
    // it would fail; `field` is needed because the category state names its list differently.
    expect((holder.state as Record<string, unknown>)[field]).toBe(answer);
    // The slider and category operations take no user key, so nothing is recorded for them even
    // though the holder was called with '7'; the other rows must pass on exactly that key.
    expect(asked).toEqual(operation === 'getSliderCourse' || operation === 'getCategory' ? [] : ['7']);
  });

  it('shows the failure when the request fails', async () => {
    const holder = make({ [operation]: async () => Result.error(new KavroException('offline')) });
    await holder.fetchCourse('7');
    expect(holder.state).toBeInstanceOf(Failed);
  });
});

it('the slider starts the update check on every load, without waiting for it', async () => {
  let checks = 0;
  const holder = new SliderCubit(
    new GetSliderCourse(scriptedRepository({ getSliderCourse: async () => Result.success(courses) })),
    () => {
      checks += 1;
      // This promise never settles, so a holder that awaited the check would hang here and the
      // test would time out.
      return new Promise(() => {});
    },
  );
  await holder.fetchCourse();
  await holder.fetchCourse();
  // Two loads give two checks, and the list is loaded although neither check has finished.
  expect([checks, holder.state instanceof SliderLoaded]).toEqual([2, true]);
});

it('the live-class holder has nothing to load and stays initial', () => {
  expect(new LiveclassCubit().state).toBeInstanceOf(LiveclassInitial);
});
