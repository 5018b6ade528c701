/*
 * Runs the same three checks over a table of record classes: a missing key is reported by record
 * and key, equality depends on each top-level value, and instances are frozen. A row gives the
 * class name, its parser and a builder of valid JSON. The tests take their keys from that JSON, so
 * a key added to a builder is covered without a new test.
 */
import { describe, expect, it } from 'vitest';
import {
  adsConfigJson,
  badgeJson,
  categoryJson,
  courseJson,
  historyJson,
  leaderboardsJson,
  lectureJson,
  quizContentJson,
  quizJson,
} from '../../testing/fixtures';
import { ModelAds } from './model-ads';
import { ModelCategory } from './model-category';
import { ModelCourse } from './model-course';
import { ModelHistory } from './model-history';
import { ModelLeaderboardBadge } from './model-leaderboard-badge';
import { ModelLeaderboards } from './model-leaderboards';
import { ModelLecture } from './model-lecture';
import { ModelQuiz } from './model-quiz';
import { ModelQuizContent } from './model-quiz-content';

/**
 * The `never` parameter lets classes whose equals methods take different types share one table;
 * callers must cast their argument in return.
 */
interface Equatable {
  equals(other: never): boolean;
}

// Every record, with well-formed JSON of it: a bad reply must be traceable to its key.
const records: [string, (json: unknown) => Equatable, () => Record<string, unknown>][] = [
  ['ModelAds', ModelAds.fromJson, () => JSON.parse(adsConfigJson()) as Record<string, unknown>],
  ['ModelCategory', ModelCategory.fromJson, () => ({ ...categoryJson() })],
  ['ModelCourse', ModelCourse.fromJson, () => ({ ...courseJson() })],
  ['ModelHistory', ModelHistory.fromJson, () => ({ ...historyJson() })],
  ['ModelLeaderboardBadge', ModelLeaderboardBadge.fromJson, () => ({ ...badgeJson() })],
  ['ModelLeaderboards', ModelLeaderboards.fromJson, () => ({ ...leaderboardsJson() })],
  ['ModelLecture', ModelLecture.fromJson, () => ({ ...lectureJson() })],
  ['ModelQuiz', ModelQuiz.fromJson, () => ({ ...quizJson() })],
  ['ModelQuizContent', ModelQuizContent.fromJson, () => ({ ...quizContentJson() })],
];

describe.each(records)('%s', (name, fromJson, good) => {
  it.each(Object.keys(good()))('refuses a record without "%s", naming the record and the key', (key) => {
    // Built anew for each test, because the delete below changes the object.
    const json = good();
    delete json[key];
    // Anchored at both ends, so a nested record's message or trailing text would not match.
    expect(() => fromJson(json)).toThrow(
      new RegExp(`^${name}: "${key}" must be a JSON \\w+, found no such key$`),
    );
  });

  it('is equal to the same values and to no record that differs in one', () => {
    const built = fromJson(good());
    expect(built.equals(fromJson(good()) as never)).toBe(true);
    for (const [key, value] of Object.entries(good())) {
      // Makes a different value of a type the parser still accepts: 7 becomes 8, a list loses its
      // first item. A list must therefore start non-empty, or nothing would change.
      const changed = Array.isArray(value)
        ? value.slice(1)
        : typeof value === 'number'
          ? value + 1
          : `${String(value)}!`;
      expect(built.equals(fromJson({ ...good(), [key]: changed }) as never), key).toBe(false);
    }
  });

  it('is frozen', () => {
    expect(Object.isFrozen(fromJson(good()))).toBe(true);
  });
});
