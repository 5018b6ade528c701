/*
 * Models a leaderboard row as a frozen value that also protects its nested badge list. The
 * constructor copies the scalars and passes the badges through `frozenList`; `equals` then
 * compares the scalars first and the badges last through `listEquals`.
 */
import { frozenList, listEquals } from './equality';
import type { LeaderboardBadgeRecord } from './leaderboard-badge-record';

export interface LeaderboardsFields {
  readonly idUser: number;
  readonly nameUser: string;
  readonly photoUser: string;
  readonly score: number;
  /** The user's badges, in the order sent. */
  readonly badge: readonly LeaderboardBadgeRecord[];
}

/** One row of the leaderboard. */
export class Leaderboards implements LeaderboardsFields {
  readonly idUser: number;
  readonly nameUser: string;
  readonly photoUser: string;
  readonly score: number;
  readonly badge: readonly LeaderboardBadgeRecord[];

  constructor(fields: LeaderboardsFields) {
    this.idUser = fields.idUser;
    this.nameUser = fields.nameUser;
    this.photoUser = fields.photoUser;
    this.score = fields.score;
    // `Object.freeze` below is shallow, so the list needs its own freeze. An unfrozen input is
    // copied, leaving the caller's array changeable without affecting this row.
    this.badge = frozenList(fields.badge);
    Object.freeze(this);
  }

  equals(other: Leaderboards): boolean {
    return other instanceof Leaderboards && leaderboardsFieldsEqual(this, other);
  }
}

/**
 * Badge order counts: the same badges in another order make two rows unequal.
 */
export function leaderboardsFieldsEqual(a: LeaderboardsFields, b: LeaderboardsFields): boolean {
  return (
    a.idUser === b.idUser &&
    a.nameUser === b.nameUser &&
    a.photoUser === b.photoUser &&
    a.score === b.score &&
    listEquals(a.badge, b.badge)
  );
}
