import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { addressKey } from './addresses';
import { Gate } from './capacity';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A task that runs until `finish` is called. */
function task() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

it('runs a gate’s tasks a few at once, lets a short line wait and refuses the rest', async () => {
  const gate = new Gate(1, 2, 1_000, () => new Error('busy'));
  const [first, second, third] = [task(), task(), task()];
  const outcomes: string[] = [];
  const run = (name: string, t: ReturnType<typeof task>) =>
    gate
      .run(async () => {
        outcomes.push(`${name} started`);
        await t.work();
      })
      .then(
        () => outcomes.push(`${name} done`),
        (error: Error) => outcomes.push(`${name} ${error.message}`),
      );
  const runs = [run('first', first), run('second', second), run('third', third), run('fourth', task())];
  await vi.advanceTimersByTimeAsync(0);
  expect(outcomes).toEqual(['first started', 'fourth busy']);

  first.finish();
  await vi.advanceTimersByTimeAsync(0);
  expect(outcomes.slice(2).sort()).toEqual(['first done', 'second started']);

  // The third has waited its time in line by now.
  await vi.advanceTimersByTimeAsync(1_000);
  expect(outcomes.slice(4)).toEqual(['third busy']);
  second.finish();
  await Promise.all(runs);
  expect(outcomes.slice(5)).toEqual(['second done']);

  // Nothing is left holding the gate.
  const again = task();
  const last = run('fifth', again);
  await vi.advanceTimersByTimeAsync(0);
  expect(outcomes.at(-1)).toBe('fifth started');
  again.finish();
  await last;
});

it.each([
  ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
  ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
  ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['another address of the same /64', '2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
  ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
  ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['IPv6 loopback', '::1', '0:0:0:0::/64'],
])('keys %s (%s) as %s', (_, address, key) => {
  expect(addressKey(address)).toBe(key);
});
