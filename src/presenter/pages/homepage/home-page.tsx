import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { UserInfo } from '../../../common/user-info';
import { useCubitState } from '../../../lib/cubit';
import { useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import type { AdsState } from '../../cubit/ads/ads-state';
import { HomeCubit } from '../../cubit/home/home-cubit';
import { HomeLoaded, type HomeState } from '../../cubit/home/home-state';
import { PopularCubit } from '../../cubit/popular/popular-cubit';
import { PopularLoaded, type PopularState } from '../../cubit/popular/popular-state';
import { RandomCubit } from '../../cubit/random/random-cubit';
import { RandomLoaded, type RandomState } from '../../cubit/random/random-state';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { HomeAdsSlot } from '../../views/ads-slot';
import { CategoryShimmer } from '../../views/shimmer';
import { HomeCarousel } from './home-carousel';
import { HomeCategoryRow } from './home-category-row';
import { HomeCourseSection } from './home-course-section';
import { HomeSearchBar } from './home-search-bar';
import './home-page.css';

/** The key of the home rows' requests: the signed-in user's id, or "1" for a guest. */
export function homeUserKey(): string {
  const id = UserInfo.getUserInfo(0);
  return id === '' ? '1' : id;
}

const newCourses = (state: HomeState) => (state instanceof HomeLoaded ? state.courses : undefined);
const popularCourses = (state: PopularState) => (state instanceof PopularLoaded ? state.courses : undefined);
const bestCourses = (state: RandomState) => (state instanceof RandomLoaded ? state.courses : undefined);

/**
 * The home feed. Each build (its first display, and each selection of the Home tab,
 * which mounts it anew) refreshes the carousel, the three course rows and the banner;
 * the categories are fetched once per run by their holder. Emits redraw the sections,
 * never start a fetch.
 */
export function HomePage() {
  const slider = useCubit(SliderCubit);
  const home = useCubit(HomeCubit);
  const popular = useCubit(PopularCubit);
  const random = useCubit(RandomCubit);
  const ads = useCubit(AdsCubit);
  // The category row looks its holder up only once the build has fetched, so that on the
  // first build its one fetch follows the five below.
  const categoriesShown = useScreenFetch(
    useCallback(() => {
      const userKey = homeUserKey();
      void slider.fetchCourse();
      void home.fetchCourse(userKey);
      void ads.fetchAds('home');
      void popular.fetchCourse(userKey);
      void random.fetchCourse(userKey);
    }, [slider, home, ads, popular, random]),
  );

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="kavro-home-toolbar">
          <HomeSearchBar />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <HomeCarousel />
        <HomeCourseSection
          title="New Course"
          type="newcourse"
          holder={HomeCubit}
          loaded={newCourses}
          hideWhenEmpty
        />
        <HomeBanner />
        {categoriesShown ? <HomeCategoryRow /> : <CategoryShimmer />}
        <HomeCourseSection
          title="Popular Course"
          type="popularcourse"
          holder={PopularCubit}
          loaded={popularCourses}
        />
        <HomeCourseSection title="Best Course" type="bestcourse" holder={RandomCubit} loaded={bestCourses} />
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

function HomeBanner() {
  return HomePage.adsSetup(useCubitState(useCubit(AdsCubit)));
}
