/*
 * Runs the favourites tab in a browser against a scripted feed, going through the home shell as a
 * signed-in learner would. The feed records its requests, so the tests compare both what is drawn
 * and exactly which pages were asked for. They cover paging and refresh, an empty list, returning
 * to the tab, and recovery after a failed read.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KavroException, Result } from '../../../domain/result';
import { course } from '../../../testing/fixtures';
import { renderShell, ScriptedFeed, signIn } from '../../../testing/home-feed';
import { tryAgainText, unreachableText } from '../../views/unreachable-notice';
import './favorite-page';

afterEach(cleanup);

/** Ten favourites named by their page and, after a refresh, by the round they came in. */
function favoritesFeed() {
  const feed = new ScriptedFeed();
  // Counts the reads of page 1, so a name tells which load produced it: the first load gives 1.1.0
  // to 1.1.9, its second page 1.2.0 to 1.2.9, and a reload starts at 2.1.0.
  let round = 0;
  feed.favorites = async (page) => {
    if (page === 1) round += 1;
    return Result.success(Array.from({ length: 10 }, (_, index) => course(`${round}.${page}.${index}`)));
  };
  return feed;
}

/**
 * Leaves out the other requests the shell makes, such as those of the home tab.
 */
const favoriteCalls = (feed: ScriptedFeed) => feed.calls.filter((call) => call.startsWith('favorites'));

async function openFavorites(feed: ScriptedFeed) {
  // Signing in comes before rendering, since the user id becomes part of each recorded request:
  // "favorites 7 1" is page 1 for user 7.
  await signIn('7');
  const shell = await renderShell(feed);
  await userEvent.click(await screen.findByRole('tab', { name: 'Favorites' }));
  return shell;
}

describe('FavoritePage', () => {
  it('lists page 1 of user 7, appends page 2 at the end, and a pull-down loads page 1 again in its place', async () => {
    const feed = favoritesFeed();
    await openFavorites(feed);
    expect(await screen.findByText('Favorite')).toBeTruthy();
    const list = await screen.findByRole('list', { name: 'Favorite' });
    await within(list).findByRole('button', { name: /^Course 1\.1\.0/ });
    expect(favoriteCalls(feed)).toEqual(['favorites 7 1']);
    // The scroll is repeated on each attempt until page 2 has been requested. Comparing the whole
    // list also fails if page 2 is asked for twice.
    await waitFor(() => {
      const scroller = document.querySelector<HTMLElement>('.ion-content-scroll-host')!;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      expect(favoriteCalls(feed)).toEqual(['favorites 7 1', 'favorites 7 2']);
    });
    await within(list).findByRole('button', { name: /^Course 1\.2\.0/ });

    // A pull-down starts at the top of the list.
    document.querySelector<HTMLElement>('.ion-content-scroll-host')!.scrollTop = 0;
    // The refresher's event is sent directly, in place of a real drag gesture.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await within(list).findByRole('button', { name: /^Course 2\.1\.0/ });
    expect(favoriteCalls(feed)).toEqual(['favorites 7 1', 'favorites 7 2', 'favorites 7 1']);
    // No row of round 1 may remain, from page 1 or page 2: a refresh replaces the list rather than
    // adding to it.
    expect(within(list).queryByRole('button', { name: /^Course 1\./ })).toBeNull();
  });

  it('shows a learner without favourites an empty list with no message that can still be pulled', async () => {
    const feed = new ScriptedFeed();
    await openFavorites(feed);
    const list = await screen.findByRole('list', { name: 'Favorite' });
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
    // An empty result counts as loaded, so the list stands there without the loading indicator.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('reloads page 1 when the tab is left and shown again', async () => {
    const feed = favoritesFeed();
    await openFavorites(feed);
    await screen.findByRole('button', { name: /^Course 1\.1\.0/ });
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Favorites' }));
    await screen.findByRole('button', { name: /^Course 2\.1\.0/ });
    // Two reads of page 1 and none of page 2: coming back starts the list over.
    expect(favoriteCalls(feed)).toEqual(['favorites 7 1', 'favorites 7 1']);
  });

  it('keeps the loading indicator with the notice when the favourites cannot be read; "Try again" reads them', async () => {
    const feed = new ScriptedFeed();
    // Read by the feed at each call, so setting it to true later changes only the next answer.
    let online = false;
    feed.favorites = async () =>
      online ? Result.success([course('5')]) : Result.error(new KavroException('offline'));
    await openFavorites(feed);
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(unreachableText);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    online = true;
    await userEvent.click(within(notice).getByRole('button', { name: tryAgainText }));
    await screen.findByRole('button', { name: /^Course 5/ });
    // The failed read and the retry both ask for page 1, and nothing is requested between them.
    expect(favoriteCalls(feed)).toEqual(['favorites 7 1', 'favorites 7 1']);
  });
});
