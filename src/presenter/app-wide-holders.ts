import type { ProvidedEntry } from '../lib/provider';

/**
 * The holders provided app-wide, each created on its first lookup and kept for the run,
 * in this order: HomeCubit, CategoryCubit (first call fetchCourse()), LiveclassCubit,
 * PopularCubit, RandomCubit, SliderCubit, SearchCubit, MainCourseCubit, LoginCubit
 * (first call init()), RegisterCubit (first call init()), DetailCubit, AdsCubit,
 * AdsRewardCubit, LearningCubit. One line each: `provided(Type)` or
 * `provided(Type, (cubit) => cubit.firstCall())`.
 */
export const appWideHolders: readonly ProvidedEntry[] = [];
