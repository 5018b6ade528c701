/*
 * Parses a leaderboard row together with its nested badges, and writes both back. fromJson checks
 * the scalars and has each badge parsed by ModelLeaderboardBadge, so one bad badge fails the whole
 * row. The constructor freezes the row, and toEntity passes it on without rebuilding the badges.
 */
import { frozenList } from '../../domain/entities/equality';
import {
  Leaderboards,
  leaderboardsFieldsEqual,
  type LeaderboardsFields,
} from '../../domain/entities/leaderboards';
import { requireInteger, requireList, requireObject, requireText } from './json-reader';
import { ModelLeaderboardBadge, type LeaderboardBadgeJson } from './model-leaderboard-badge';

const record = 'ModelLeaderboards';

export interface LeaderboardsJson {
  id_user: number;
  name_user: string;
  photo_user: string;
  score: number;
  badge: LeaderboardBadgeJson[];
}

/**
 * Narrows the badges to the model class, because toJson below calls toJson on each of them.
 */
export type ModelLeaderboardsFields = Omit<LeaderboardsFields, 'badge'> & {
  readonly badge: readonly ModelLeaderboardBadge[];
};

/** One leaderboard row. */
export class ModelLeaderboards implements LeaderboardsFields {
  readonly idUser: number;
  readonly nameUser: string;
  readonly photoUser: string;
  readonly score: number;
  readonly badge: readonly ModelLeaderboardBadge[];

  constructor(fields: ModelLeaderboardsFields) {
    this.idUser = fields.idUser;
    this.nameUser = fields.nameUser;
    this.photoUser = fields.photoUser;
    this.score = fields.score;
    // Object.freeze on the row is shallow and would leave the list's contents open to change, so
    // the list goes through frozenList first.
    this.badge = frozenList(fields.badge);
    Object.freeze(this);
  }

  /**
   * The id and score must be JSON integers: 340 passes, the text "340" throws.
   */
  static fromJson(value: unknown): ModelLeaderboards {
    const json = requireObject(value, record);
    return new ModelLeaderboards({
      idUser: requireInteger(json['id_user'], 'id_user', record),
      nameUser: requireText(json['name_user'], 'name_user', record),
      photoUser: requireText(json['photo_user'], 'photo_user', record),
      score: requireInteger(json['score'], 'score', record),
      badge: requireList(json['badge'], 'badge', record, ModelLeaderboardBadge.fromJson),
    });
  }

  toJson(): LeaderboardsJson {
    return {
      id_user: this.idUser,
      name_user: this.nameUser,
      photo_user: this.photoUser,
      score: this.score,
      badge: this.badge.map((badge) => badge.toJson()),
    };
  }

  /** The entity; its badges are this very list of records. */
  toEntity(): Leaderboards {
    return new Leaderboards(this);
  }

  /**
   * The comparison of the fields, badges included, is left to the domain helper.
   */
  equals(other: ModelLeaderboards): boolean {
    return other instanceof ModelLeaderboards && leaderboardsFieldsEqual(this, other);
  }
}
