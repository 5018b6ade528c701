/*
 * Checks the limits set by `Gate` and `Slots`, then how addresses and host names are read. The
 * gate tests start tasks that stay open until the test ends them, record starts and refusals in
 * arrays and compare those after each step. Time is faked, so a wait runs out only when a test
 * moves the clock, and pending promise callbacks must run before a record is compared. The slot
 * test uses one `Slots` throughout, so the order of its steps matters; the address tests are plain
 * tables of input and expected result.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { addressKey, hostnameOf, isLoopbackHost } from './addresses';
import { Gate, Slots } from './capacity';

// Set before a test builds its gate, so that the `setTimeout` behind a wait in line runs on the
// faked clock and takes no real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A task that runs until `finish` is called. */
function task() {
  // A promise runs its executor at once, so `finish` is set before `task` returns; the `!` tells
  // the compiler as much.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

it('runs a gate’s tasks a few at once, lets a short line wait and refuses the rest', async () => {
  const gate = new Gate(1, 2, 1_000, () => new Error('busy'));
  const [first, second, third] = [task(), task(), task()];
  const outcomes: string[] = [];
  // Both outcomes become a record, so the promise kept in `runs` fulfils even for a refused task
  // and `Promise.all` below doesn't throw.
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
  // Moving the clock by 0 ms lets pending promise callbacks run without using up any waiting time.
  await vi.advanceTimersByTimeAsync(0);
  // One task holds the only slot and two fill the line, so the fourth is refused at once, without
  // a timer.
  expect(outcomes).toEqual(['first started', 'fourth busy']);

  first.finish();
  await vi.advanceTimersByTimeAsync(0);
  // Sorted because both entries follow from the same finish, and which comes first is not what is
  // checked.
  expect(outcomes.slice(2).sort()).toEqual(['first done', 'second started']);

  // The third has waited its time in line by now.
  await vi.advanceTimersByTimeAsync(1_000);
  expect(outcomes.slice(4)).toEqual(['third busy']);
  second.finish();
  await Promise.all(runs);
  expect(outcomes.slice(5)).toEqual(['second done']);

  // Nothing is left holding the gate.
  const again = task();
  // The third task took itself out of line when its wait ran out, so the second left an empty line
  // behind. Only then does `leave` lower `active`, here to 0, which lets this task start without
  // queueing.
  const last = run('fifth', again);
  await vi.advanceTimersByTimeAsync(0);
  expect(outcomes.at(-1)).toBe('fifth started');
  again.finish();
  await last;
});

it('lets a task of a lower rank go first, taking the place of the latest of the highest rank in a full line', async () => {
  // The clock moves only by 0 ms in this test, so no refusal can come from the 60 s wait running
  // out.
  const gate = new Gate(1, 2, 60_000, () => new Error('busy'));
  const started: string[] = [];
  const refused: string[] = [];
  const tasks = new Map<string, ReturnType<typeof task>>();
  const run = (name: string, rank: number) => {
    const t = task();
    tasks.set(name, t);
    return gate
      .run(async () => {
        started.push(name);
        await t.work();
      }, rank)
      .catch(() => refused.push(name));
  };
  const runs = [run('busy client', 5), run('its second', 6), run('its third', 6), run('newcomer', 0)];
  await vi.advanceTimersByTimeAsync(0);
  expect(started).toEqual(['busy client']);
  expect(refused).toEqual(['its third']);
  // A newcomer of the highest rank finds the line full and is refused itself.
  runs.push(run('another', 6));
  await vi.advanceTimersByTimeAsync(0);
  expect(refused).toEqual(['its third', 'another']);

  // Each finish hands the only slot to one waiting task, so ending them one by one shows the order
  // of the line.
  tasks.get('busy client')!.finish();
  await vi.advanceTimersByTimeAsync(0);
  expect(started).toEqual(['busy client', 'newcomer']);
  tasks.get('newcomer')!.finish();
  await vi.advanceTimersByTimeAsync(0);
  expect(started).toEqual(['busy client', 'newcomer', 'its second']);
  tasks.get('its second')!.finish();
  await Promise.all(runs);
});

// The second's wait would run out at 1 000 ms; the third's at 1 500 ms.
it.each([
  ['started', 2, 0, 600, ['first started', 'second started', 'third started']],
  ['been refused to make room', 1, 1, 1_100, ['first started', 'second busy', 'third started']],
])(
  'forgets the wait of a task once it has %s, so that it takes no other task out of line',
  async (_, queue, secondRank, firstEnds, expected) => {
    const gate = new Gate(1, queue, 1_000, () => new Error('busy'));
    const events: string[] = [];
    const tasks = new Map<string, ReturnType<typeof task>>();
    const run = (name: string, rank: number) => {
      const t = task();
      tasks.set(name, t);
      return gate
        .run(async () => {
          events.push(`${name} started`);
          await t.work();
        }, rank)
        .catch(() => events.push(`${name} busy`));
    };
    const runs = [run('first', 0), run('second', secondRank)];
    await vi.advanceTimersByTimeAsync(500);
    runs.push(run('third', 0));
    // With `firstEnds` at 600 the clock stops at 500, 600 and 1 100 ms; with 1 100 it goes from
    // 500 to 1 100 and stays there. Both rows pass the 1 000 ms mark before the second task is
    // ended.
    await vi.advanceTimersByTimeAsync(firstEnds - 500);
    tasks.get('first')!.finish();
    // In the first row the second task started at 600 ms and cleared its timer. A timer left
    // running would fire at 1 000 ms, get -1 from `indexOf`, and `splice(-1, 1)` would drop the
    // last in line: the third task, which would then never start.
    await vi.advanceTimersByTimeAsync(1_100 - firstEnds);
    tasks.get('second')!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
    tasks.get('third')!.finish();
    await Promise.all(runs);
  },
);

it('holds slots per client and in all, each released slot freeing exactly one place', () => {
  const slots = new Slots(2, 3);
  expect(['a', 'a', 'a', 'b', 'c'].map((key) => slots.take(key))).toEqual([
    undefined,
    undefined,
    'client',
    undefined,
    'all',
  ]);
  slots.release('a');
  // The client's own limit is tested before the total. After the first take both are reached (2 of
  // 2 and 3 of 3), and the answer is still 'client'.
  expect([slots.take('a'), slots.take('a')]).toEqual([undefined, 'client']);
  // Releasing a client that holds nothing frees nothing.
  slots.release('d');
  expect(slots.take('c')).toBe('all');
  slots.release('b');
  expect(slots.take('c')).toBeUndefined();
});

// IPv6 rows expect the first four groups as a /64, so addresses within one network share a key:
// `2001:db8::1` stands for `2001:db8:0:0:0:0:0:1` and gives `2001:db8:0:0::/64`. Mapped IPv4 rows
// expect the bare IPv4 form.
it.each([
  ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
  ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
  ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['another address of the same /64', '2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
  ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
  ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ['an IPv6 address in capitals', '2001:DB8:A:B::1', '2001:db8:a:b::/64'],
  ['an IPv6 address with an IPv4 tail', '64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
  ['a full address with an IPv4 tail', '2001:db8:1:2:3:4:198.51.100.7', '2001:db8:1:2::/64'],
  ['an IPv4 address after a mapped prefix and more', 'x::ffff:203.0.113.7', 'x::ffff:203.0.113.7'],
  ['a mapped address with text after it, as a network of its own', '::ffff:203.0.113.7x', '0:0:0:0::/64'],
  ['a mapped address of short parts', '::ffff:1.2.3.4', '1.2.3.4'],
  ['a mapped address of long parts', '::ffff:10.200.30.255', '10.200.30.255'],
  ['an address cut short', '2001:db8:1:2', '2001:db8:1:2'],
  ['an address with a group too long', '2001:db8:1:12345::1', '2001:db8:1:12345::1'],
  ['an address with a group that is not hexadecimal', '2001:db8:g:2::1', '2001:db8:g:2::1'],
  ['an address with a group of a zone-like tail', '2001:db8:1:2::1x', '2001:db8:1:2::1x'],
  ['an address with text before a group', '2001:db8:1:x2::1', '2001:db8:1:x2::1'],
  ['something else', 'unix-socket', 'unix-socket'],
  ['no address', '', ''],
])('keys %s (%s) as %s', (_, address, key) => {
  expect(addressKey(address)).toBe(key);
});

// The refused names include ones that merely begin or end with a loopback name, so a match on part
// of the host would fail here.
it.each([
  ['localhost', true],
  ['[::1]', true],
  ['127.0.0.1', true],
  ['127.10.200.3', true],
  ['127.0.0.1.evil.example', false],
  ['evil.127.0.0.1', false],
  ['128.0.0.1', false],
  ['[::2]', false],
  ['localhost.evil.example', false],
])('%s is this machine: %s', (hostname, loopback) => {
  expect(isLoopbackHost(hostname)).toBe(loopback);
});

// Expected results are in lower case and without the port, while an IPv6 host keeps its brackets.
it.each([
  ['192.168.1.5', '192.168.1.5'],
  ['Kavro.Example:8787', 'kavro.example'],
  ['[FD00::1]', '[fd00::1]'],
  ['not a host', undefined],
])('the host %s names %s', (host, hostname) => {
  expect(hostnameOf(host)).toBe(hostname);
});
