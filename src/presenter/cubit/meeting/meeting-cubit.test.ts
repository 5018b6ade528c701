/*
 * Checks how the room key gets into the meeting address and how the holder opens it. The first
 * suite calls `meetingAddress` directly. The second joins through a real `MeetingCubit` whose
 * launcher and screen are recording doubles, so each case compares what was launched with what the
 * learner was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CannotLaunchError } from '../../../platform/url-launcher/url-launcher';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { RecordingScreen } from '../../../testing/recording-screen';
import { MeetingCubit, meetingAddress, meetingTexts } from './meeting-cubit';

// Puts the real `console.warn` back even when an assertion fails midway through a test that
// silenced it.
afterEach(() => vi.restoreAllMocks());

const template = 'https://meet.example.test/r/{roomkey}?join=1';

describe('meetingAddress', () => {
  // The second row shows why the key is encoded as one component: its "/", "?", "&" and "#" become
  // %2F, %3F, %26 and %23, so the template's own `?join=1` stays the only query. The dots are left
  // as they are, harmless between encoded slashes.
  it.each([
    ['a plain key', template, 'room-1', 'https://meet.example.test/r/room-1?join=1'],
    [
      'a key that would end the path or start a query',
      template,
      'a b/../c?x=1&y#z',
      'https://meet.example.test/r/a%20b%2F..%2Fc%3Fx%3D1%26y%23z?join=1',
    ],
    ['every "{roomkey}"', 'https://m.test/{roomkey}?k={roomkey}', 'k1', 'https://m.test/k1?k=k1'],
    ['no setting', undefined, 'room-1', undefined],
    ['no room key', template, '', undefined],
  ])('%s', (_, setting, roomkey, address) => {
    expect(meetingAddress(setting, roomkey)).toBe(address);
  });
});

describe('MeetingCubit', () => {
  // The screen is bound before any join, because `join` takes the current screen when it starts
  // and shows its message there.
  function meeting(setting: string | undefined) {
    const launcher = new RecordingUrlLauncher();
    const cubit = new MeetingCubit(setting, { urlLauncher: launcher });
    const screen = new RecordingScreen();
    cubit.screen.bind(screen);
    return { cubit, launcher, screen };
  }

  it('opens the meeting address outside the app, once for taps made while it opens', async () => {
    const { cubit, launcher, screen } = meeting(template);
    expect(cubit.canJoin('room-1')).toBe(true);
    // The first call runs up to its await and has already emitted `MeetingJoining` when the second
    // starts, so the second returns without launching.
    await Promise.all([cubit.join('room-1'), cubit.join('room-1')]);
    expect(launcher.launched).toEqual(['https://meet.example.test/r/room-1?join=1']);
    expect(screen.messageTexts).toEqual([]);
  });

  it('without a meeting setting has nothing to join and opens nothing', async () => {
    const { cubit, launcher } = meeting(undefined);
    expect(cubit.canJoin('room-1')).toBe(false);
    await cubit.join('room-1');
    expect(launcher.asked).toEqual([]);
  });

  it.each([
    ['nothing can open it', (l: RecordingUrlLauncher) => (l.canOpen = false)],
    ['the launcher fails', (l: RecordingUrlLauncher) => (l.failWith = new CannotLaunchError('x'))],
  ])('says so when %s, and never logs the room key', async (_, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cubit, launcher, screen } = meeting(template);
    fail(launcher);
    await cubit.join('secret-room-77');
    expect(screen.messageTexts).toEqual([meetingTexts.notOpened]);
    expect(warn).toHaveBeenCalled();
    // Each argument is turned into a string first: an `Error`'s message is not enumerable, so
    // `JSON.stringify` alone would drop it and miss a key leaked there.
    expect(JSON.stringify(warn.mock.calls.map((call) => call.map(String)))).not.toContain('secret-room-77');
    // A later tap tries again.
    launcher.canOpen = true;
    launcher.failWith = null;
    await cubit.join('secret-room-77');
    expect(launcher.launched.at(-1)).toBe('https://meet.example.test/r/secret-room-77?join=1');
  });
});
