/*
 * Checks the seeded data by querying the tables with SQL instead of going through requests. One
 * server is started before the tests, shared by all of them and closed after the last. The tests
 * run nothing but SELECT statements, so none depends on the order of the others. Many assertions
 * are lower bounds or "some" checks, which lets the catalogue grow, while the shortest and longest
 * lecture counts and the demo learner's purchase kinds are pinned exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localIso } from './seed';
import { testNow, testServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * The type argument is a cast that nothing checks at run time, so the field names in T must match
 * the column names or aliases in the SQL.
 */
const rows = <T>(sql: string) => server.db.prepare(sql).all() as T[];

describe('the demo catalogue', () => {
  it('spreads at least 60 courses over 6 categories and 8 authors with several courses each', () => {
    // Grouping returns one row per category in use, so the number of rows counts categories and
    // the sum of n counts courses.
    const perCategory = rows<{ n: number }>('SELECT count(*) AS n FROM courses GROUP BY category_id');
    const perAuthor = rows<{ n: number }>('SELECT count(*) AS n FROM courses GROUP BY author_id');
    expect(perCategory.reduce((sum, r) => sum + r.n, 0)).toBeGreaterThanOrEqual(60);
    expect(perCategory.length).toBeGreaterThanOrEqual(6);
    expect(perAuthor.length).toBeGreaterThanOrEqual(8);
    expect(Math.min(...perAuthor.map((r) => r.n))).toBeGreaterThanOrEqual(3);
  });

  it('has free, paid, discounted, undiscounted and cent prices, and ratings from "0" to 5', () => {
    const courses = rows<{ price: string; discount: string; oridiscount: string; rating: string }>(
      'SELECT price, discount, oridiscount, rating FROM courses',
    );
    expect(courses.some((c) => c.price === '0')).toBe(true);
    // Prices are text, so zero is compared as '0'. An undiscounted course repeats its price in the
    // discount column.
    expect(courses.some((c) => c.price !== '0' && c.oridiscount === '0' && c.discount === c.price)).toBe(
      true,
    );
    expect(courses.some((c) => c.oridiscount !== '0' && Number(c.discount) < Number(c.price))).toBe(true);
    expect(courses.some((c) => /^\d+\.\d\d$/.test(c.price))).toBe(true);
    const ratings = courses.map((c) => c.rating);
    expect(ratings).toContain('0');
    expect(ratings).toContain('5');
    expect(ratings.some((r) => r.includes('.'))).toBe(true);
    expect(ratings.every((r) => Number(r) >= 0 && Number(r) <= 5)).toBe(true);
  });

  it('has recorded courses of 3 to 12 lectures on both hosts, and live classes past, today and ahead', () => {
    const recorded = rows<{ type: string; n: number }>(
      "SELECT c.type, count(l.id) AS n FROM courses c JOIN lectures l ON l.course_id = c.id WHERE c.onlineclass = '0' GROUP BY c.id",
    );
    expect(Math.min(...recorded.map((r) => r.n))).toBe(3);
    expect(Math.max(...recorded.map((r) => r.n))).toBe(12);
    expect(new Set(recorded.map((r) => r.type))).toEqual(new Set(['server', 'youtube']));
    // Both sides are local dates cut to ten characters, a form whose text order is also date
    // order, so < and > work on the strings.
    const today = localIso(testNow).slice(0, 10);
    const days = rows<{ ocdate: string }>("SELECT ocdate FROM courses WHERE onlineclass = '1'").map((r) =>
      r.ocdate.slice(0, 10),
    );
    expect(days.some((d) => d < today)).toBe(true);
    expect(days.some((d) => d === today)).toBe(true);
    expect(days.some((d) => d > today)).toBe(true);
    expect(
      rows<{ ocdate: string }>('SELECT ocdate FROM courses').every(
        (r) => !Number.isNaN(Date.parse(r.ocdate)),
      ),
    ).toBe(true);
  });

  it('writes non-ASCII names and HTML descriptions with paragraphs, lists and links', () => {
    const courses = rows<{ name: string; description: string }>('SELECT name, description FROM courses');
    expect(courses.some((c) => /[^ -~]/.test(c.name))).toBe(true);
    // The dot does not match a line break, so a description must be a single line with paragraph,
    // list and link in this order.
    expect(courses.every((c) => /<p>.*<ul><li>.*<\/li><\/ul>.*<a href="https:\/\//.test(c.description))).toBe(
      true,
    );
  });

  it('has 40 learners with badges on the leaderboard and a demo learner with purchases and favourites', () => {
    // The left join keeps users without badges, and counting b.badge_id skips nulls, so they come
    // back with n = 0.
    const learners = rows<{ n: number }>(
      'SELECT count(b.badge_id) AS n FROM users u LEFT JOIN user_badges b ON b.user_id = u.id GROUP BY u.id',
    );
    expect(learners.length).toBeGreaterThanOrEqual(41);
    expect(learners.filter((l) => l.n > 0).length).toBeGreaterThanOrEqual(35);
    const demo = rows<{ kind: string }>('SELECT kind FROM purchases WHERE user_id = 1').map((r) => r.kind);
    expect(new Set(demo)).toEqual(new Set(['free', 'card', 'manual']));
    expect(rows('SELECT 1 FROM favorites WHERE user_id = 1').length).toBeGreaterThan(10);
  });
});
