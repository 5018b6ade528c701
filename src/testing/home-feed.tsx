// The home feed over scripted replies: the app as it starts, its routes shown as named stubs.
import type { ReactElement } from 'react';
import { SharedPref } from '../common/shared-pref';
import type { Category } from '../domain/entities/category';
import type { Course } from '../domain/entities/course';
import type { Leaderboards } from '../domain/entities/leaderboards';
import { ModelLeaderboards } from '../data/models/model-leaderboards';
import { KavroException, Result } from '../domain/result';
import type { Token } from '../lib/locator';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import { SimulatedAdScript } from '../platform/ads/simulated';
import { simulatedAdNetworks } from '../platform/ads/ad-networks';
import { ScriptedStoreVersion } from './doubles';
import { adsConfigJson, category, course, leaderboardsJson } from './fixtures';
import { renderApp, type RenderedApp } from './render-app';

type Reply<T> = () => Promise<Result<T>>;

export const ok =
  <T,>(value: T): Reply<T> =>
  () =>
    Promise.resolve(Result.success(value));
export const failing =
  <T,>(): Reply<T> =>
  () =>
    Promise.resolve(Result.error<T>(new KavroException('offline')));
/** A reply that never comes. */
export const pending =
  <T,>(): Reply<T> =>
  () =>
    new Promise<Result<T>>(() => {});

/** What the home feed's backend answers, and the calls it was asked, in order. */
export class ScriptedFeed {
  slider: Reply<Course[]> = ok([course('1'), course('2'), course('3')]);
  home: Reply<Course[]> = ok([course('11')]);
  popular: Reply<Course[]> = ok([course('21')]);
  random: Reply<Course[]> = ok([course('31')]);
  category: Reply<Category[]> = ok([category(7, 'Design')]);
  /** The signed-in learner's favourites, by page. */
  favorites: (page: number) => Promise<Result<Course[]>> = ok([]);
  /** The signed-in learner's courses, for the "Courses" tab. */
  myCourses: Reply<Course[]> = ok([]);
  /** The ads configuration's network selector. */
  adsSelector = '1';
  /** Whether the ads configuration request fails (a reply that is no configuration). */
  adsFail = false;
  /** The profile photo lookup's reply, for the "Profile" tab. */
  photo = 'no_img';
  /** Every leaderboard page, for the "Leaderboards" tab: one learner, "zoe top". */
  leaderboards: Reply<Leaderboards[]> = ok([
    ModelLeaderboards.fromJson(leaderboardsJson({ name_user: 'zoe top' })).toEntity(),
  ]);
  /** The simulated ad networks: loads complete at once unless told otherwise. */
  readonly adScript = new SimulatedAdScript({ delayMs: 0 });
  readonly calls: string[] = [];
  #app: RenderedApp | undefined;

  /** The holder of `type` the app built. */
  holder<T>(type: Token<T>): T {
    if (!this.#app) throw new Error('the feed is not drawn yet');
    return this.#app.built(type);
  }

  /** Every home reply at once. */
  all(reply: <T>() => Reply<T>): this {
    this.slider = reply();
    this.home = reply();
    this.popular = reply();
    this.random = reply();
    this.category = reply();
    return this;
  }

  /** Draws the app over this feed; `page`, when given, is pushed over the home as a route. */
  async render(page?: ReactElement): Promise<RenderedApp> {
    const log = <T,>(call: string, reply: () => Reply<T>) => {
      this.calls.push(call);
      return reply()();
    };
    const storeVersion = new ScriptedStoreVersion(null);
    storeVersion.onAsk = () => this.calls.push('checkVersion');
    this.#app = await renderApp(page ? '/test-page' : '/', {
      backend: {
        'api.php?ads': () => {
          this.calls.push('ads true');
          if (this.adsFail) return 'not a configuration';
          return adsConfigJson({ ads: this.adsSelector, startapplivemode: '0', unitylivemode: '0' });
        },
        'utils/viewphoto.php': () => this.photo,
      },
      platform: { storeVersion, ads: simulatedAdNetworks(this.adScript) },
      repository: {
        getSliderCourse: () => log('slider', () => this.slider),
        getHomeLimit: (key) => log(`home ${key}`, () => this.home),
        getPopularLimit: (key) => log(`popular ${key}`, () => this.popular),
        getRandomLimit: (key) => log(`random ${key}`, () => this.random),
        getCategory: () => log('category', () => this.category),
        getFavorites: (userId, page) => {
          this.calls.push(`favorites ${userId} ${page}`);
          return this.favorites(page);
        },
        getLearningMyCourse: (userId) => log(`my course ${userId}`, () => this.myCourses),
        getLeaderboards: (page) => log(`leaderboards ${page}`, () => this.leaderboards),
      },
      routes: page ? { '/test-page': () => page } : {},
      stubRoutes: true,
    });
    return this.#app;
  }
}

/** Opens the preferences, with `userId` signed in, or nobody when it is empty. */
export async function signIn(userId: string): Promise<void> {
  SharedPref.reset();
  const login: Record<string, string> =
    userId === '' ? {} : { login: JSON.stringify([userId, 'Ann', 'ann@example.com', '', '', '']) };
  await SharedPref.init(new InMemoryPreferences(login));
}

/** Draws the app over `feed` (with `page` pushed over the home); every other route is a page naming it. */
export function renderShell(feed: ScriptedFeed, page?: ReactElement): Promise<RenderedApp> {
  return feed.render(page);
}
