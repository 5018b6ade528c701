/*
 * Runs the server as a child process on an on-disk database, posts purchases to it from sixteen
 * concurrent loops and kills it partway through. It then reopens the database file and checks that
 * each purchase answered with 200 is stored. The course prices are read from the same file first,
 * because each form must carry its course's price.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './db';
import { spawnDemoServer } from './spawn-server';

const dir = mkdtempSync(join(tmpdir(), 'kavro-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('loses no acknowledged purchase when the server process is killed mid-burst', async () => {
  const dbPath = join(dir, 'kavro.sqlite');
  const { child, url, exited } = await spawnDemoServer(['--db', dbPath, '--purchases', '1000']);
  // A card payment is recorded only at the course's price.
  const seeded = openDatabase(dbPath);
  const prices = seeded.prepare('SELECT id, discount FROM courses').all() as {
    id: number;
    discount: string;
  }[];
  seeded.close();
  const priceOf = new Map(prices.map((c) => [String(c.id), c.discount]));

  const acknowledged: string[] = [];
  let next = 0;
  const total = 400;
  const worker = async () => {
    while (next < total) {
      const reference = `kill-test-${next}`;
      // Courses 1 to 64 are taken in turn: next = 0 gives 1, 63 gives 64 and 64 gives 1 again. No
      // await stands between the loop's check and the increment, so two workers cannot take the
      // same reference.
      const courseId = String((next % 64) + 1);
      next += 1;
      try {
        const reply = await fetch(`${url}utils/transaction.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            reference,
            amount: priceOf.get(courseId)!,
            id_course: courseId,
            id_user: '2',
            id_author_purchase: '1',
            name: 'n',
            photo_course: 'p',
            type_transaction: '2',
          }),
        });
        if (reply.status === 200) acknowledged.push(reference);
        if (acknowledged.length === 60) child.kill('SIGKILL');
      } catch {
        // The connection died with the server: this purchase was never acknowledged.
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  await exited;

  // The kill waits for the sixtieth acknowledgement, and staying under 400 shows that it cut the
  // burst short.
  expect(acknowledged.length).toBeGreaterThanOrEqual(60);
  expect(acknowledged.length).toBeLessThan(total);
  const db = openDatabase(dbPath);
  const stored = new Set(
    (
      db.prepare("SELECT reference FROM purchases WHERE kind = 'card' AND user_id = 2").all() as {
        reference: string;
      }[]
    ).map((r) => r.reference),
  );
  db.close();
  expect(acknowledged.filter((reference) => !stored.has(reference))).toEqual([]);
});
