/*
 * Lists the learner's transactions and lets each one unfold in place. HistoryPurchasePage provides
 * the cubit, HistoryPurchaseScreen starts the load and chooses between the pending view, the empty
 * notice and the list, and HistoryEntry holds the open or closed state of its own row. Nothing is
 * fetched on expanding: the details are drawn from the History object already in the list.
 */
import { IonContent } from '../../lib/ionic-components';
import { useCallback, useId, useState } from 'react';
import { CustomNoData } from '../../common/custom-no-data';
import type { History } from '../../domain/entities/history';
import { useCubitState } from '../../lib/cubit';
import { ScreenProvider, useCubit } from '../../lib/provider';
import { useScreenFetch } from '../../lib/screen-fetch';
import { HistoryPurchaseCubit } from '../cubit/history-purchase/history-purchase-cubit';
import {
  HistoryPurchaseError,
  HistoryPurchaseLoaded,
} from '../cubit/history-purchase/history-purchase-state';
import { CustomImage } from '../views/custom-image';
import { PageAppBar } from '../views/page-app-bar';
import { PendingView } from '../views/pending-view';
import './history-purchase-page.css';

/**
 * Frozen, so the wording shared by the screen and the details cannot be changed at run time.
 */
export const historyPurchaseTexts = Object.freeze({
  title: 'History Transaction',
  empty: 'No history yet',
  payment: 'Payment',
  statusDate: 'Status & Date',
  amountId: 'Amount & ID',
  noCardType: 'Not Exist',
});

/** The signed-in learner's transactions, driven by a `HistoryPurchaseCubit` of its own. */
export function HistoryPurchasePage() {
  // The screen is a component of its own because its useCubit call needs the provider above it.
  return (
    <ScreenProvider type={HistoryPurchaseCubit}>
      <HistoryPurchaseScreen />
    </ScreenProvider>
  );
}

/**
 * Loading (the app bar with its back arrow above the loading indicator), failed (the same,
 * with the unreachable-server notice and "Try again"), no history, the list of entries.
 */
function HistoryPurchaseScreen() {
  const history = useCubit(HistoryPurchaseCubit);
  // Keeps one identity for as long as the cubit is the same, and doubles as the retry handler of
  // the pending view.
  const fetch = useCallback(() => void history.fetchHistory(), [history]);
  useScreenFetch(fetch);
  const state = useCubitState(history);

  // Any state but the loaded one ends here, the first render included. The bar gets no title yet,
  // so the heading appears together with the loaded content.
  if (!(state instanceof HistoryPurchaseLoaded)) {
    return (
      <>
        <PageAppBar />
        <IonContent>
          <PendingView state={state} failed={state instanceof HistoryPurchaseError} onRetry={fetch} />
        </IonContent>
      </>
    );
  }
  // Rows are keyed by their position in the list. An open row's state therefore belongs to the
  // position: if a reload put a new transaction first, the row at index 0 would stay open and show
  // the new one.
  return (
    <>
      <PageAppBar title={historyPurchaseTexts.title} />
      <IonContent>
        {state.histories.length === 0 ? (
          <CustomNoData text={historyPurchaseTexts.empty} />
        ) : (
          <ul className="kavro-history-list">
            {state.histories.map((entry, index) => (
              <li key={index}>
                <HistoryEntry entry={entry} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}

/** One transaction: its course, which a tap expands to the payment's details. */
function HistoryEntry({ entry }: { entry: History }) {
  // Local to the row, so several transactions can be open at the same time, and all start closed.
  const [expanded, setExpanded] = useState(false);
  // Unique per row, which the button needs to point at its own panel. The panel's div is rendered
  // even when closed, so aria-controls has a target, while HistoryDetails is mounted just while
  // the row is open.
  const detailsId = useId();
  return (
    <div className="kavro-history-entry">
      <button
        type="button"
        className="kavro-history-summary"
        aria-expanded={expanded}
        aria-controls={detailsId}
        onClick={() => setExpanded((open) => !open)}
      >
        <CustomImage height={100} width={100} url={entry.photo} />
        <span className="kavro-history-titles">
          <span className="kavro-card-title kavro-line-clamp kavro-history-title">{entry.name}</span>
          <span className="kavro-card-title kavro-line-clamp kavro-history-title">{entry.type}</span>
        </span>
        <span className={expanded ? 'kavro-history-chevron kavro-history-open' : 'kavro-history-chevron'} />
      </button>
      <div id={detailsId} className="kavro-history-details" hidden={!expanded}>
        {expanded && <HistoryDetails entry={entry} />}
      </div>
    </div>
  );
}

/** A free course shows its date only; a payment its card, status and date, amount and id. */
function HistoryDetails({ entry }: { entry: History }) {
  // Any type other than exactly 'free' gets the three payment columns. There an empty cardImg
  // leaves the picture out, an empty cardType becomes "Not Exist", and an amount of '20' is
  // printed as ' $ 20' without rounding or reformatting.
  if (entry.type === 'free') return <p className="kavro-history-date">{entry.pDate}</p>;
  return (
    <div className="kavro-history-columns">
      <div className="kavro-history-column kavro-history-payment">
        <span className="kavro-card-title kavro-history-heading">{historyPurchaseTexts.payment}</span>
        {entry.cardImg !== '' && (
          <span className="kavro-history-card">
            <CustomImage height={30} width={30} url={entry.cardImg} />
          </span>
        )}
        <span className="kavro-history-muted kavro-line-clamp">
          {entry.cardType === '' ? historyPurchaseTexts.noCardType : entry.cardType}
        </span>
      </div>
      <div className="kavro-history-column">
        <span className="kavro-card-title kavro-history-heading">{historyPurchaseTexts.statusDate}</span>
        <span className="kavro-history-muted">{entry.status}</span>
        <span className="kavro-history-muted kavro-history-gap">{entry.pDate}</span>
      </div>
      <div className="kavro-history-column">
        <span className="kavro-card-title kavro-history-heading">{historyPurchaseTexts.amountId}</span>
        <span className="kavro-history-amount">{` $ ${entry.amount}`}</span>
        <span className="kavro-history-id">{entry.customerId}</span>
      </div>
    </div>
  );
}
