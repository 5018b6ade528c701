/*
 * Runs the leaderboard tab inside the whole app in a real browser, with a scripted repository in
 * place of the server. A map from page number to learners, or to 'error', decides what each fetch
 * answers, and the app's call log shows which pages were asked for and in what order. Paging is
 * driven by scrolling the real list, so a test must let one page finish loading before it pulls
 * for the next. The cases cover drawing, the learner dialog, paging with refresh, an empty first
 * page and a failed one.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ModelLeaderboards } from '../../../data/models/model-leaderboards';
import type { Leaderboards } from '../../../domain/entities/leaderboards';
import { KavroException, Result } from '../../../domain/result';
import { pressBack } from '../../../lib/navigator-view';
import { badgeJson, leaderboardsJson } from '../../../testing/fixtures';
import { signIn } from '../../../testing/home-feed';
import { renderApp } from '../../../testing/render-app';
import { LeaderboardsCubit } from '../../cubit/leaderboards/leaderboards-cubit';
import { unreachableText } from '../../views/unreachable-notice';
import { leaderboardTexts } from './leaderboard-entries';
// The tab's code, loaded before the tests: choosing the tab then waits for no download.
import './leaderboard-page';

// The helpers and queries search the whole document, so a tree left from an earlier test would be
// matched as well.
afterEach(cleanup);

const photo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

/**
 * Builds the entity from JSON through the model, so the decoding is exercised too. Overrides
 * therefore use the JSON's field names, and being spread last they can blank the default picture
 * with photo_user: ''.
 */
function learner(name: string, fields: Partial<Parameters<typeof leaderboardsJson>[0]> = {}): Leaderboards {
  return ModelLeaderboards.fromJson(
    leaderboardsJson({ name_user: name, photo_user: photo, ...fields }),
  ).toEntity();
}

/** `count` learners of page `page`, named by page and place. */
const page = (number: number, count = 10) =>
  Array.from({ length: count }, (_, index) =>
    learner(`learner ${number}-${index}`, { score: 1000 - number * 10 - index }),
  );

/** The shell on its "Leaderboards" tab, whose pages answer from `pages` (empty when not given). */
async function openLeaderboard(pages: Record<number, Leaderboards[] | 'error'>) {
  await signIn('');
  // The home feed is answered with empty successes. Four failed sections would raise the home
  // page's own unreachable notice, which the failure test could mistake for the leaderboard's.
  const none = async () => Result.success([]);
  const app = await renderApp('/', {
    repository: {
      getSliderCourse: none,
      getHomeLimit: none,
      getPopularLimit: none,
      getRandomLimit: none,
      getCategory: none,
      // The map is read on each call, so a test can change a page's answer between two fetches. A
      // page without an entry is a successful empty page, not an error.
      getLeaderboards: async (number) => {
        const answer = pages[number] ?? [];
        return answer === 'error' ? Result.error(new KavroException('offline')) : Result.success(answer);
      },
    },
  });
  await userEvent.click(await screen.findByRole('tab', { name: 'Leaderboards' }));
  return app;
}

/**
 * The log also holds the home feed's calls, which are dropped here.
 */
const pagesAsked = (calls: readonly string[]) => calls.filter((call) => call.startsWith('getLeaderboards'));

/**
 * Looked up afresh on each use, so no element from an earlier render is held. The assertion means
 * that a missing scroller surfaces as an error at the first property access, which waitFor retries
 * inside pullUpUntil.
 */
const scroller = () => document.querySelector<HTMLElement>('.ion-content-scroll-host')!;

/**
 * Scrolls the list to its end until at least `count` pages have been asked for: the list's infinite
 * scroll listens once it has found its scroller, and a pull while a page loads asks nothing.
 */
async function pullUpUntil(calls: readonly string[], count: number) {
  await waitFor(async () => {
    const element = scroller();
    element.scrollTop = element.scrollHeight;
    // Once the list is at its end, setting the same scrollTop again fires no scroll event, so a
    // retry would go unnoticed without this one.
    element.dispatchEvent(new Event('scroll'));
    // Lets a frame and then a task pass, so that the list can react to the scroll before the calls
    // are counted.
    await new Promise((settle) => requestAnimationFrame(() => setTimeout(settle, 0)));
    const asked = pagesAsked(calls).length;
    if (asked < count) {
      // Throwing makes waitFor scroll again; the message is what a timed-out test reports.
      throw new Error(`${asked} pages asked, scrolled to ${element.scrollTop} of ${element.scrollHeight}`);
    }
  });
}

describe('the leaderboard', () => {
  it('highlights the first place and lists the others with rank, capitalised name, badges and score', async () => {
    await openLeaderboard({
      1: [
        learner('zoe', {
          score: 2400,
          badge: Array.from({ length: 6 }, (_, i) => badgeJson({ badge_name: `b${i}` })),
        }),
        learner('ann lee', { score: 2352, photo_user: '', badge: [] }),
        learner('', { score: 10 }),
      ],
    });
    const first = await screen.findByRole('button', { name: /Zoe/ });
    expect(first).toHaveClass('kavro-leaderboard-first');
    expect(within(first).getByText('2400')).toBeVisible();
    // Six badges: five on the first line.
    const badges = first.querySelectorAll<HTMLElement>('.kavro-leaderboard-badges .kavro-image');
    expect(badges).toHaveLength(6);
    const tops = [...badges].map((badge) => badge.getBoundingClientRect().top);
    // One distinct top among the first five means that they share a line; the sixth must then lie
    // lower.
    expect(new Set(tops.slice(0, 5)).size).toBe(1);
    expect(tops[5]).toBeGreaterThan(tops[0]!);

    const list = screen.getByRole('list', { name: 'Leaderboards' });
    // Three learners give two rows, because the first place is drawn as a card outside the list.
    const rows = await waitFor(() => {
      const drawn = within(list).getAllByRole('button');
      expect(drawn).toHaveLength(2);
      return drawn;
    });
    // textContent joins the cells without spaces. The last row, '310', is rank 3, an empty name
    // and score 10; its badge pictures add no text.
    expect(rows.map((row) => row.textContent)).toEqual([`2Ann lee${leaderboardTexts.noBadge}2352`, '310']);
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toMatch(/assets\/logo\/noimg\.png$/);
    // An empty name is drawn empty.
    expect(rows[1]!.querySelector('.kavro-leaderboard-row-name')?.textContent).toBe('');
  });

  it('opens a dialog with the name as received, closed by "Yes, i got it" or back', async () => {
    const app = await openLeaderboard({
      1: [learner('zoe', { photo_user: '' }), learner('ann lee', { badge: [] })],
    });
    await userEvent.click(await screen.findByRole('button', { name: /Ann lee/ }));
    // The dialog is labelled by its heading, which shows "ann lee" as received, while the row that
    // opened it reads "Ann lee".
    const dialog = await screen.findByRole('dialog', { name: 'ann lee' });
    expect(within(dialog).getByText(leaderboardTexts.noBadge)).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: leaderboardTexts.gotIt }));
    // An open modal dialog makes the page beneath it inert, so it has to be gone before the next
    // card can be clicked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The first place's dialog falls back to the placeholder for an empty photo address too.
    await userEvent.click(screen.getByRole('button', { name: /Zoe/ }));
    const firstDialog = await screen.findByRole('dialog', { name: 'zoe' });
    expect(firstDialog.querySelector('img')?.getAttribute('src')).toMatch(/assets\/logo\/noimg\.png$/);
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back must close the dialog alone: the route stack still holds its single route and the tab
    // stays selected.
    expect(app.navigator().routes.length).toBe(1);
    expect(screen.getByRole('tab', { name: 'Leaderboards' })).toHaveAttribute('aria-selected', 'true');
  });

  it('appends pulled-up pages, and a pull-down shows page 1 again', async () => {
    // Scores keep falling across pages: page 1 runs from 990 to 981 and page 2 starts at 980.
    const app = await openLeaderboard({ 1: page(1), 2: page(2), 3: page(3) });
    await screen.findByRole('button', { name: /Learner 1-1\b/ });
    await pullUpUntil(app.calls, 2);
    // A pull during a load asks for nothing, so the next one waits until the status is idle.
    await waitFor(() => expect(LeaderboardsCubit.load.loadMoreStatus).toBe('idle'));
    await pullUpUntil(app.calls, 3);
    // The exact list also shows that the repeated scrolling in pullUpUntil fetched no page twice.
    expect(pagesAsked(app.calls)).toEqual(['getLeaderboards(1)', 'getLeaderboards(2)', 'getLeaderboards(3)']);
    // The 30th place, at the end of the list.
    await waitFor(() => expect(LeaderboardsCubit.load.loadMoreStatus).toBe('idle'));
    // Page 3 has made the list longer, so the end has moved since the last pull. Learner 3-9
    // follows 20 learners of earlier pages and 9 of its own, which gives rank 30.
    scroller().scrollTop = scroller().scrollHeight;
    const last = await screen.findByRole('button', { name: /Learner 3-9\b/ });
    expect(within(last).getByText('30')).toBeVisible();

    // The refresher's event is sent directly, without the drag gesture. The last call was for page
    // 3 until now, so seeing page 1 at the end of the log proves a new fetch.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await waitFor(() => expect(pagesAsked(app.calls).at(-1)).toBe('getLeaderboards(1)'));
    // The third page's rows must vanish: the refreshed page replaces the list and is not added to
    // it.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Learner 3-9\b/ })).toBeNull());
  });

  it('an empty first page is an empty list whose pull-up asks for page 2', async () => {
    const app = await openLeaderboard({});
    await screen.findByRole('list', { name: 'Leaderboards' });
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    // There is nothing to scroll in an empty list, so the event dispatched by the helper is what
    // triggers the pull.
    await pullUpUntil(app.calls, 2);
    expect(pagesAsked(app.calls)).toEqual(['getLeaderboards(1)', 'getLeaderboards(2)']);
  });

  it('a failed first page keeps the loading indicator, with the notice whose "Try again" fetches again', async () => {
    const pages: Record<number, Leaderboards[] | 'error'> = { 1: 'error' };
    const app = await openLeaderboard(pages);
    expect(await screen.findByText(unreachableText)).toBeVisible();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible();
    // Changed before the click, since the repository reads this same object when the retry asks.
    pages[1] = [learner('zoe')];
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /Zoe/ })).toBeVisible();
    // Both requests are for page 1: a failed page does not move the page number on.
    expect(pagesAsked(app.calls)).toEqual(['getLeaderboards(1)', 'getLeaderboards(1)']);
  });
});
