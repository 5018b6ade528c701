import { memo, useEffect, useRef } from 'react';
import type { CSSProperties, Key, ReactNode, Ref } from 'react';
import { Virtuoso, type Components, type ItemProps, type ListProps } from 'react-virtuoso';
import { IonContent } from '../../lib/ionic-components';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../../lib/ionic-page-components';
import type { ListLoad } from '../../lib/list-load';
import './paged-list.css';

export { ListLoad } from '../../lib/list-load';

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
    // The list's own scroller is the content's scroll element, where the refresher and the
    // infinite scroll look for it.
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

/** The pull-up: Ionic's infinite scroll at the list's end, its spinner while loading. */
function LoadMoreFooter({ context }: { context?: ListContext }) {
  const element = useRef<HTMLIonInfiniteScrollElement>(null);
  const load = context?.load;
  useEffect(() => {
    if (!load) return undefined;
    return load.subscribe(() => {
      if (load.loadMoreStatus === 'idle') void element.current?.complete();
    });
  }, [load]);
  if (!context?.onLoadMore) return null;
  const { onLoadMore } = context;
  return (
    <IonInfiniteScroll
      ref={element}
      threshold="100px"
      onIonInfinite={() => {
        // While a load-more is on its way the element waits, and is completed with it.
        if (context.load.startLoadMore()) onLoadMore();
      }}
    >
      <IonInfiniteScrollContent loadingSpinner="circular" />
    </IonInfiniteScroll>
  );
}

/** The pull-down: Ionic's refresher over the list, shown until the refresh is completed. */
function Refresher({ load, onRefresh }: { load: ListLoad; onRefresh: () => void }) {
  const element = useRef<HTMLIonRefresherElement>(null);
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
      <IonRefresherContent />
    </IonRefresher>
  );
}
