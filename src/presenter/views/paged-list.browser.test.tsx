/*
 * Draws PagedList in a real page and checks which rows are drawn, when it asks for more or for a
 * refresh, and what its statuses say. Each test holds its own ListLoad and plays the holder's
 * part: it ends a load with `loadComplete` or `refreshCompleted`, while scrolls and `ionRefresh`
 * events stand for the learner. The scroller and the footer are looked up by class in the whole
 * document, so one list must be unmounted before another is drawn.
 */
import { setupIonic } from '../../lib/ionic-components';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ListLoad, PagedList } from './paged-list';

beforeAll(() => setupIonic({ mode: 'md' }));
afterEach(cleanup);

/**
 * The labels also serve as row keys, so they must differ: `rows(20)` starts with the ten of
 * `rows(10)`, which therefore keep their keys when the list grows.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `Row ${from + index}`);

function drawList(props: {
  items: readonly string[];
  load: ListLoad;
  onLoadMore?: () => void;
  onRefresh?: () => void;
}) {
  // At 600 px with 100 px rows, six rows fill the view. Two or three rows leave the footer in view
  // from the start, while ten rows (1000 px) put it beyond the 100 px margin until the list is
  // scrolled.
  const list = (items: readonly string[]) => (
    <div className="ion-page" style={{ height: 600 }}>
      <PagedList
        {...props}
        items={items}
        rowHeight={100}
        rowKey={(item) => item}
        renderRow={(item) => <button type="button">{item}</button>}
        label="Courses"
      />
    </div>
  );
  const drawn = render(list(props.items));
  // Rerenders the same tree with other items, so the list stays mounted and keeps its scroll
  // position and its `load`.
  return { ...drawn, redraw: (items: readonly string[]) => drawn.rerender(list(items)) };
}

const scroller = () => document.querySelector<HTMLElement>('.ion-content-scroll-host')!;

/**
 * Gives the intersection observer time to report before a test asserts that nothing was asked.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((settle) => requestAnimationFrame(settle));
};

async function scrollToEnd() {
  const element = scroller();
  element.scrollTop = element.scrollHeight;
  // Setting `scrollTop` fires no scroll event when the list is already at its end, so one is sent
  // by hand.
  element.dispatchEvent(new Event('scroll'));
  // The timer set inside the frame lets the frame's layout finish and gives observers a chance to
  // report before the caller goes on.
  await new Promise((settle) => requestAnimationFrame(() => setTimeout(settle, 0)));
}

describe('PagedList', () => {
  it('keeps only the rows around the view in the page, and reaches the last row', async () => {
    drawList({ items: rows(2000), load: new ListLoad() });
    const list = await screen.findByRole('list', { name: 'Courses' });
    await screen.findByRole('button', { name: 'Row 0' });
    // About twelve rows are expected at most (six in view, two above, four below), so 100 is a
    // loose bound that still fails if all 2000 are drawn.
    expect(list.querySelectorAll('[role="listitem"]').length).toBeLessThan(100);
    await scrollToEnd();
    await screen.findByRole('button', { name: 'Row 1999' });
    expect(list.querySelectorAll('[role="listitem"]').length).toBeLessThan(100);
  });

  it('asks for more once at the end, not again while loading, and again once the new rows are drawn', async () => {
    const load = new ListLoad();
    let asked = 0;
    const list = drawList({ items: rows(10), load, onLoadMore: () => (asked += 1) });
    await screen.findByRole('button', { name: 'Row 0' });
    const footer = () => document.querySelector('.kavro-paged-list-footer');
    await waitFor(() => expect(footer()).not.toBeNull());
    await scrollToEnd();
    await waitFor(() => expect(asked).toBe(1));
    expect(load.loadMoreStatus).toBe('loading');
    await waitFor(() => expect(footer()!.querySelector('ion-spinner')).not.toBeNull());
    // This scroll reaches `startLoadMore` too, which has to refuse it because the status is still
    // "loading".
    await scrollToEnd();
    expect(asked).toBe(1);

    list.redraw(rows(20));
    load.loadComplete();
    // Read before any await: the default ListLoad does not go idle within `loadComplete` itself,
    // which leaves time for the new rows to be drawn first.
    expect(load.loadMoreStatus).toBe('loading');
    await waitFor(() => expect(load.loadMoreStatus).toBe('idle'));
    await waitFor(() => expect(footer()!.querySelector('ion-spinner')).toBeNull());
    await scrollToEnd();
    await waitFor(() => expect(asked).toBe(2));
  });

  it('asks nothing while the end is in view without a scroll: a short list, or an empty last page', async () => {
    const load = new ListLoad();
    let asked = 0;
    drawList({ items: rows(2), load, onLoadMore: () => (asked += 1) });
    await screen.findByRole('button', { name: 'Row 1' });
    await waitFor(() => expect(document.querySelector('.kavro-paged-list-footer')).not.toBeNull());
    // The footer is near from the start here, but no scroll has been recorded, so the observer's
    // report alone must not ask.
    await frames(3);
    expect(asked).toBe(0);
    // The counter is still 0 and is shared with the second list below.
    cleanup();

    const longer = new ListLoad();
    drawList({ items: rows(10), load: longer, onLoadMore: () => (asked += 1) });
    await screen.findByRole('button', { name: 'Row 0' });
    await scrollToEnd();
    await waitFor(() => expect(asked).toBe(1));
    // The page came back empty: the footer stays in view and nothing asks again by itself.
    longer.loadComplete();
    await waitFor(() => expect(longer.loadMoreStatus).toBe('idle'));
    await frames(3);
    expect(asked).toBe(1);
    // The learner's next scroll at the end asks again.
    scroller().scrollTop -= 10;
    await scrollToEnd();
    await waitFor(() => expect(asked).toBe(2));
  });

  it('says "Loading more" in its footer’s status while more loads, and names the refresher, whose spinners are only drawn', async () => {
    const load = new ListLoad();
    drawList({ items: rows(3), load, onRefresh: () => {}, onLoadMore: () => {} });
    await screen.findByRole('button', { name: 'Row 0' });
    const footer = document.querySelector('.kavro-paged-list-footer')!;
    expect(footer.getAttribute('role')).toBe('status');
    expect(footer.textContent).toBe('');
    // Started on the controller directly, so the footer's text follows the status and not the
    // scroll that usually leads to it.
    load.startLoadMore();
    await waitFor(() => expect(footer.textContent).toBe('Loading more'));
    expect(footer.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
    load.loadComplete();
    await waitFor(() => expect(footer.textContent).toBe(''));

    const content = document.querySelector('ion-refresher-content')!;
    expect(content.getAttribute('role')).toBe('status');
    expect(content.getAttribute('aria-label')).toBe('Refreshing');
    // At least one spinner must exist first, since the comparison below would also pass with two
    // empty lists.
    await waitFor(() => expect(content.querySelectorAll('ion-spinner').length).toBeGreaterThan(0));
    await waitFor(() =>
      expect(
        [...content.querySelectorAll('ion-spinner')].map((spinner) => spinner.getAttribute('aria-hidden')),
      ).toEqual([...content.querySelectorAll('ion-spinner')].map(() => 'true')),
    );
  });

  it('has a refresher only when refreshing is on, and refreshes once until completed', async () => {
    drawList({ items: rows(3), load: new ListLoad() });
    await screen.findByRole('button', { name: 'Row 0' });
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(document.querySelector('.kavro-paged-list-footer')).toBeNull();
    cleanup();

    const load = new ListLoad();
    let refreshed = 0;
    drawList({ items: rows(3), load, onRefresh: () => (refreshed += 1) });
    await screen.findByRole('button', { name: 'Row 0' });
    const refresher = document.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // Refused while the first refresh is under way: `startRefresh` returns false, so `onRefresh`
    // is not called again.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(refreshed).toBe(1);
    expect(load.refreshStatus).toBe('refreshing');
    load.refreshCompleted();
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(refreshed).toBe(2);
  });

  it("still scrolls and loads more with the refresher on, which clears the scroller's inline overflow", async () => {
    let asked = 0;
    drawList({ items: rows(10), load: new ListLoad(), onRefresh: () => {}, onLoadMore: () => (asked += 1) });
    await screen.findByRole('button', { name: 'Row 0' });
    await waitFor(() => expect(document.querySelector('ion-refresher')?.classList).toContain('hydrated'));
    // The scroll is repeated until the observer has seen the footer. Repeats cannot push the count
    // past 1, because this load is never completed.
    await waitFor(async () => {
      await scrollToEnd();
      expect(asked).toBe(1);
    });
    expect(scroller().scrollTop).toBeGreaterThan(0);
  });

  it('closes the refresher only when a refresh ends, and keeps the list scrollable whatever it does to the overflow', async () => {
    // The function passed in runs its callback at once, so status changes reach the subscribers
    // within each call and `closed` can be checked without waiting.
    const load = new ListLoad((run) => run());
    drawList({ items: rows(20), load, onRefresh: () => {}, onLoadMore: () => {} });
    await screen.findByRole('button', { name: 'Row 0' });
    const refresher = document.querySelector('ion-refresher')!;
    await customElements.whenDefined('ion-refresher');
    let closed = 0;
    // Set on the element itself, so the component's ref finds this counter in place of Ionic's own
    // close.
    refresher.complete = async () => void (closed += 1);

    // Load-mores change the controller without any refresh.
    load.startLoadMore();
    load.loadComplete();
    expect(closed).toBe(0);
    load.startRefresh();
    load.refreshCompleted();
    expect(closed).toBe(1);

    // The refresher's close sets the inline overflow and clears it again.
    scroller().style.overflow = '';
    // Twenty rows make 2000 px in a 600 px view, so 500 is within reach; a scroller whose overflow
    // did not scroll would stay at 0.
    scroller().scrollTop = 500;
    expect(scroller().scrollTop).toBe(500);
  });
});
