/*
 * Compares the filled locator with two hand-kept tables: `rows` gives the order of the
 * registrations, `builtFrom` the lookups each factory makes itself. Rows are first narrowed to the
 * classes the globbed modules export, so a name without a class is not expected. The locator is
 * one object shared by the tests, so each test calls `init` itself and the hooks empty it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Token } from './lib/locator';
import { init, locator } from './inject';
import { installPlatform } from './platform/platform-services';
import { AccountCubit } from './presenter/cubit/account/account-cubit';
import { DetailCubit } from './presenter/cubit/detail/detail-cubit';
import { RegisterCubit } from './presenter/cubit/register/register-cubit';
import { RecordingUrlLauncher } from './testing/doubles';
import { testPlatform } from './testing/platform';

// Factories read the platform record when they run, so one has to be installed before a test looks
// anything up.
beforeEach(() => installPlatform(testPlatform()));
afterEach(() => {
  // Comes first in case a test failed inside `directLookups` and left `locator.get` replaced.
  vi.restoreAllMocks();
  // `init` throws on a locator that already has rows, so the next test needs it empty.
  locator.reset();
  installPlatform(undefined);
});

// Every class the registry's rows may name, from the modules that define them.
const modules = import.meta.glob<Record<string, unknown>>(
  [
    './domain/**/*.ts',
    './data/**/*.ts',
    './platform/http/http-client.ts',
    './presenter/cubit/**/*.ts',
    '!**/*.test.ts',
  ],
  { eager: true },
);
/**
 * Classes are functions at run time. Plain exported functions get in too, but only names listed in
 * `rows` are ever asked for.
 */
const definedClasses = new Set(
  Object.values(modules).flatMap((exports) =>
    Object.entries(exports)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name),
  ),
);

// The registry's rows, in their fixed order; issues that build a class add its row there.
const rows = [
  'GetBadge',
  'GetCategory',
  'GetCourse',
  'GetCourseByCategory',
  'GetDetail',
  'GetDetailAuthor',
  'GetFavorites',
  'GetHistoryPurchased',
  'GetHomeLimit',
  'GetLeaderboards',
  'GetLearningMyCourse',
  'GetLecture',
  'GetLiveCourse',
  'GetMyLiveCourse',
  'GetMainCourse',
  'GetPopular',
  'GetPopularLimit',
  'GetQuiz',
  'GetRandomHome',
  'GetRandomLimit',
  'GetRandomPurchased',
  'GetSaveFavorite',
  'GetSliderCourse',
  'GetSearch',
  'DoTransaction',
  'RemoteDataSourceImpl',
  'FormRequests',
  'HomeCubit',
  'LoginCubit',
  'CategoryCubit',
  'LiveclassCubit',
  'PopularCubit',
  'RandomCubit',
  'SliderCubit',
  'SearchCubit',
  'AllCourseCubit',
  'LearningCubit',
  'MainCourseCubit',
  'RegisterCubit',
  'DetailCubit',
  'FavoriteCubit',
  'RandomPurchasedCubit',
  'AdsCubit',
  'AdsRewardCubit',
  'AuthorDetailCubit',
  'AccountCubit',
  'HistoryPurchaseCubit',
  'AllQuizCubit',
  'AllQuizMainCubit',
  'LeaderboardsCubit',
  'MeetingCubit',
  'KavroRepositories',
  'HttpClient',
];

/**
 * GetBadge to DoTransaction. A use case added to `rows` moves this cut, so the 25 has to move with
 * it.
 */
const useCases = rows.slice(0, 25);
// What each row is built from, looked up in the registry at that moment.
const builtFrom: Record<string, string[]> = {
  ...Object.fromEntries(useCases.map((name) => [name, ['KavroRepositories']])),
  RemoteDataSourceImpl: ['HttpClient'],
  FormRequests: ['HttpClient'],
  HomeCubit: ['GetHomeLimit'],
  LoginCubit: ['FormRequests'],
  CategoryCubit: ['GetCategory'],
  LiveclassCubit: [],
  PopularCubit: ['GetPopularLimit'],
  RandomCubit: ['GetRandomLimit'],
  SliderCubit: ['GetSliderCourse'],
  SearchCubit: ['GetSearch'],
  AllCourseCubit: ['GetCourse', 'GetCourseByCategory', 'GetPopular', 'GetRandomHome'],
  LearningCubit: ['GetLearningMyCourse', 'GetMyLiveCourse'],
  MainCourseCubit: ['GetMainCourse'],
  RegisterCubit: ['FormRequests'],
  DetailCubit: ['GetDetail', 'DoTransaction', 'FormRequests'],
  FavoriteCubit: ['GetFavorites'],
  RandomPurchasedCubit: ['GetRandomPurchased', 'GetMainCourse', 'GetMyLiveCourse'],
  AdsCubit: ['FormRequests'],
  AdsRewardCubit: ['FormRequests'],
  AuthorDetailCubit: ['GetDetailAuthor'],
  AccountCubit: ['FormRequests'],
  HistoryPurchaseCubit: ['GetHistoryPurchased'],
  AllQuizCubit: ['GetQuiz'],
  AllQuizMainCubit: [],
  LeaderboardsCubit: ['GetLeaderboards'],
  MeetingCubit: [],
  KavroRepositories: ['RemoteDataSourceImpl'],
  HttpClient: [],
};

/** Looks `type` up and records the lookups made directly by its factory. */
function directLookups(type: Token<unknown>): { instance: unknown; lookups: string[] } {
  // Taken before the spy is set; calling `locator.get` from inside the replacement would call the
  // replacement again without end.
  const get = locator.get.bind(locator);
  const lookups: string[] = [];
  let depth = 0;
  vi.spyOn(locator, 'get').mockImplementation(<T>(wanted: Token<T>): T => {
    // Depth 0 is the requested type itself, 1 its factory's own lookups, 2 and more what those
    // need. For HomeCubit, GetHomeLimit is recorded at depth 1, while KavroRepositories at depth 2
    // is not.
    if (depth === 1) lookups.push(wanted.name);
    depth++;
    try {
      return get(wanted);
    } finally {
      // Brings the depth back to 1 between siblings, so all four lookups of AllCourseCubit are
      // recorded.
      depth--;
    }
  });
  const instance = locator.get(type);
  // Without this the next call would bind the spy as its real `get`.
  vi.restoreAllMocks();
  return { instance, lookups };
}

describe('the registry', () => {
  it('holds a row for every class that exists, in the fixed order, each once', () => {
    init();
    const names = locator.types.map((type) => type.name);
    // Compares whole lists, so a row that is missing, repeated or out of place fails.
    expect(names).toEqual(rows.filter((name) => definedClasses.has(name)));
    expect(() => init()).toThrow(/already/);
  });

  it('builds every row from new lookups of what the table names, and never shares an object', () => {
    init();
    for (const type of locator.types) {
      const first = directLookups(type);
      const second = directLookups(type);
      // The order of lookups counts as well. DetailCubit lists DoTransaction once, because the
      // second lookup sits in a callback handed to `purchaseRecords` and does not run while the
      // holder is built.
      expect(first.lookups, type.name).toEqual(builtFrom[type.name]);
      expect(second.instance, type.name).not.toBe(first.instance);
    }
  });

  it('hands holders the device services of the platform installed at lookup, and each detail holder its own payment client', async () => {
    init();
    const launcher = new RecordingUrlLauncher();
    // Installed after `init` on purpose: a factory that had kept the platform from registration
    // time would leave this launcher's list empty.
    installPlatform(testPlatform({ urlLauncher: launcher }));
    await locator.get(AccountCubit).openChecked('http://127.0.0.1:8787/faq.html');
    await locator.get(RegisterCubit).openPage('http://127.0.0.1:8787/tos.html');
    expect(launcher.launched).toEqual(['http://127.0.0.1:8787/faq.html', 'http://127.0.0.1:8787/tos.html']);
    expect(locator.get(DetailCubit).payment).not.toBe(locator.get(DetailCubit).payment);
  });
});
