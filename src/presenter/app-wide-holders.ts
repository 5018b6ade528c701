import { provided } from '../lib/provider';
import type { ProvidedEntry } from '../lib/provider';
import { AdsCubit } from './cubit/ads/ads-cubit';
import { AdsRewardCubit } from './cubit/ads-reward/ads-reward-cubit';
import { DetailCubit } from './cubit/detail/detail-cubit';
import { CategoryCubit } from './cubit/category/category-cubit';
import { HomeCubit } from './cubit/home/home-cubit';
import { LearningCubit } from './cubit/learning/learning-cubit';
import { LiveclassCubit } from './cubit/liveclass/liveclass-cubit';
import { LoginCubit } from './cubit/login/login-cubit';
import { MainCourseCubit } from './cubit/main-course/main-course-cubit';
import { PopularCubit } from './cubit/popular/popular-cubit';
import { RandomCubit } from './cubit/random/random-cubit';
import { RegisterCubit } from './cubit/register/register-cubit';
import { SearchCubit } from './cubit/search/search-cubit';
import { SliderCubit } from './cubit/slider/slider-cubit';

/**
 * The holders provided app-wide, each created on its first lookup and kept for the run,
 * in this order: HomeCubit, CategoryCubit (first call fetchCourse()), LiveclassCubit,
 * PopularCubit, RandomCubit, SliderCubit, SearchCubit, MainCourseCubit, LoginCubit
 * (first call init()), RegisterCubit (first call init()), DetailCubit, AdsCubit,
 * AdsRewardCubit, LearningCubit. One line each: `provided(Type)` or
 * `provided(Type, (cubit) => cubit.firstCall())`.
 */
export const appWideHolders: readonly ProvidedEntry[] = [
  provided(HomeCubit),
  provided(CategoryCubit, (cubit) => void cubit.fetchCourse()),
  provided(LiveclassCubit),
  provided(PopularCubit),
  provided(RandomCubit),
  provided(SliderCubit),
  provided(SearchCubit),
  provided(MainCourseCubit),
  provided(LoginCubit, (cubit) => cubit.init()),
  provided(RegisterCubit, (cubit) => cubit.init()),
  provided(DetailCubit),
  provided(AdsCubit),
  provided(AdsRewardCubit),
  provided(LearningCubit),
];
