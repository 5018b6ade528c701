/*
 * Holds one badge as a frozen pair of texts. fromJson checks the decoded object before
 * constructing, toJson restores the wire keys, and equals compares both values.
 */
import type { LeaderboardBadgeRecord } from '../../domain/entities/leaderboard-badge-record';
import { requireObject, requireText } from './json-reader';

const record = 'ModelLeaderboardBadge';

/** The JSON form of one badge, keys in wire order. */
export interface LeaderboardBadgeJson {
  badge_name: string;
  badge_image: string;
}

/**
 * Without equals, a plain object literal is enough to construct a badge.
 */
export type LeaderboardBadgeFields = Omit<LeaderboardBadgeRecord, 'equals'>;

export class ModelLeaderboardBadge implements LeaderboardBadgeRecord {
  readonly badgeName: string;
  readonly badgeImage: string;

  constructor(fields: LeaderboardBadgeFields) {
    this.badgeName = fields.badgeName;
    this.badgeImage = fields.badgeImage;
    Object.freeze(this);
  }

  /**
   * Passed as a bare function to requireList by ModelLeaderboards, so it must not rely on `this`.
   */
  static fromJson(value: unknown): ModelLeaderboardBadge {
    const json = requireObject(value, record);
    return new ModelLeaderboardBadge({
      badgeName: requireText(json['badge_name'], 'badge_name', record),
      badgeImage: requireText(json['badge_image'], 'badge_image', record),
    });
  }

  toJson(): LeaderboardBadgeJson {
    return { badge_name: this.badgeName, badge_image: this.badgeImage };
  }

  /**
   * Another implementation of the interface is unequal, even with the same two values.
   */
  equals(other: LeaderboardBadgeRecord): boolean {
    return (
      other instanceof ModelLeaderboardBadge &&
      this.badgeName === other.badgeName &&
      this.badgeImage === other.badgeImage
    );
  }
}
