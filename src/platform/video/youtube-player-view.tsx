/*
 * Shows a YouTube player in a box and follows its status. An effect lends the host element to the
 * player and takes it back on unmount or when the player changes; status events set the state that
 * picks the error text. Retry goes straight to the player, whose next status event updates the
 * view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { YoutubePlayer, YoutubeStatus } from './youtube-player';
import './player-view.css';
import './youtube-player-view.css';

export const youtubePlayerTexts = Object.freeze({
  invalidId: 'This video cannot be played: its YouTube id is not valid.',
  unreachable: 'YouTube cannot be reached. Check your connection.',
  unplayable: 'This video is not available on YouTube.',
  tryAgain: 'Try again',
});

/**
 * A status without an entry here gives undefined, and no error is drawn.
 */
const errors: Partial<Record<YoutubeStatus, string>> = {
  invalidId: youtubePlayerTexts.invalidId,
  unreachable: youtubePlayerTexts.unreachable,
  unplayable: youtubePlayerTexts.unplayable,
};

/**
 * The embedded YouTube player of `player` in a 16:9 box, with its own error view over it.
 * `children` lie over the box (the link badge).
 */
export function YoutubePlayerView({ player, children }: { player: YoutubePlayer; children?: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState(player.status);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Subscribing comes before attaching, so a status reported during `attach` is heard.
    const stop = player.subscribe((event) => {
      if (event.kind === 'status') setStatus(event.status);
    });
    const detach = player.attach(element);
    // After a change of `player` the state still holds the previous one's status.
    setStatus(player.status);
    return () => {
      // Unsubscribing first keeps the status reported by detaching out of this view's state.
      stop();
      detach();
    };
  }, [player]);

  const error = errors[status];
  return (
    <div className="kavro-player kavro-youtube-player">
      <div ref={host} className="kavro-youtube-player-host" />
      {error && (
        <div className="kavro-player-error" role="alert">
          <p>{error}</p>
          {status === 'unreachable' && (
            <button type="button" onClick={() => player.retry()}>
              {youtubePlayerTexts.tryAgain}
            </button>
          )}
        </div>
      )}
      {children}
    </div>
  );
}
