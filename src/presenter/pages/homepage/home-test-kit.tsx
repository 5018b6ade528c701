// Test support: the shell and the home feed over scripted use cases and a recording navigator.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SharedPref } from '../../../common/shared-pref';
import type { HttpClient } from '../../../data/datasource/http-client';
import { Category } from '../../../domain/entities/category';
import { Course, type CourseFields } from '../../../domain/entities/course';
import type { KavroRepositories } from '../../../domain/repositories/kavro-repositories';
import { KavroException, Result } from '../../../domain/result';
import { GetCategory } from '../../../domain/usecase/get-category';
import { GetHomeLimit } from '../../../domain/usecase/get-home-limit';
import { GetPopularLimit } from '../../../domain/usecase/get-popular-limit';
import { GetRandomLimit } from '../../../domain/usecase/get-random-limit';
import { GetSliderCourse } from '../../../domain/usecase/get-slider-course';
import { Locator, type Token } from '../../../lib/locator';
import type { Navigator } from '../../../lib/navigator';
import { NavigatorView, useNavigator } from '../../../lib/navigator-view';
import { AppProvider } from '../../../lib/provider';
import { installAdNetworks, simulatedAdNetworks } from '../../../platform/ads/ad-networks';
import { SimulatedAdScript } from '../../../platform/ads/simulated';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { appWideHolders } from '../../app-wide-holders';
import { BottomView } from '../../bottom-view';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import { adsConfigJson, ScriptedAdsHttp } from '../../cubit/ads/ads-test-kit';
import { CategoryCubit } from '../../cubit/category/category-cubit';
import { HomeCubit } from '../../cubit/home/home-cubit';
import { LiveclassCubit } from '../../cubit/liveclass/liveclass-cubit';
import { PopularCubit } from '../../cubit/popular/popular-cubit';
import { RandomCubit } from '../../cubit/random/random-cubit';
import { SliderCubit } from '../../cubit/slider/slider-cubit';

/** A 1×1 opaque PNG, so that pictures load without a network. */
export const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

/**
 * Fills in the whole field set so that a test names just what it cares about. The overrides are
 * spread last and win over the defaults. The name is built from the argument, so course('21') is
 * called "Course 21" and stays so even if `fields` carries another idCourse.
 */
export function course(idCourse: string, fields: Partial<CourseFields> = {}): Course {
  return new Course({
    idCourse,
    name: `Course ${idCourse}`,
    authorId: '3',
    author: 'Ann Author',
    imageAuthor: '',
    shortDescAuthor: '',
    descAuthor: '',
    duration: '',
    photoCourse: pixel,
    category: '',
    onlineclass: '0',
    roomkey: '',
    ocdate: '',
    rating: '4.5',
    ratingTotal: '12',
    price: '50',
    oridiscount: '40',
    discount: '30',
    saved: '',
    shortdes: '',
    description: '',
    type: 'server',
    lecture: [],
    ...fields,
  });
}

export function category(catId: number, name: string): Category {
  return new Category({ catId, photoCat: pixel, name, status: 1, color: '#000000' });
}

/**
 * A reply is a function, not a promise, so a fresh promise is made for each call and a second
 * fetch does not receive the first one's promise.
 */
type Reply<T> = () => Promise<Result<T>>;

/**
 * Each call wraps the value in a new Result, but the value itself is the same object, so an array
 * given here is shared by the fetches it answers.
 */
export const ok =
  <T,>(value: T): Reply<T> =>
  () =>
    Promise.resolve(Result.success(value));
/**
 * The promise resolves with an error Result instead of rejecting, so callers meet the failure as a
 * value and no catch block is involved.
 */
export const failing =
  <T,>(): Reply<T> =>
  () =>
    Promise.resolve(Result.error<T>(new KavroException('offline')));
/** A reply that never comes. */
export const pending =
  <T,>(): Reply<T> =>
  () =>
    new Promise<Result<T>>(() => {});

/** What the home feed's use cases answer, and the calls they were asked, in order. */
export class ScriptedFeed {
  /**
   * The ids differ from section to section (1 to 3, 11, 21, 31), so with these defaults a drawn
   * "Course 21" can be traced to the popular reply.
   */
  slider: Reply<Course[]> = ok([course('1'), course('2'), course('3')]);
  home: Reply<Course[]> = ok([course('11')]);
  popular: Reply<Course[]> = ok([course('21')]);
  random: Reply<Course[]> = ok([course('31')]);
  category: Reply<Category[]> = ok([category(7, 'Design')]);
  /** The ads configuration's network selector. */
  adsSelector = '1';
  /** The simulated ad networks: loads complete at once unless told otherwise. */
  readonly adScript = new SimulatedAdScript({ delayMs: 0 });
  /**
   * Holds entries such as "slider", "home " followed by the key, "ads true" and "checkVersion".
   * Repository calls are entered before their reply runs, so the order is that of the asking, and
   * a pending reply still leaves its entry.
   */
  readonly calls: string[] = [];
  /** The holders the locator built, by type. */
  readonly built = new Map<Token<unknown>, unknown>();

  /** The holder of `type` the shell uses. */
  holder<T>(type: Token<T>): T {
    // The map is filled when a factory registered in locator() runs, so asking for a holder that
    // nothing has looked up yet throws here with the type's name, not later on an undefined value.
    const found = this.built.get(type);
    if (!found) throw new Error(`${type.name} was not built`);
    return found as T;
  }

  /** Every home reply at once. */
  all(reply: <T>() => Reply<T>): this {
    // `reply` is invoked once per field because courses and categories need different type
    // arguments. This fits all(failing) and all(pending); ok needs a value first. The ads
    // configuration is not among these replies and keeps its selector.
    this.slider = reply();
    this.home = reply();
    this.popular = reply();
    this.random = reply();
    this.category = reply();
    return this;
  }

  repository(): KavroRepositories {
    // Takes a getter instead of the reply itself, so the field is read when the call comes. A test
    // can set feed.home = failing() after the shell is drawn, and the next getHomeLimit fails
    // without rebuilding any holder.
    const log = <T,>(call: string, reply: () => Reply<T>) => {
      this.calls.push(call);
      return reply()();
    };
    // Typed as Partial so that the compiler still checks the signatures of the methods given here.
    const scripted: Partial<KavroRepositories> = {
      getSliderCourse: () => log('slider', () => this.slider),
      getHomeLimit: (key) => log(`home ${key}`, () => this.home),
      getPopularLimit: (key) => log(`popular ${key}`, () => this.popular),
      getRandomLimit: (key) => log(`random ${key}`, () => this.random),
      getCategory: () => log('category', () => this.category),
    };
    // The cast hides the repository methods that are not scripted. Calling one of them throws a
    // TypeError, so a use case added to the shell's holders needs its method added above.
    return scripted as KavroRepositories;
  }

  adsHttp(): HttpClient {
    return new ScriptedAdsHttp((url) => {
      // Logs whether the address had the expected ending, not the address: "ads true" for a match,
      // "ads false" otherwise. The configuration is built per request, so a changed adsSelector
      // counts from the next fetch.
      this.calls.push(`ads ${url.endsWith('api.php?ads')}`);
      return adsConfigJson({ ads: this.adsSelector, startapplivemode: '0', unitylivemode: '0' });
    });
  }

  locator(): Locator {
    const locator = new Locator();
    const repository = () => this.repository();
    // Wraps each factory so that the holder it makes is also kept in `built`, where holder() finds
    // it. Should a factory run twice for one type, the later instance replaces the earlier one
    // there.
    const register = <T,>(type: Token<T>, factory: () => T) =>
      locator.registerFactory(type, () => {
        const made = factory();
        this.built.set(type, made);
        return made;
      });
    register(HomeCubit, () => new HomeCubit(new GetHomeLimit(repository())));
    register(CategoryCubit, () => new CategoryCubit(new GetCategory(repository())));
    register(LiveclassCubit, () => new LiveclassCubit());
    register(PopularCubit, () => new PopularCubit(new GetPopularLimit(repository())));
    register(RandomCubit, () => new RandomCubit(new GetRandomLimit(repository())));
    register(
      SliderCubit,
      () =>
        new SliderCubit(new GetSliderCourse(repository()), async () => {
          // Stands in for the slider holder's second dependency: it leaves a trace in the call log
          // and does nothing else.
          this.calls.push('checkVersion');
        }),
    );
    // The ad views reach the networks of the run: the same simulated ones as the holder.
    const networks = simulatedAdNetworks(this.adScript);
    // Runs while locator() is evaluated as a prop in renderShell, hence before any view is drawn.
    // The networks are installed globally, so a second locator() call installs its own set over
    // this one.
    installAdNetworks(networks);
    register(AdsCubit, () => new AdsCubit(this.adsHttp(), networks));
    return locator;
  }
}

/** A pushed route, as the route factory was asked for it. */
export interface Pushed {
  readonly name: string;
  readonly argument: unknown;
}

/**
 * `pushed` is the live array, so it grows after the shell is returned. `navigator` is a function
 * because its value is captured during rendering.
 */
export interface Shell {
  readonly pushed: Pushed[];
  navigator(): Navigator;
}

/**
 * Module-wide, so Ionic is configured once however many tests sign in.
 */
let installed = false;

/** Opens the preferences, with `userId` signed in, or nobody when it is empty. */
export async function signIn(userId: string): Promise<void> {
  if (!installed) {
    setupIonicReact({ mode: 'md', animated: false });
    installed = true;
  }
  // The reset precedes init so that each sign-in starts over with its own preferences. An empty
  // `userId` leaves the login key out altogether; "7" stores a JSON array of six strings whose
  // first is "7".
  SharedPref.reset();
  const login: Record<string, string> =
    userId === '' ? {} : { login: JSON.stringify([userId, 'Ann', 'ann@example.com', '', '', '']) };
  await SharedPref.init(new InMemoryPreferences(login));
}

/** Renders the app's shell over `feed`; every route other than "/" is a page naming its route. */
export function renderShell(feed: ScriptedFeed, home: ReactElement = <BottomView />): Shell {
  const pushed: Pushed[] = [];
  let navigator: Navigator | undefined;
  // Draws nothing and exists to call the hook. It is placed within the home route because
  // useNavigator has to run below NavigatorView.
  function Grab() {
    navigator = useNavigator();
    return null;
  }
  render(
    <IonApp>
      <AppProvider locator={feed.locator()} entries={appWideHolders}>
        <NavigatorView
          home={
            <>
              <Grab />
              {home}
            </>
          }
          routeFactory={(name, argument) => {
            pushed.push({ name, argument });
            return <p>{`Route ${name}`}</p>;
          }}
        />
      </AppProvider>
    </IonApp>,
  );
  return {
    pushed,
    // Reads the variable at call time, so it returns the navigator of Grab's latest render.
    navigator: () => {
      if (!navigator) throw new Error('the shell is not drawn yet');
      return navigator;
    },
  };
}
