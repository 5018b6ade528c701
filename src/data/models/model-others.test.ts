/*
 * Drives four record classes through one shared set of tests: accepted input, refused input with
 * its message, the round trip to JSON, equality, and conversion to an entity. The cases table
 * supplies what differs per class, and the describe.each block at the end holds the tests
 * themselves. A class joins by adding a row, provided it has fromJson, toJson, equals and
 * toEntity.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/entities/category';
import { History } from '../../domain/entities/history';
import { Leaderboards } from '../../domain/entities/leaderboards';
import { Quiz } from '../../domain/entities/quiz';
import { ModelCategory } from './model-category';
import { ModelHistory } from './model-history';
import { ModelLeaderboards } from './model-leaderboards';
import { ModelQuiz } from './model-quiz';
import {
  badgeJson,
  categoryJson,
  historyJson,
  leaderboardsJson,
  quizContentJson,
  quizJson,
} from '../../testing/fixtures';

/**
 * One row of the table; its name must equal the prefix the parser puts on its errors, as the
 * failure test compares against it.
 */
interface RecordCase {
  name: string;
  good: () => Record<string, unknown>;
  fromJson: (json: unknown) => { toJson(): object; equals(other: never): boolean; toEntity(): object };
  /**
   * Accepts a class whatever its constructor takes, since it is used for an instanceof check and
   * not called.
   */
  entity: abstract new (...args: never[]) => object;
  /**
   * Key of the list that record and entity must share as one object; left out for records without
   * a list.
   */
  nested?: string;
  builds: [string, object][];
  /**
   * Test label, input, and expected message after the "<name>: " prefix.
   */
  fails: [string, object, string][];
}

/**
 * Deletes from a shallow copy, so the object passed in keeps its key.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * The nested failures spell out the whole path. A number as the first badge's name gives
 * "ModelLeaderboards: "badge"[0]: ModelLeaderboardBadge: "badge_name" must be ...": outer record,
 * list key, index, inner record, inner key.
 */
const cases: RecordCase[] = [
  {
    name: 'ModelCategory',
    // A function rather than a value, so that tests get a new object on each call. The spread also
    // gives the plain object type the table asks for.
    good: () => ({ ...categoryJson() }),
    fromJson: ModelCategory.fromJson,
    entity: Category,
    builds: [['"cat_id": 3', categoryJson({ cat_id: 3 })]],
    fails: [
      [
        '"cat_id": "3"',
        { ...categoryJson(), cat_id: '3' },
        '"cat_id" must be a JSON integer, found the text "3"',
      ],
      [
        '"cat_id": 3.5',
        { ...categoryJson(), cat_id: 3.5 },
        '"cat_id" must be a JSON integer, found the number 3.5',
      ],
      ['"status": "1"', { ...categoryJson(), status: '1' }, '"status" must be a JSON integer'],
      ['"name": 5', { ...categoryJson(), name: 5 }, '"name" must be a JSON text, found the number 5'],
      [
        'no "color"',
        without({ ...categoryJson() }, 'color'),
        '"color" must be a JSON text, found no such key',
      ],
    ],
  },
  {
    name: 'ModelQuiz',
    good: () => ({ ...quizJson() }),
    fromJson: ModelQuiz.fromJson,
    entity: Quiz,
    nested: 'content',
    builds: [['"content": []', quizJson({ content: [] })]],
    fails: [
      [
        'no "content"',
        without({ ...quizJson() }, 'content'),
        '"content" must be a JSON array, found no such key',
      ],
      [
        '"answer_quiz_content": "2"',
        quizJson({ content: [quizContentJson({ answer_quiz_content: '2' as never })] }),
        '"content"[0]: ModelQuizContent: "answer_quiz_content" must be a JSON integer, found the text "2"',
      ],
      ['"id_quiz": 9', { ...quizJson(), id_quiz: 9 }, '"id_quiz" must be a JSON text, found the number 9'],
      [
        'a question that is null',
        quizJson({ content: [null as never] }),
        '"content"[0] must be a JSON object, found null',
      ],
    ],
  },
  {
    name: 'ModelLeaderboards',
    good: () => ({ ...leaderboardsJson() }),
    fromJson: ModelLeaderboards.fromJson,
    entity: Leaderboards,
    nested: 'badge',
    builds: [
      ['"badge": []', leaderboardsJson({ badge: [] })],
      ['extra keys', { ...leaderboardsJson({ badge: [Object.assign(badgeJson(), { rank: 1 })] }), rank: 1 }],
    ],
    fails: [
      [
        'no "badge"',
        without({ ...leaderboardsJson() }, 'badge'),
        '"badge" must be a JSON array, found no such key',
      ],
      [
        '"score": "340"',
        { ...leaderboardsJson(), score: '340' },
        '"score" must be a JSON integer, found the text "340"',
      ],
      ['"id_user": "7"', { ...leaderboardsJson(), id_user: '7' }, '"id_user" must be a JSON integer'],
      [
        'a badge whose name is a number',
        leaderboardsJson({ badge: [{ ...badgeJson(), badge_name: 3 } as never] }),
        '"badge"[0]: ModelLeaderboardBadge: "badge_name" must be a JSON text, found the number 3',
      ],
      [
        'a badge without image',
        leaderboardsJson({ badge: [{ badge_name: 'x' } as never] }),
        '"badge"[0]: ModelLeaderboardBadge: "badge_image" must be a JSON text, found no such key',
      ],
    ],
  },
  {
    name: 'ModelHistory',
    good: () => ({ ...historyJson() }),
    fromJson: ModelHistory.fromJson,
    entity: History,
    builds: [['extra keys', { ...historyJson(), id: 3 }]],
    fails: [
      ['"amount": 20', { ...historyJson(), amount: 20 }, '"amount" must be a JSON text, found the number 20'],
      [
        'no "p_date"',
        without({ ...historyJson() }, 'p_date'),
        '"p_date" must be a JSON text, found no such key',
      ],
      ['"type": null', { ...historyJson(), type: null }, '"type" must be a JSON text, found null'],
    ],
  },
];

describe.each(cases)('$name', (record) => {
  it.each(record.builds)('builds with %s', (_case, json) => {
    expect(() => record.fromJson(json)).not.toThrow();
  });

  // With a string, toThrow looks for a substring, so a row may stop early, as the one for "status"
  // does after "must be a JSON integer".
  it.each(record.fails)('fails with %s, saying where', (_case, json, message) => {
    expect(() => record.fromJson(json)).toThrow(`${record.name}: ${message}`);
  });

  it('writes back the same keys and values in wire order', () => {
    // The added key must not survive the round trip.
    const written = record.fromJson({ ...record.good(), unknown: true }).toJson();
    // The order needs its own check: toEqual on two objects ignores the order of their keys, but
    // on two arrays of keys it does not.
    expect(Object.keys(written)).toEqual(Object.keys(record.good()));
    expect(written).toEqual(record.good());
  });

  it('compares by value; changing any one value makes it unequal', () => {
    const built = record.fromJson(record.good());
    expect(built.equals(record.fromJson(record.good()) as never)).toBe(true);
    for (const [key, value] of Object.entries(record.good())) {
      // The replacement keeps the value's type so that parsing succeeds and equals is what gets
      // tested: 3 becomes 4, "Design" becomes "Design!", and a list loses its first item.
      const changed = Array.isArray(value)
        ? value.slice(1)
        : typeof value === 'number'
          ? value + 1
          : `${value}!`;
      // The key is passed as the assertion message, so a failure inside the loop names the field
      // that was ignored.
      expect(built.equals(record.fromJson({ ...record.good(), [key]: changed }) as never), key).toBe(false);
    }
  });

  it('is frozen and converts to its entity with the same values', () => {
    const built = record.fromJson(record.good());
    const entity = built.toEntity();
    expect(Object.isFrozen(built)).toBe(true);
    expect(entity).toBeInstanceOf(record.entity);
    expect(Object.isFrozen(entity)).toBe(true);
    // Spreading reduces both sides to their own fields, leaving the methods on the prototypes out
    // of the comparison.
    expect({ ...entity }).toEqual({ ...built });
    if (record.nested) {
      const key = record.nested as keyof typeof entity;
      // toBe asks for the identical list, not an equal one: conversion must hand the records on
      // without copying them.
      expect(entity[key]).toBe(built[key as keyof typeof built]);
    }
  });
});
