import { FormRequests } from './data/datasource/form-requests';
import { RemoteDataSourceImpl } from './data/datasource/remote-data-source-impl';
import { KavroRepositoriesImpl } from './data/repositories/kavro-repositories-impl';
import { KavroRepositories } from './domain/repositories/kavro-repositories';
import { DoTransaction } from './domain/usecase/do-transaction';
import { GetBadge } from './domain/usecase/get-badge';
import { GetCategory } from './domain/usecase/get-category';
import { GetCourse } from './domain/usecase/get-course';
import { GetCourseByCategory } from './domain/usecase/get-course-by-category';
import { GetDetail } from './domain/usecase/get-detail';
import { GetDetailAuthor } from './domain/usecase/get-detail-author';
import { GetFavorites } from './domain/usecase/get-favorites';
import { GetHistoryPurchased } from './domain/usecase/get-history-purchased';
import { GetHomeLimit } from './domain/usecase/get-home-limit';
import { GetLeaderboards } from './domain/usecase/get-leaderboards';
import { GetLearningMyCourse } from './domain/usecase/get-learning-my-course';
import { GetLecture } from './domain/usecase/get-lecture';
import { GetLiveCourse } from './domain/usecase/get-live-course';
import { GetMainCourse } from './domain/usecase/get-main-course';
import { GetMyLiveCourse } from './domain/usecase/get-my-live-course';
import { GetPopular } from './domain/usecase/get-popular';
import { GetPopularLimit } from './domain/usecase/get-popular-limit';
import { GetQuiz } from './domain/usecase/get-quiz';
import { GetRandomHome } from './domain/usecase/get-random-home';
import { GetRandomLimit } from './domain/usecase/get-random-limit';
import { GetRandomPurchased } from './domain/usecase/get-random-purchased';
import { GetSaveFavorite } from './domain/usecase/get-save-favorite';
import { GetSearch } from './domain/usecase/get-search';
import { GetSliderCourse } from './domain/usecase/get-slider-course';
import { Locator } from './lib/locator';
import { UpdateChecker } from './common/update/check-version';
import { LectureProgress } from './common/lecture-progress';
import { SharedPref } from './common/shared-pref';
import { HttpClient } from './platform/http/http-client';
import { platform } from './platform/platform-services';
import { AccountCubit } from './presenter/cubit/account/account-cubit';
import { AdsCubit } from './presenter/cubit/ads/ads-cubit';
import { AdsRewardCubit } from './presenter/cubit/ads-reward/ads-reward-cubit';
import { AllCourseCubit } from './presenter/cubit/all-course/all-course-cubit';
import { AllQuizCubit } from './presenter/cubit/all-quiz/all-quiz-cubit';
import { AllQuizMainCubit } from './presenter/cubit/all-quiz-main/all-quiz-main-cubit';
import { AuthorDetailCubit } from './presenter/cubit/author-detail/author-detail-cubit';
import { DetailCubit } from './presenter/cubit/detail/detail-cubit';
import { FavoriteCubit } from './presenter/cubit/favorite/favorite-cubit';
import { purchaseRecords } from './presenter/cubit/detail/purchase-records';
import { CategoryCubit } from './presenter/cubit/category/category-cubit';
import { HistoryPurchaseCubit } from './presenter/cubit/history-purchase/history-purchase-cubit';
import { HomeCubit } from './presenter/cubit/home/home-cubit';
import { LearningCubit } from './presenter/cubit/learning/learning-cubit';
import { LeaderboardsCubit } from './presenter/cubit/leaderboards/leaderboards-cubit';
import { LiveclassCubit } from './presenter/cubit/liveclass/liveclass-cubit';
import { LoginCubit } from './presenter/cubit/login/login-cubit';
import { MeetingCubit } from './presenter/cubit/meeting/meeting-cubit';
import { MainCourseCubit, type VideoSwitches } from './presenter/cubit/main-course/main-course-cubit';
import { PopularCubit } from './presenter/cubit/popular/popular-cubit';
import { RandomCubit } from './presenter/cubit/random/random-cubit';
import { RandomPurchasedCubit } from './presenter/cubit/random-purchased/random-purchased-cubit';
import { RegisterCubit } from './presenter/cubit/register/register-cubit';
import { SearchCubit } from './presenter/cubit/search/search-cubit';
import { SliderCubit } from './presenter/cubit/slider/slider-cubit';
import { settings } from './settings';

/** The account screen's video switches as stored; without a stored value, both are off. */
async function videoSwitches(): Promise<VideoSwitches> {
  const [autoPlay, looping] = await Promise.all([
    SharedPref.loadAutoPlay('autoPlay'),
    SharedPref.loadAutoPlay('autoLoop'),
  ]);
  return { autoPlay: autoPlay === true, looping: looping === true };
}

/** The one process-wide service locator. Every registration is a factory. */
export const locator = new Locator();

/**
 * Fills the locator, once, before the first frame. The rows keep their fixed
 * order: use cases, the API client, the state holders, the repository, the HTTP client.
 */
export function init(): void {
  if (locator.types.length > 0) throw new Error('inject.init() was already called');

  const repository = () => locator.get(KavroRepositories);

  // 1-25: use cases, each over a new repository.
  locator.registerFactory(GetBadge, () => new GetBadge(repository()));
  locator.registerFactory(GetCategory, () => new GetCategory(repository()));
  locator.registerFactory(GetCourse, () => new GetCourse(repository()));
  locator.registerFactory(GetCourseByCategory, () => new GetCourseByCategory(repository()));
  locator.registerFactory(GetDetail, () => new GetDetail(repository()));
  locator.registerFactory(GetDetailAuthor, () => new GetDetailAuthor(repository()));
  locator.registerFactory(GetFavorites, () => new GetFavorites(repository()));
  locator.registerFactory(GetHistoryPurchased, () => new GetHistoryPurchased(repository()));
  locator.registerFactory(GetHomeLimit, () => new GetHomeLimit(repository()));
  locator.registerFactory(GetLeaderboards, () => new GetLeaderboards(repository()));
  locator.registerFactory(GetLearningMyCourse, () => new GetLearningMyCourse(repository()));
  locator.registerFactory(GetLecture, () => new GetLecture(repository()));
  locator.registerFactory(GetLiveCourse, () => new GetLiveCourse(repository()));
  locator.registerFactory(GetMyLiveCourse, () => new GetMyLiveCourse(repository()));
  locator.registerFactory(GetMainCourse, () => new GetMainCourse(repository()));
  locator.registerFactory(GetPopular, () => new GetPopular(repository()));
  locator.registerFactory(GetPopularLimit, () => new GetPopularLimit(repository()));
  locator.registerFactory(GetQuiz, () => new GetQuiz(repository()));
  locator.registerFactory(GetRandomHome, () => new GetRandomHome(repository()));
  locator.registerFactory(GetRandomLimit, () => new GetRandomLimit(repository()));
  locator.registerFactory(GetRandomPurchased, () => new GetRandomPurchased(repository()));
  locator.registerFactory(GetSaveFavorite, () => new GetSaveFavorite(repository()));
  locator.registerFactory(GetSliderCourse, () => new GetSliderCourse(repository()));
  locator.registerFactory(GetSearch, () => new GetSearch(repository()));
  locator.registerFactory(DoTransaction, () => new DoTransaction(repository()));
  // 26: the API client over a new HTTP client.
  locator.registerFactory(RemoteDataSourceImpl, () => new RemoteDataSourceImpl(locator.get(HttpClient)));
  // The form endpoints over a new HTTP client: every holder that posts a form takes one.
  locator.registerFactory(FormRequests, () => new FormRequests(locator.get(HttpClient)));

  // Device services come from the platform record installed at start-up, read at each lookup.
  // The update check is one for the run, so at most one update dialog is ever open.
  const updates = new UpdateChecker(() => platform().storeVersion);

  // 27-49: the state holders.
  locator.registerFactory(HomeCubit, () => new HomeCubit(locator.get(GetHomeLimit)));
  locator.registerFactory(LoginCubit, () => new LoginCubit(locator.get(FormRequests)));
  locator.registerFactory(CategoryCubit, () => new CategoryCubit(locator.get(GetCategory)));
  locator.registerFactory(LiveclassCubit, () => new LiveclassCubit());
  locator.registerFactory(PopularCubit, () => new PopularCubit(locator.get(GetPopularLimit)));
  locator.registerFactory(RandomCubit, () => new RandomCubit(locator.get(GetRandomLimit)));
  locator.registerFactory(
    SliderCubit,
    () => new SliderCubit(locator.get(GetSliderCourse), () => updates.checkVersion()),
  );
  locator.registerFactory(SearchCubit, () => new SearchCubit(locator.get(GetSearch)));
  locator.registerFactory(
    AllCourseCubit,
    () =>
      new AllCourseCubit(
        locator.get(GetCourse),
        locator.get(GetCourseByCategory),
        locator.get(GetPopular),
        locator.get(GetRandomHome),
      ),
  );
  // 36: the lecture progress gives "My Course" rows their watched line.
  locator.registerFactory(
    LearningCubit,
    () =>
      new LearningCubit(
        locator.get(GetLearningMyCourse),
        locator.get(GetMyLiveCourse),
        LectureProgress.of(platform().preferences),
      ),
  );
  // 37: it takes the lecture players, the status bar and the launcher, the two video switches
  // of the account screen, and the learner's lecture progress.
  locator.registerFactory(MainCourseCubit, () => {
    const { videoPlayers, systemBars, urlLauncher, preferences } = platform();
    return new MainCourseCubit(
      locator.get(GetMainCourse),
      { videoPlayers, systemBars, urlLauncher },
      videoSwitches,
      LectureProgress.of(preferences),
    );
  });
  // 38: it reads the country of the device locale when it is made.
  locator.registerFactory(RegisterCubit, () => {
    const { countryCodes, imagePicker, jpegCompressor, urlLauncher } = platform();
    return new RegisterCubit(locator.get(FormRequests), {
      countryCodes,
      imagePicker,
      jpegCompressor,
      urlLauncher,
    });
  });
  // 39: it makes its own card-payment client and keeps purchase records in the app's records.
  locator.registerFactory(DetailCubit, () => {
    const { payment, preferences, runtime, urlLauncher } = platform();
    return new DetailCubit(
      locator.get(GetDetail),
      locator.get(DoTransaction),
      locator.get(FormRequests),
      payment(),
      { runtime, urlLauncher },
      purchaseRecords(preferences, () => locator.get(DoTransaction)),
    );
  });
  locator.registerFactory(FavoriteCubit, () => new FavoriteCubit(locator.get(GetFavorites)));
  // 41: it follows the purchase's record in the app's records.
  locator.registerFactory(
    RandomPurchasedCubit,
    () =>
      new RandomPurchasedCubit(
        locator.get(GetRandomPurchased),
        locator.get(GetMainCourse),
        locator.get(GetMyLiveCourse),
        purchaseRecords(platform().preferences, () => locator.get(DoTransaction)),
      ),
  );
  locator.registerFactory(AdsCubit, () => new AdsCubit(locator.get(FormRequests), platform().ads));
  locator.registerFactory(
    AdsRewardCubit,
    () => new AdsRewardCubit(locator.get(FormRequests), platform().ads),
  );
  // 44: the author's text opens its links through the platform's launcher.
  locator.registerFactory(
    AuthorDetailCubit,
    () => new AuthorDetailCubit(locator.get(GetDetailAuthor), platform().urlLauncher),
  );
  // 45: it takes the platform's image picker, and the launcher, share sheet and package information.
  locator.registerFactory(AccountCubit, () => {
    const { imagePicker, urlLauncher, shareSheet, packageInfo } = platform();
    return new AccountCubit(locator.get(FormRequests), { imagePicker, urlLauncher, shareSheet, packageInfo });
  });
  locator.registerFactory(
    HistoryPurchaseCubit,
    () => new HistoryPurchaseCubit(locator.get(GetHistoryPurchased)),
  );
  locator.registerFactory(AllQuizCubit, () => new AllQuizCubit(locator.get(GetQuiz)));
  // 48: registered for the play screen, which keeps its own state and never looks it up.
  locator.registerFactory(AllQuizMainCubit, () => new AllQuizMainCubit());
  locator.registerFactory(LeaderboardsCubit, () => new LeaderboardsCubit(locator.get(GetLeaderboards)));
  // After 49: the meeting page's holder, over the meeting address setting and the URL launcher.
  locator.registerFactory(
    MeetingCubit,
    () => new MeetingCubit(settings.meetingUrl, { urlLauncher: platform().urlLauncher }),
  );

  // 50: the repository over a new API client.
  locator.registerFactory(
    KavroRepositories,
    () => new KavroRepositoriesImpl(locator.get(RemoteDataSourceImpl)),
  );
  // 51: the HTTP client, a new one of the platform's kind per lookup.
  locator.registerFactory(HttpClient, () => platform().http());
}
