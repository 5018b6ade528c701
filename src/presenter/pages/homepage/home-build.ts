import { UserInfo } from '../../../common/user-info';
import type { Token } from '../../../lib/locator';
import type { AppScope } from '../../../lib/provider';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import { CategoryCubit } from '../../cubit/category/category-cubit';
import { HomeCubit } from '../../cubit/home/home-cubit';
import { PopularCubit } from '../../cubit/popular/popular-cubit';
import { RandomCubit } from '../../cubit/random/random-cubit';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { SliderLoaded } from '../../cubit/slider/slider-state';
import { preloadPicture } from '../../views/custom-image';

/** The key of the home rows' requests: the signed-in user's id, or "1" for a guest. */
export function homeUserKey(): string {
  const id = UserInfo.getUserInfo(0);
  return id === '' ? '1' : id;
}

/** The holders one home build fetches. */
export interface HomeHolders {
  readonly slider: SliderCubit;
  readonly home: HomeCubit;
  readonly ads: AdsCubit;
  readonly popular: PopularCubit;
  readonly random: RandomCubit;
}

/**
 * One home build's fetches, started in the build's order and not awaited. Resolves once
 * the ads configuration fetch has ended, whichever way.
 */
export function fetchHomeFeed(holders: HomeHolders): Promise<void> {
  const userKey = homeUserKey();
  void holders.slider.fetchCourse();
  void holders.home.fetchCourse(userKey);
  const ads = holders.ads.fetchAds('home');
  void holders.popular.fetchCourse(userKey);
  void holders.random.fetchCourse(userKey);
  return ads;
}

// The build start-up began, by the holders it fetched for, until a home takes it over.
const startedBuilds = new WeakMap<SliderCubit, Promise<void>>();

/**
 * The first home build, begun by start-up before anything is drawn, so that the first
 * screen's requests do not wait for the navigator to mount the home: the five fetches of
 * a build, then the categories' holder, whose creation fetches them once; the carousel's
 * first picture is fetched as soon as the slider's reply is in. The first home
 * drawn over these holders takes this build over instead of fetching again.
 */
export function startHomeFeed(scope: AppScope): void {
  const find = <T>(type: Token<T>): T => {
    const found = scope.find(type);
    if (found === undefined) throw new Error(`${type.name} is not provided app-wide`);
    return found;
  };
  const holders: HomeHolders = {
    slider: find(SliderCubit),
    home: find(HomeCubit),
    ads: find(AdsCubit),
    popular: find(PopularCubit),
    random: find(RandomCubit),
  };
  preloadFirstPicture(holders.slider);
  startedBuilds.set(holders.slider, fetchHomeFeed(holders));
  find(CategoryCubit);
}

/**
 * Fetches the carousel's first picture, the first screen's largest paint, as soon as the
 * slider's reply is in, instead of once the carousel has been drawn from it.
 */
function preloadFirstPicture(slider: SliderCubit): void {
  const stop = slider.subscribe((state) => {
    stop();
    const first = state instanceof SliderLoaded ? state.courses[0] : undefined;
    if (first) preloadPicture(first.photoCourse);
  });
}

/** The build start-up began for these holders, handed out once; undefined after that. */
export function takeStartedHomeFeed(slider: SliderCubit): Promise<void> | undefined {
  const build = startedBuilds.get(slider);
  startedBuilds.delete(slider);
  return build;
}
