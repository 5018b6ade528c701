/*
 * Exercises lecture progress over an in-memory store: a change shows in memory at once, is written
 * to the store a little later, and is read back by a new instance over a copy of the stored
 * values. Many tests therefore make a change, wait for the queued writes and ask a reopened
 * instance. Others delay or fail one get, set or keys call of the store, to fix how reads, writes
 * and removals may overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import { LectureProgress } from './lecture-progress';
import { SharedPref } from './shared-pref';

/** The progress over a new store holding `initial`, read. */
async function opened(initial: Record<string, string> = {}) {
  const store = new InMemoryPreferences(initial);
  const progress = LectureProgress.of(store);
  // Waiting for the first read keeps the tests from racing it; those about changes made during the
  // read build their instance themselves.
  await progress.ready();
  return { store, progress };
}

/** What a later run reads from the same stored values. */
const reopened = (store: InMemoryPreferences) => opened(Object.fromEntries(store.values));

/** Resolves once the store has taken every write queued so far. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// SharedPref keeps its state between calls, so the store one test hands it must not reach the
// next.
afterEach(() => SharedPref.reset());

describe('LectureProgress', () => {
  it('resumes a lecture where it was left, per course and lecture, in a later run', async () => {
    const { store, progress } = await opened();
    progress.savePosition('12', 'L2', 40, 300);
    progress.savePosition('12', 'L3', 10.5, 300);
    progress.savePosition('13', 'L2', 99, 300);
    // Nothing has been awaited since the save, so this answer comes from memory.
    expect(progress.resumeAt('12', 'L2')).toBe(40);
    // Reopening copies the stored values, so a write still in the queue would be missing from the
    // copy.
    await settled();

    // L2 gives 40 in course 12 and 99 in course 13, so a lecture id needs to be unique only within
    // its course.
    const later = (await reopened(store)).progress;
    expect([later.resumeAt('12', 'L2'), later.resumeAt('12', 'L3'), later.resumeAt('13', 'L2')]).toEqual([
      40, 10.5, 99,
    ]);
    expect(later.resumeAt('12', 'L1')).toBeUndefined();
  });

  // 270 of 300 is exactly 90 % and counts as watched. At 299 one second is left, so there is
  // nothing to resume, while 1 is the smallest position worth resuming. With a duration of 0, NaN
  // or Infinity no end can be worked out: the position is kept and nothing is marked.
  it.each([
    { name: 'half way', at: 150, duration: 300, resume: 150, watched: false },
    { name: 'just under 90 %', at: 269, duration: 300, resume: 269, watched: false },
    { name: 'at 90 %', at: 270, duration: 300, resume: 270, watched: true },
    { name: 'within the last second', at: 299.2, duration: 300, resume: undefined, watched: true },
    { name: 'one second before the end', at: 299, duration: 300, resume: undefined, watched: true },
    { name: 'within the first second', at: 0.4, duration: 300, resume: undefined, watched: false },
    { name: 'back at the start', at: 0, duration: 300, resume: undefined, watched: false },
    { name: 'at one second', at: 1, duration: 300, resume: 1, watched: false },
    { name: 'a length not known yet', at: 500, duration: 0, resume: 500, watched: false },
    { name: 'an unknown length', at: 500, duration: Number.NaN, resume: 500, watched: false },
    { name: 'a stream without end', at: 500, duration: Infinity, resume: 500, watched: false },
  ])('a position $name: resume at $resume, watched $watched', async ({ at, duration, resume, watched }) => {
    const { progress } = await opened();
    // This earlier position shows that the rows without a resume point drop a saved one. 120 of
    // 300 is 40 %, too little to mark the lecture watched.
    progress.savePosition('12', 'L1', 120, 300);
    progress.savePosition('12', 'L1', at, duration);
    expect(progress.resumeAt('12', 'L1')).toBe(resume);
    expect(progress.isWatched('12', 'L1')).toBe(watched);
  });

  it('a lecture played to its end is watched and starts at 0 next time; a watched one stays watched', async () => {
    const { progress } = await opened();
    // 200 of 300 is about 67 %, so the watched mark below can come only from the call to ended.
    progress.savePosition('12', 'L1', 200, 300);
    progress.ended('12', 'L1');
    expect([progress.resumeAt('12', 'L1'), progress.isWatched('12', 'L1')]).toEqual([undefined, true]);
    // Watching it again from the start keeps the mark, and the new position.
    progress.savePosition('12', 'L1', 30, 300);
    // 30 of 300 is far below 90 %, yet the mark stays: a low position does not take it back.
    expect([progress.resumeAt('12', 'L1'), progress.isWatched('12', 'L1')]).toEqual([30, true]);
  });

  it('ignores positions that are not times, and keeps the one it had', async () => {
    const { store, progress } = await opened();
    progress.savePosition('12', 'L1', 40, 300);
    for (const at of [Number.NaN, -5, Infinity]) progress.savePosition('12', 'L1', at, 300);
    expect(progress.resumeAt('12', 'L1')).toBe(40);
    await settled();
    expect((await reopened(store)).progress.resumeAt('12', 'L1')).toBe(40);
  });

  it('tallies watched lectures among the course lectures the row gives, or those the player last listed', async () => {
    const { store, progress } = await opened();
    progress.ended('12', 'L1');
    progress.ended('12', 'L3');
    // This lecture is in none of the lists below, so its mark must not raise a tally.
    progress.ended('12', 'gone');
    // Nothing known of the course's lectures yet.
    expect(progress.tally('12')).toBeUndefined();
    // L1 and L3 are watched and in the list, which makes 2 of 4.
    expect(progress.tally('12', ['L1', 'L2', 'L3', 'L4'])).toEqual({ watched: 2, of: 4 });
    progress.rememberLectures('12', ['L1', 'L2', 'L3']);
    expect(progress.tally('12')).toEqual({ watched: 2, of: 3 });
    // An empty list counts as no list and falls back to the three remembered lectures, instead of
    // giving a tally of 0.
    expect(progress.tally('12', [])).toEqual({ watched: 2, of: 3 });
    expect(progress.tally('99')).toBeUndefined();
    await settled();
    expect((await reopened(store)).progress.tally('12')).toEqual({ watched: 2, of: 3 });
  });

  // 0.25 and 4 are the limits of the range, and both are allowed.
  it.each([0.25, 1.5, 4])('keeps the playback speed %s for later runs', async (rate) => {
    const { store, progress } = await opened();
    expect(progress.playbackSpeed()).toBe(1);
    progress.setPlaybackSpeed(rate);
    // Wrong speeds are ignored, not clamped: 4.5 after 0.25 leaves 0.25 and does not become 4.
    for (const wrong of [0, 0.2, -1, 4.5, Number.NaN, Infinity]) progress.setPlaybackSpeed(wrong);
    expect(progress.playbackSpeed()).toBe(rate);
    await settled();
    expect((await reopened(store)).progress.playbackSpeed()).toBe(rate);
  });

  // A stored speed is checked like a new one: a number out of range, a quoted number or a word
  // falls back to 1.
  it.each([
    ['0.25', 0.25],
    ['4', 4],
    ['9', 1],
    ['0.1', 1],
    ['"2"', 1],
    ['fast', 1],
  ])('reads a stored speed %s as %s', async (text, rate) => {
    const { progress } = await opened({ 'lectureProgress.speed': text });
    expect(progress.playbackSpeed()).toBe(rate);
  });

  // L1 and L2 are watched in each row. Of the list L1, L5, L6 only L1 is, so 1 of 3; a wholly new
  // list gives 0 of 3 although both marks still exist.
  it.each([
    { name: 'grows', before: ['L1', 'L2'], after: ['L1', 'L2', 'L3'], tally: { watched: 2, of: 3 } },
    { name: 'shrinks', before: ['L1', 'L2', 'L3'], after: ['L1', 'L2'], tally: { watched: 2, of: 2 } },
    {
      name: 'is partly replaced',
      before: ['L1', 'L2', 'L3'],
      after: ['L1', 'L5', 'L6'],
      tally: { watched: 1, of: 3 },
    },
    {
      name: 'is replaced',
      before: ['L1', 'L2', 'L3'],
      after: ['L4', 'L5', 'L6'],
      tally: { watched: 0, of: 3 },
    },
  ])(
    'tallies against the lectures the player listed last when the list $name',
    async ({ before, after, tally }) => {
      const { store, progress } = await opened();
      progress.ended('12', 'L1');
      progress.ended('12', 'L2');
      progress.rememberLectures('12', before);
      // The second list replaces the first. Joining them would give 2 of 5 in the partly replaced
      // row, not 1 of 3.
      progress.rememberLectures('12', after);
      expect(progress.tally('12')).toEqual(tally);
      await settled();
      expect((await reopened(store)).progress.tally('12')).toEqual(tally);
    },
  );

  it('applies changes made before the store was read on top of what it holds', async () => {
    const store = new InMemoryPreferences();
    // The first read is not awaited here either, so these changes too are made before it has
    // ended.
    const first = LectureProgress.of(store);
    first.savePosition('12', 'L1', 60, 300);
    first.ended('12', 'L2');
    await settled();
    // A later run whose store answers late: a change made meanwhile must not replace the course.
    const later = new InMemoryPreferences(Object.fromEntries(store.values));
    // Bound to its store, because the original method is called on its own below.
    const keys = later.keys.bind(later);
    let answer = () => {};
    // The list of keys is held back until answer is called, and the first read with it.
    later.keys = () => new Promise((resolve) => (answer = () => void keys().then(resolve)));
    const progress = LectureProgress.of(later);
    progress.savePosition('12', 'L3', 90, 300);
    // What the store holds stays unseen until the read ends, even for a course that was changed
    // meanwhile.
    expect(progress.resumeAt('12', 'L1')).toBeUndefined();
    // The read must have asked for the keys by now; otherwise answer is still the empty function
    // and ready would wait forever.
    answer();
    await progress.ready();
    // 60 and the mark of L2 come from the store, 90 from memory: the two are merged lecture by
    // lecture.
    expect([
      progress.resumeAt('12', 'L1'),
      progress.resumeAt('12', 'L3'),
      progress.isWatched('12', 'L2'),
    ]).toEqual([60, 90, true]);
    await settled();
    // The write after the merge has to carry the whole course; one with L3 alone would have erased
    // L1 from the store.
    expect((await reopened(later)).progress.resumeAt('12', 'L1')).toBe(60);
  });

  it('merges frequent position writes, and the last position is the one stored', async () => {
    const { store, progress } = await opened();
    const set = vi.spyOn(store, 'set');
    // The loop awaits nothing, so all hundred saves happen before a pending write can finish.
    for (let at = 1; at <= 100; at++) progress.savePosition('12', 'L1', at, 300);
    await settled();
    // One write may already be under way, and the later positions share a single write behind it.
    expect(set.mock.calls.length).toBeLessThanOrEqual(2);
    expect((await reopened(store)).progress.resumeAt('12', 'L1')).toBe(100);
  });

  it('reads the courses it can and drops a damaged one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { progress } = await opened({
      'lectureProgress.course.12': JSON.stringify({
        positions: { L1: 40, L2: 'x', L3: -3, L4: null },
        watched: ['L3'],
      }),
      'lectureProgress.course.13': '{not json',
      // Lists that hold something other than lecture ids are not read.
      'lectureProgress.course.14': JSON.stringify({
        positions: { L1: 20 },
        watched: ['L3', 7],
        lectures: 'L1,L3',
      }),
      'lectureProgress.course.15': 'null',
      'lectureProgress.course.16': '5',
    });
    // Course 12 is judged entry by entry: the text, the negative number and the null are dropped,
    // while 40 and the watched mark stay.
    expect([
      progress.resumeAt('12', 'L1'),
      progress.resumeAt('12', 'L2'),
      progress.resumeAt('12', 'L3'),
      progress.resumeAt('12', 'L4'),
      progress.isWatched('12', 'L3'),
    ]).toEqual([40, undefined, undefined, undefined, true]);
    // An unreadable course counts as one with no progress, so the given lecture makes 0 of 1.
    expect(progress.tally('13', ['L1'])).toEqual({ watched: 0, of: 1 });
    // The 7 discards the whole watched list, L3 included, and a text is not a list of lectures,
    // but the position of 20 survives.
    expect([progress.resumeAt('14', 'L1'), progress.isWatched('14', 'L3'), progress.tally('14')]).toEqual([
      20,
      false,
      undefined,
    ]);
    // "null" and "5" are valid JSON but not objects, so they are reported like broken text. The
    // partly usable courses 12 and 14 give no warning.
    expect(warn.mock.calls.map(([message]) => message)).toEqual(
      ['13', '15', '16'].map(
        (id) => `stored lecture progress lectureProgress.course.${id} could not be read`,
      ),
    );
    // Without this, console.warn would stay silenced for the tests that follow.
    warn.mockRestore();
  });

  it('tells its listeners of every change and of the first read', async () => {
    const store = new InMemoryPreferences({ 'lectureProgress.speed': '2' });
    const progress = LectureProgress.of(store);
    const heard = vi.fn();
    // Subscribed before the read ends, so that the read itself is the first thing heard.
    progress.subscribe(heard);
    await progress.ready();
    const afterRead = progress.version;
    progress.savePosition('12', 'L1', 40, 300);
    // Nothing changes: nobody is told.
    progress.savePosition('12', 'L1', 40, 300);
    // Two calls, for the read and the first save; the version is counted from after the read, so
    // it has grown by one.
    expect([heard.mock.calls.length, progress.version - afterRead]).toEqual([2, 1]);
    progress.setPlaybackSpeed(1.5);
    progress.setPlaybackSpeed(1.5);
    expect([heard.mock.calls.length, progress.version - afterRead]).toEqual([3, 2]);
    // Not awaited: listeners hear of the cleared memory at once, before the removal from the store
    // is done.
    void progress.forgetAll();
    expect([heard.mock.calls.length, progress.version - afterRead]).toEqual([4, 3]);
  });

  it('tells a listener nothing once it has unsubscribed', async () => {
    const { progress } = await opened();
    const heard = vi.fn();
    const unsubscribe = progress.subscribe(heard);
    progress.ended('12', 'L1');
    unsubscribe();
    progress.ended('12', 'L2');
    progress.setPlaybackSpeed(2);
    // The one call is for L1, which ended before the unsubscribing.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a store that cannot be read reads as empty, and what is done in this run is still kept', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new InMemoryPreferences({ 'lectureProgress.speed': '2' });
    // Just one call of keys fails, the one of the first read; writing works throughout.
    vi.spyOn(store, 'keys').mockRejectedValueOnce(new Error('storage locked'));
    const progress = LectureProgress.of(store);
    await progress.ready();
    // The stored 2 could not be read, so the default speed applies.
    expect(progress.playbackSpeed()).toBe(1);
    expect(warn).toHaveBeenCalledWith('stored lecture progress could not be read:', expect.any(Error));
    progress.savePosition('12', 'L1', 40, 300);
    await settled();
    expect((await reopened(store)).progress.resumeAt('12', 'L1')).toBe(40);
    warn.mockRestore();
  });

  it('a write the store refuses leaves the memory copy right, and the next change is written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, progress } = await opened();
    // One write is refused; later ones reach the real store again.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    progress.savePosition('12', 'L1', 40, 300);
    await settled();
    expect(progress.resumeAt('12', 'L1')).toBe(40);
    // The refused write has left nothing behind, so the course is in memory alone until another
    // change writes it.
    expect(store.values.size).toBe(0);
    expect(warn).toHaveBeenCalledWith(
      'lecture progress "lectureProgress.course.12" was not saved:',
      expect.any(Error),
    );
    progress.savePosition('12', 'L1', 50, 300);
    await settled();
    expect((await reopened(store)).progress.resumeAt('12', 'L1')).toBe(50);
    warn.mockRestore();
  });
});

describe('forgetting at sign-out', () => {
  const learnerWithProgress = async () => {
    // This key lies outside the progress keys but in the same store, so it shows whether a removal
    // takes too much.
    const outbox = 'purchaseOutbox.M1-ABC';
    const { store, progress } = await opened({ [outbox]: '{"madeAt":1}' });
    progress.savePosition('12', 'L2', 40, 300);
    progress.ended('12', 'L3');
    progress.setPlaybackSpeed(2);
    // The progress must really be stored before a test signs out, or the removal would have
    // nothing to remove.
    await settled();
    return { store, progress, outbox };
  };

  it('sign-out forgets positions, watched lectures and speed, in memory and in the store', async () => {
    const { store, progress, outbox } = await learnerWithProgress();
    // SharedPref gets the very store the progress was opened over, which is how signing out
    // reaches that progress.
    await SharedPref.init(store);
    SharedPref.destroyData();
    // Checked before the flush, because memory must be empty as soon as the learner signs out,
    // however long the store takes.
    expect([progress.resumeAt('12', 'L2'), progress.isWatched('12', 'L3'), progress.playbackSpeed()]).toEqual(
      [undefined, false, 1],
    );
    await SharedPref.flush();
    // Only what is not the learner's progress stays: a purchase still to be recorded.
    expect([...store.values.keys()]).toEqual([outbox]);
  });

  it('a write under way at sign-out does not bring the progress back; the next learner’s is kept', async () => {
    const { store, progress, outbox } = await learnerWithProgress();
    const held: (() => void)[] = [];
    const set = store.set.bind(store);
    // Each write waits in held until the test lets it go, so the sign-out falls exactly between
    // two writes.
    store.set = (key, value) => new Promise((resolve) => held.push(() => void set(key, value).then(resolve)));
    progress.savePosition('12', 'L2', 80, 300);
    await settled();
    // The store is taking 80 s; 90 s waits behind it when the learner signs out.
    progress.savePosition('12', 'L2', 90, 300);
    // Kept as a promise, because the removal may have to wait for the held write, which is let go
    // only in the loop below.
    const forgotten = progress.forgetAll();
    // The next learner opens the same course.
    progress.savePosition('12', 'L1', 15, 300);
    // Letting one write go can start the next, so the queue is looked at again after each.
    while (held.length > 0) {
      held.shift()!();
      await settled();
    }
    await forgotten;
    expect([...store.values.keys()].sort()).toEqual(['lectureProgress.course.12', outbox]);
    const later = (await reopened(store)).progress;
    // Neither 80 s nor 90 s has come back, and course 12 holds just the next learner's position.
    expect([later.resumeAt('12', 'L1'), later.resumeAt('12', 'L2'), later.isWatched('12', 'L3')]).toEqual([
      15,
      undefined,
      false,
    ]);
  });

  it('a removal the store refuses is reported, and the writes after it still go through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, progress } = await learnerWithProgress();
    // The first read is over, so the refused call of keys is the one the removal makes.
    vi.spyOn(store, 'keys').mockRejectedValueOnce(new Error('storage locked'));
    // A failed removal is a warning and not a rejection, so whoever awaits the sign-out can go on.
    await expect(progress.forgetAll()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('lecture progress was not removed:', expect.any(Error));
    progress.savePosition('12', 'L1', 15, 300);
    await settled();
    // The old course was still stored, but memory had been cleared, so this write replaces it with
    // the new position alone.
    expect(JSON.parse(store.values.get('lectureProgress.course.12')!)).toEqual({
      positions: { L1: 15 },
      watched: [],
    });
    warn.mockRestore();
  });

  it('what a read still under way finds at sign-out is not applied', async () => {
    const stored = (await learnerWithProgress()).store;
    // A fresh store has no progress instance yet, so the one made below starts a first read of its
    // own.
    const store = new InMemoryPreferences(Object.fromEntries(stored.values));
    // The first read's values come in only after the sign-out has cleared the store.
    const before = new Map(store.values);
    const answers: (() => void)[] = [];
    // Each value is held back and then answered from the copy, as if it had been read before the
    // sign-out.
    store.get = (key) => new Promise((resolve) => answers.push(() => resolve(before.get(key) ?? null)));
    const progress = LectureProgress.of(store);
    // This has to finish while the values are still held back, so the removal must not wait for
    // the first read.
    await progress.forgetAll();
    expect([...store.values.keys()]).toEqual(['purchaseOutbox.M1-ABC']);
    // The old values arrive now, and the read must notice that the progress was forgotten in the
    // meantime and discard them.
    for (const answer of answers) answer();
    await progress.ready();
    expect([progress.resumeAt('12', 'L2'), progress.isWatched('12', 'L3'), progress.playbackSpeed()]).toEqual(
      [undefined, false, 1],
    );
  });
});
