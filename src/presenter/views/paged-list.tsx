import { memo, useCallback, useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, Key, ReactNode, Ref } from 'react';
import { Virtuoso, type Components, type ItemProps, type ListProps } from 'react-virtuoso';
import { IonContent, IonSpinner } from '../../lib/ionic-components';
import { IonRefresher, IonRefresherContent } from '../../lib/ionic-page-components';
import type { ListLoad } from '../../lib/list-load';
import './paged-list.css';

export { ListLoad } from '../../lib/list-load';

/** What the list's status says while it loads. */
export const pagedListTexts = {
  loadingMore: 'Loading more',
  refreshing: 'Refreshing',
} as const;

export interface PagedListProps<T> {
  /** The list's controller: the holder's static `load`. */
  readonly load: ListLoad;
  readonly items: readonly T[];
  /** Every row's height in px: rows are laid out without being measured. */
  readonly rowHeight: number;
  readonly rowKey: (item: T, index: number) => Key;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
  /** The pull-down; without it the list does not refresh. */
  readonly onRefresh?: () => void;
  /** The pull-up at the end; without it the list does not load more. */
  readonly onLoadMore?: () => void;
  /** Drawn in the content's fixed slot, over the list (a notice). */
  readonly children?: ReactNode;
  /** Drawn above the rows, scrolling with them, at its own height (a highlighted first entry). */
  readonly header?: ReactNode;
}

interface ListContext {
  readonly load: ListLoad;
  readonly label: string;
  readonly onLoadMore: (() => void) | undefined;
  readonly header: ReactNode;
}

/**
 * A pull-to-refresh list with load-more, for lists that grow page by page. Only the rows in
 * view (and a screen's height around them) are in the page, each `rowHeight` high. The
 * learner's pull-down and pull-up go through `load`: the list asks for a refresh only when
 * none is under way and for more only while load-more is idle, and shows the refreshing
 * header and the loading footer until the holder sets the status back.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { load, items, rowHeight, rowKey, renderRow, label, onRefresh, onLoadMore } = props;
  const context: ListContext = { load, label, onLoadMore, header: props.header };
  return (
    // The list's own scroller is the content's scroll element, where the refresher looks for it.
    <IonContent scrollY={false} className="kavro-paged-list">
      {onRefresh && <Refresher load={load} onRefresh={onRefresh} />}
      {props.children}
      <Virtuoso<T, ListContext>
        className="ion-content-scroll-host kavro-paged-list-scroller"
        // The rows take the focus, and the keys scroll the list from them: the scroller
        // itself is no stop of its own.
        tabIndex={-1}
        data={items as T[]}
        context={context}
        fixedItemHeight={rowHeight}
        increaseViewportBy={{ top: 2 * rowHeight, bottom: 4 * rowHeight }}
        computeItemKey={(index, item) => rowKey(item, index)}
        itemContent={(index, item) => (
          <PagedRow item={item} index={index} rowHeight={rowHeight} renderRow={renderRow} />
        )}
        components={components as Components<T, ListContext>}
      />
    </IonContent>
  );
}

interface PagedRowProps {
  readonly item: unknown;
  readonly index: number;
  readonly rowHeight: number;
  readonly renderRow: (item: never, index: number) => ReactNode;
}

// A row already drawn is not drawn again as the list scrolls: only the rows that come into
// view are, which keeps each frame's work small.
const PagedRow = memo(function PagedRow({ item, index, rowHeight, renderRow }: PagedRowProps) {
  return (
    <div className="kavro-paged-list-row" style={{ '--row-height': `${rowHeight}px` } as CSSProperties}>
      {renderRow(item as never, index)}
    </div>
  );
});

function List({ context, ref, ...rest }: ListProps & { context?: ListContext; ref?: Ref<HTMLDivElement> }) {
  return <div {...rest} ref={ref} role="list" aria-label={context?.label} />;
}

function Item({ context: _context, item: _item, ...rest }: ItemProps<unknown> & { context?: ListContext }) {
  return <div {...rest} role="listitem" />;
}

// Made once: a new component at each render would have the list mount its footer anew.
const components: Components<unknown, ListContext> = {
  List,
  Item,
  Header: ListHeader,
  Footer: LoadMoreFooter,
};

function ListHeader({ context }: { context?: ListContext }) {
  return context?.header ? <>{context.header}</> : null;
}

/** How far below the view the footer may be for a scroll to ask for more, in px. */
const loadMoreMarginPx = 100;

/**
 * The pull-up: a footer at the list's end, with a spinner while more is loading. A scroll
 * that leaves the footer within `loadMoreMarginPx` of the view asks for more while load-more
 * is idle; the footer in view without a scroll asks nothing, so a list shorter than the view,
 * or one whose last page came back empty, does not go on asking by itself. An intersection
 * observer keeps whether the footer is near, so a scroll event reads no layout.
 */
function LoadMoreFooter({ context }: { context?: ListContext }) {
  const element = useRef<HTMLDivElement>(null);
  const load = context?.load;
  const loadMore = useEffectEvent(() => context?.onLoadMore?.());
  const enabled = context?.onLoadMore !== undefined;
  const subscribe = useCallback((onChange: () => void) => load?.subscribe(onChange) ?? (() => {}), [load]);
  const loading = useSyncExternalStore(subscribe, () => load?.loadMoreStatus === 'loading');
  useEffect(() => {
    const footer = element.current;
    const scroller = footer?.closest('.kavro-paged-list-scroller');
    if (!load || !enabled || !footer || !scroller) return undefined;
    let near = false;
    // A scroll since the last ask, or since either status last changed: what the learner did,
    // not the rows a reply added or replaced.
    let scrolled = false;
    const ask = () => {
      if (!near || !scrolled) return;
      scrolled = false;
      if (load.startLoadMore()) loadMore();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1]!.isIntersecting;
        // The scroll that brought the footer near came before the observer saw it.
        ask();
      },
      { root: scroller, rootMargin: `0px 0px ${loadMoreMarginPx}px 0px` },
    );
    observer.observe(footer);
    const onScroll = () => {
      scrolled = true;
      ask();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const unsubscribe = load.subscribe(() => (scrolled = false));
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      unsubscribe();
    };
  }, [load, enabled]);
  if (!enabled) return null;
  // A status, there before the load starts, so that what it says once loading is read out;
  // the spinner is only drawn.
  return (
    <div
      ref={element}
      role="status"
      className={`kavro-paged-list-footer${loading ? ' kavro-paged-list-footer-loading' : ''}`}
    >
      {loading && (
        <>
          <IonSpinner name="circular" aria-hidden="true" />
          <span className="kavro-paged-list-said">{pagedListTexts.loadingMore}</span>
        </>
      )}
    </div>
  );
}

/** The pull-down: Ionic's refresher over the list, shown until the refresh is completed. */
function Refresher({ load, onRefresh }: { load: ListLoad; onRefresh: () => void }) {
  const element = useRef<HTMLIonRefresherElement>(null);
  const content = useRef<HTMLIonRefresherContentElement>(null);
  useEffect(() => {
    // Its spinners are progress bars without a name: they are only drawn, and the status
    // around them says what happens (it shows only while the list is pulled or refreshing).
    // They are drawn once the element is, and again whenever it redraws them.
    const drawn = content.current;
    if (!drawn) return undefined;
    const hide = () => {
      for (const spinner of drawn.querySelectorAll('ion-spinner:not([aria-hidden])')) {
        spinner.setAttribute('aria-hidden', 'true');
      }
    };
    hide();
    const observer = new MutationObserver(hide);
    observer.observe(drawn, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    // Completed only when a refresh ends: the refresher's close, run at any other change of
    // the controller (a load-more), would reset the scroller's inline overflow.
    let last = load.refreshStatus;
    return load.subscribe(() => {
      const now = load.refreshStatus;
      if (last === 'refreshing' && now === 'completed') void element.current?.complete();
      last = now;
    });
  }, [load]);
  return (
    <IonRefresher
      ref={element}
      slot="fixed"
      onIonRefresh={() => {
        if (load.startRefresh()) onRefresh();
      }}
    >
      <IonRefresherContent ref={content} role="status" aria-label={pagedListTexts.refreshing} />
    </IonRefresher>
  );
}
