import type { History } from '../../../domain/entities/history';

export abstract class HistoryPurchaseState {}

/** Nothing loaded yet. */
export class HistoryPurchaseInitial extends HistoryPurchaseState {}

/** The learner's transactions, in the backend's order. */
export class HistoryPurchaseLoaded extends HistoryPurchaseState {
  constructor(readonly histories: readonly History[]) {
    super();
    Object.freeze(this);
  }
}

/** The load failed; the reason is not kept. */
export class HistoryPurchaseError extends HistoryPurchaseState {}
