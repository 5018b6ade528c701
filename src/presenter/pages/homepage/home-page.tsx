import { IonContent, IonHeader, IonToolbar } from '../../../lib/ionic-components';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useCubitState } from '../../../lib/cubit';
import { useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { AdsCubit, admobBannerSize } from '../../cubit/ads/ads-cubit';
import { AdsInitial, type AdsState } from '../../cubit/ads/ads-state';
import { HomeCubit } from '../../cubit/home/home-cubit';
import { HomeError, HomeLoaded, type HomeState } from '../../cubit/home/home-state';
import { PopularCubit } from '../../cubit/popular/popular-cubit';
import { PopularError, PopularLoaded, type PopularState } from '../../cubit/popular/popular-state';
import { RandomCubit } from '../../cubit/random/random-cubit';
import { RandomError, RandomLoaded, type RandomState } from '../../cubit/random/random-state';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { SliderError, SliderLoaded } from '../../cubit/slider/slider-state';
import { HomeAdsSlot } from '../../views/ads-slot';
import { CategoryShimmer } from '../../views/shimmer';
import { UnreachableNotice } from '../../views/unreachable-notice';
import { fetchHomeFeed, takeStartedHomeFeed } from './home-build';
import { HomeCarousel } from './home-carousel';
import { HomeCategoryRow } from './home-category-row';
import { HomeCourseSection } from './home-course-section';
import { HomeSearchBar } from './home-search-bar';
import './home-page.css';

const newCourses = (state: HomeState) => (state instanceof HomeLoaded ? state.courses : undefined);
const popularCourses = (state: PopularState) => (state instanceof PopularLoaded ? state.courses : undefined);
const bestCourses = (state: RandomState) => (state instanceof RandomLoaded ? state.courses : undefined);

// The states of the sections a build fetches that tell a reply came, or that none could.
const failedStates = [SliderError, HomeError, PopularError, RandomError];
const repliedStates = [SliderLoaded, HomeLoaded, PopularLoaded, RandomLoaded];
const isOneOf = (state: unknown, types: readonly (abstract new (...args: never[]) => unknown)[]) =>
  types.some((type) => state instanceof type);

/**
 * The home feed. Each build (its first display, and each selection of the Home tab,
 * which mounts it anew) refreshes the carousel, the three course rows and the banner;
 * the categories are fetched once per run by their holder. Emits redraw the sections,
 * never start a fetch. When the fetches fail, a notice over the feed says the server
 * cannot be reached and offers to build the feed again; a reply takes it away.
 */
export function HomePage() {
  const slider = useCubit(SliderCubit);
  const home = useCubit(HomeCubit);
  const popular = useCubit(PopularCubit);
  const random = useCubit(RandomCubit);
  const ads = useCubit(AdsCubit);
  const sections = [slider, home, popular, random];
  // Shown while every section's last fetch failed: one that replied means the server is
  // there, whatever another's failure was. "Try again" is held back while its own
  // fetches are on their way.
  const allFailed = () => sections.every((cubit) => isOneOf(cubit.state, failedStates));
  const [unreachable, setUnreachable] = useState(allFailed);
  const [retrying, setRetrying] = useState(false);
  // Whether the last ads configuration fetch ended without a configuration: then no
  // banner is on its way and the slot keeps no room.
  const [adsFailed, setAdsFailed] = useState(false);

  const build = useCallback(
    (started?: Promise<void>) => {
      const adsFetched = started ?? fetchHomeFeed({ slider, home, ads, popular, random });
      void adsFetched.then(() => setAdsFailed(ads.state instanceof AdsInitial));
    },
    [slider, home, ads, popular, random],
  );
  // The first home of the run takes over the build start-up began; every other one fetches.
  // The category row looks its holder up only once the build has fetched, so that on the
  // first build its one fetch follows the five above.
  const categoriesShown = useScreenFetch(
    useCallback(() => build(takeStartedHomeFeed(slider)), [build, slider]),
  );

  useEffect(() => {
    const listen = (state: unknown) => {
      if (!isOneOf(state, failedStates) && !isOneOf(state, repliedStates)) return;
      setUnreachable([slider, home, popular, random].every((cubit) => isOneOf(cubit.state, failedStates)));
      setRetrying(false);
    };
    const stops = [slider, home, popular, random].map((cubit) => cubit.subscribe(listen));
    return () => stops.forEach((stop) => stop());
  }, [slider, home, popular, random]);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="kavro-home-toolbar">
          <HomeSearchBar />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {unreachable && (
          <UnreachableNotice
            retrying={retrying}
            onRetry={() => {
              setRetrying(true);
              build();
            }}
          />
        )}
        <HomeCarousel />
        <HomeCourseSection
          title="New Course"
          type="newcourse"
          holder={HomeCubit}
          loaded={newCourses}
          hideWhenEmpty
        />
        <HomeBanner configurationFailed={adsFailed} />
        {categoriesShown ? <HomeCategoryRow /> : <CategoryShimmer />}
        <HomeCourseSection
          title="Popular Course"
          type="popularcourse"
          holder={PopularCubit}
          loaded={popularCourses}
          later
        />
        <HomeCourseSection
          title="Best Course"
          type="bestcourse"
          holder={RandomCubit}
          loaded={bestCourses}
          later
        />
      </IonContent>
    </>
  );
}

/**
 * The home banner slot for the ads state: nothing until the configuration has arrived,
 * then the banner of the network it selects ("0" StartApp, "1" AdMob, "2" Unity Ads)
 * once that banner is there; any other selector shows nothing.
 */
HomePage.adsSetup = function adsSetup(state: AdsState): ReactNode {
  return <HomeAdsSlot state={state} />;
};

/**
 * The banner slot in the feed. Until the ads configuration has arrived its network is not
 * known, so the room of the AdMob banner, the tallest home banner, is kept meanwhile: a
 * configuration that arrives after the rows below were drawn then moves nothing (at most
 * 10 px for a 50 high banner; all 60 when no network is configured). A configuration
 * request that fails leaves the slot empty, as before any configuration.
 */
function HomeBanner({ configurationFailed }: { configurationFailed: boolean }) {
  const state = useCubitState(useCubit(AdsCubit));
  if (state instanceof AdsInitial) {
    if (configurationFailed) return null;
    return <div className="kavro-ad-slot" style={{ height: admobBannerSize.height }} aria-hidden="true" />;
  }
  return HomePage.adsSetup(state);
}
