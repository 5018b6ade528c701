import { Icon } from '../lib/icon';
import { IonFooter } from '../lib/ionic-components';
import { heart, home, personCircleOutline, playCircleOutline, podiumOutline } from 'ionicons/icons';
import { lazy, Suspense, useId, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { CustomColor } from '../common/custom-color';
import { UserInfo } from '../common/user-info';
import { ScreenReactContext, useScreenContext } from '../lib/navigator-hooks';
import { useFinalUnmount } from '../lib/final-unmount';
import { useMakeAhead, type MakeAhead } from '../lib/provider';
import { KavroSplash } from './kavro-splash';
import { HomePage } from './pages/homepage/home-page';
import { LearningPage } from './pages/homepage/learning-page';
import { startFavorites } from './pages/homepage/favorite-start';
import { startLeaderboard } from './pages/homepage/leaderboard-start';
import './bottom-view.css';

// The account screen (its forms, the photo and share actions) loads when first chosen.
const AccountPage = lazy(async () => ({
  default: (await import('./pages/homepage/account-page')).AccountPage,
}));
// The leaderboard (and the virtualised list it draws) loads when first chosen.
const LeaderboardPage = lazy(async () => ({
  default: (await import('./pages/homepage/leaderboard-page')).LeaderboardPage,
}));
// So does the favourites list, with its list library.
const FavoritePage = lazy(async () => ({
  default: (await import('./pages/homepage/favorite-page')).FavoritePage,
}));

interface Tab {
  readonly label: string;
  /** The label's width in em of the bar's font (Gothic A1, weight 400), measured once. */
  readonly labelEm: number;
  readonly icon: string;
  /**
   * The tab's screen, made each time the tab is selected. A screen loaded on demand has its
   * holder made (`make`) and its fetch begun here, so its requests do not wait for its code.
   */
  readonly body: (make: MakeAhead) => ReactElement;
}

function shellTabs(signedIn: boolean): readonly Tab[] {
  const splash = () => <KavroSplash />;
  return [
    { label: 'Home', labelEm: 2.66, icon: home, body: () => <HomePage /> },
    {
      label: 'Courses',
      labelEm: 3.66,
      icon: playCircleOutline,
      body: signedIn ? () => <LearningPage /> : splash,
    },
    {
      label: 'Leaderboards',
      labelEm: 6.25,
      icon: podiumOutline,
      body: (make) => (
        <Suspense>
          <LeaderboardPage ahead={startLeaderboard(make)} />
        </Suspense>
      ),
    },
    {
      label: 'Favorites',
      labelEm: 4.18,
      icon: heart,
      body: signedIn
        ? (make) => (
            <Suspense>
              <FavoritePage ahead={startFavorites(make)} />
            </Suspense>
          )
        : splash,
    },
    {
      label: 'Profile',
      labelEm: 2.98,
      icon: personCircleOutline,
      body: signedIn
        ? () => (
            <Suspense>
              <AccountPage />
            </Suspense>
          )
        : splash,
    },
  ];
}

/**
 * The five-tab shell the app opens on. Which screens the tabs hold is fixed when the
 * shell is created: a guest's "Courses", "Favorites" and "Profile" hold the splash that
 * sends them to sign in. Only the selected tab's screen exists, and every tap on a tab,
 * the selected one included, builds its screen anew.
 */
export function BottomView(): ReactElement {
  const [pages] = useState(() => shellTabs(UserInfo.getUserInfo(0) !== ''));
  const makeAhead = useMakeAhead();
  // What a tab's body makes ahead is its tab screen's to close.
  const build = (index: number) => {
    const made: { close(): void }[] = [];
    const body = pages[index]!.body((type) => {
      const holder = makeAhead(type);
      made.push(holder);
      return holder;
    });
    return { body, made };
  };
  const [selected, setSelected] = useState(() => ({ index: 0, build: 0, ...build(0) }));
  const ids = useId();
  // Made in the tap, not in the state update, which StrictMode runs twice.
  const indexBottom = (index: number) => {
    const next = build(index);
    setSelected((last) => ({ index, build: last.build + 1, ...next }));
  };
  // The selected tab is the bar's one tab stop; the arrow keys (and Home, End) move the
  // focus along the bar, and Enter or Space selects the focused tab.
  const moveFocus = (event: KeyboardEvent<HTMLElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const from = tabs.indexOf(document.activeElement as HTMLButtonElement);
    const last = tabs.length - 1;
    const to =
      event.key === 'ArrowRight'
        ? (from + 1) % tabs.length
        : event.key === 'ArrowLeft'
          ? (from + last) % tabs.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (from < 0 || to === undefined) return;
    event.preventDefault();
    tabs[to]!.focus();
  };
  return (
    <>
      {/* The panel takes no name of its own: a named element counts as content, and the
          screen's content belongs in its own banner and main landmarks, not beside them.
          The selected tab names the screen and points at the panel. */}
      <div
        key={`${selected.index}-${selected.build}`}
        className="kavro-tab-body"
        role="tabpanel"
        id={`${ids}-panel`}
      >
        <TabScreen made={selected.made}>{selected.body}</TabScreen>
      </div>
      <IonFooter className="kavro-bottom-bar">
        <nav
          role="tablist"
          aria-label="Main"
          onKeyDown={moveFocus}
          style={{ backgroundColor: CustomColor.colorCyan.withOpacity(0.9).css }}
        >
          {pages.map((item, index) => {
            const isSelected = index === selected.index;
            return (
              <button
                key={item.label}
                type="button"
                role="tab"
                aria-selected={isSelected}
                tabIndex={isSelected ? 0 : -1}
                aria-controls={`${ids}-panel`}
                className="kavro-bottom-tab"
                style={{ color: (isSelected ? CustomColor.titleColor : CustomColor.boxDecorationColor).css }}
                onClick={() => indexBottom(index)}
              >
                <Icon icon={item.icon} />
                <TabLabel text={item.label} em={item.labelEm} size={isSelected ? 14 : 12} />
              </button>
            );
          })}
        </nav>
      </IonFooter>
    </>
  );
}

/**
 * A tab body as a screen of its own: what it shows in messages is taken away when another
 * tab is chosen, as when a pushed screen is left.
 */
function TabScreen({
  made,
  children,
}: {
  made: readonly { close(): void }[];
  children: ReactNode;
}): ReactElement {
  const page = useScreenContext();
  const [scope] = useState(() => new AbortController());
  const [context] = useState(() => page.within(scope.signal));
  useFinalUnmount(() => {
    scope.abort();
    // Holders made ahead for a screen that never took them (left while its code loaded).
    for (const holder of made) holder.close();
  });
  return <ScreenReactContext.Provider value={context}>{children}</ScreenReactContext.Provider>;
}

/**
 * A tab label at `size`, made smaller only when it would not fit its tab (five tabs on a
 * narrow phone), so that every label stays whole. The size is worked out in CSS from the
 * tab's width and the label's width in em, without measuring.
 */
function TabLabel({ text, em, size }: { text: string; em: number; size: number }) {
  const style = { '--label-size': `${size}px`, '--label-em': em } as CSSProperties;
  return (
    <span className="kavro-bottom-label" style={style}>
      {text}
    </span>
  );
}
