/*
 * Renders the player view in a real browser with a real video element, and follows what the
 * learner sees as the media changes: the settings menu as tracks appear, and the error view as
 * loading fails.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { networkSource } from './file-player';
import { FilePlayerView, filePlayerTexts } from './file-player-view';
import { HtmlFilePlayer } from './html-file-player';

const config = { autoPlay: false, looping: false, releaseWithView: false };
/** The settings menu's items by their own text (their submenus' titles left out). */
const menuItems = () =>
  [...document.querySelectorAll('media-settings-menu-item')].map((item) =>
    [...item.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim(),
  );

// Unmounting runs the view's effect cleanup, which detaches the player and removes the track
// listeners.
afterEach(() => cleanup());

describe('FilePlayerView', () => {
  it('offers the speed, and captions only once the lecture has a caption track', async () => {
    const player = new HtmlFilePlayer(
      config,
      networkSource(`${location.origin}/server/media/video/sample-lecture.mp4`),
    );
    render(<FilePlayerView player={player} label="Lecture 1" />);
    const video = screen.getByLabelText<HTMLVideoElement>('Lecture 1');
    // Above 0 the metadata has loaded, so a missing captions item is due to the lecture and not to
    // an unloaded video.
    await waitFor(() => expect(video.readyState).toBeGreaterThan(0));
    expect(menuItems()).toEqual([filePlayerTexts.speed]);

    // Adding a track fires `addtrack`, on which the view reads the choices again.
    video.addTextTrack('captions', 'English', 'en');
    await waitFor(() => expect(menuItems()).toEqual([filePlayerTexts.speed, filePlayerTexts.captions]));
  });

  it('shows its error view over a lecture that cannot be played, with a retry', async () => {
    const player = new HtmlFilePlayer(config, networkSource(`${location.origin}/no-such-lecture.mp4`));
    render(<FilePlayerView player={player} label="Lecture 1" />);
    expect((await screen.findByRole('alert')).textContent).toContain(filePlayerTexts.failed);
    screen.getByRole('button', { name: filePlayerTexts.retry }).click();
    // The click clears the error at once, before the new attempt ends.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The address still leads nowhere, so the retry fails too and the alert returns.
    expect(await screen.findByRole('alert')).toBeTruthy();
  });
});
