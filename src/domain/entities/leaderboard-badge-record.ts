/** The JSON form of one badge, keys in wire order. */
export interface LeaderboardBadgeJson {
  badge_name: string;
  badge_image: string;
}

/** One badge of a leaderboard row; rows hold the wire records themselves. */
export interface LeaderboardBadgeRecord {
  readonly badgeName: string;
  readonly badgeImage: string;
  equals(other: LeaderboardBadgeRecord): boolean;
  toJson(): LeaderboardBadgeJson;
}
