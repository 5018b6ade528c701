/*
 * Opens the meeting page over the home in a real browser and checks what "Join" does with a
 * meeting address, without one, and when the link cannot be opened. `openMeeting` replaces the
 * page's cubit with one built on the address under test and on a recording launcher, so nothing
 * leaves the test.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MeetingArgument } from '../../common/routes';
import { Result } from '../../domain/result';
import { locator } from '../../inject';
import { settings } from '../../settings';
import { RecordingUrlLauncher } from '../../testing/doubles';
import { renderApp } from '../../testing/render-app';
import { toastPresentation } from '../../testing/toasts';
import { MeetingCubit, meetingTexts } from '../cubit/meeting/meeting-cubit';
import './meeting-page';

// The toasts are dismissed apart from the React cleanup, and awaited, so that the next test does
// not find an old one.
afterEach(async () => {
  cleanup();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

/**
 * The room key holds a space and a slash on purpose: it has to arrive in the link as
 * "room%207%2Fb".
 */
const liveClass: MeetingArgument = {
  roomkey: 'room 7/b',
  name: 'Live Sketching',
  ocdate: '2026-12-21T17:30:00',
};

/** The meeting page of `liveClass` pushed over the home, its holder over the meeting setting `meetingUrl`. */
async function openMeeting(meetingUrl: string | undefined) {
  const launcher = new RecordingUrlLauncher();
  // The home below the page loads its own lists, so each of them gets an empty reply.
  const none = async () => Result.success([]);
  const app = await renderApp('/', {
    platform: { urlLauncher: launcher },
    repository: {
      getSliderCourse: none,
      getHomeLimit: none,
      getPopularLimit: none,
      getRandomLimit: none,
      getCategory: none,
    },
  });
  // Must come before the push, since the page takes its cubit from the locator when it opens.
  locator.override(MeetingCubit, () => new MeetingCubit(meetingUrl, { urlLauncher: launcher }));
  void app.navigator().push('/meeting-view', liveClass);
  await app.navigator().idle();
  await screen.findByRole('heading', { name: 'Live Sketching' });
  return { app, launcher };
}

describe('the meeting page', () => {
  it('shows the class and its time, and "Join" opens its meeting outside the app', async () => {
    // Pins the setting, because the link expected below is built from it.
    expect(settings.meetingUrl).toBe('http://127.0.0.1:8787/meeting?room={roomkey}');
    const { launcher } = await openMeeting(settings.meetingUrl);
    expect(screen.getByText('Online Class: December 21, 2026, 5:30 PM')).toBeTruthy();
    await expect.element(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    await expect.poll(() => launcher.launched).toEqual(['http://127.0.0.1:8787/meeting?room=room%207%2Fb']);
  });

  it('says the meeting link is not available yet when the build has no meeting address', async () => {
    const { launcher } = await openMeeting(undefined);
    expect(screen.getByText(meetingTexts.notAvailable)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    // Without an address the launcher is not even asked whether it can open a link.
    expect(launcher.asked).toEqual([]);
  });

  it('says so when the meeting cannot be opened', async () => {
    const { launcher } = await openMeeting(settings.meetingUrl);
    // Set after the page is open, so "Join" is still offered and the failure comes only with the
    // press.
    launcher.canOpen = false;
    // Starts to listen before the click, so the toast cannot appear unnoticed.
    const presented = toastPresentation();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(await presented).toBe(meetingTexts.notOpened);
  });
});
