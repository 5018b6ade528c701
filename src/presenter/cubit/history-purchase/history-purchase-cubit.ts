import { UserInfo } from '../../../common/user-info';
import type { GetHistoryPurchased } from '../../../domain/usecase/get-history-purchased';
import { Cubit } from '../../../lib/cubit';
import { LatestRequest } from '../../../lib/latest-request';
import {
  HistoryPurchaseError,
  HistoryPurchaseInitial,
  HistoryPurchaseLoaded,
  type HistoryPurchaseState,
} from './history-purchase-state';

/** The purchase history screen's holder: the signed-in learner's transactions. */
export class HistoryPurchaseCubit extends Cubit<HistoryPurchaseState> {
  readonly #getHistoryPurchased: GetHistoryPurchased;
  // "Try again" may start a read while a slow one is still on its way.
  readonly #latest = new LatestRequest();

  constructor(getHistoryPurchased: GetHistoryPurchased) {
    super(new HistoryPurchaseInitial());
    this.#getHistoryPurchased = getHistoryPurchased;
  }

  /** Reads the history of the learner signed in now (the empty id for a guest). */
  async fetchHistory(): Promise<void> {
    await this.#latest.run(
      () => this.#getHistoryPurchased.execute(UserInfo.getUserInfo(0)),
      (result) =>
        result.when(
          () => this.emit(new HistoryPurchaseError()),
          (histories) => this.emit(new HistoryPurchaseLoaded(histories)),
        ),
    );
  }
}
