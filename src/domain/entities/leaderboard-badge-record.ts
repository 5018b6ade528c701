/** One badge of a leaderboard row; rows hold the wire records themselves. */
export interface LeaderboardBadgeRecord {
  readonly badgeName: string;
  readonly badgeImage: string;
  equals(other: LeaderboardBadgeRecord): boolean;
}
