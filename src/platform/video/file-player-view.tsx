// The file player's look: media-chrome's accessible controls (every button has a name, the
// controller takes keyboard shortcuts) around the video element the controller drives. This
// module loads with the player screen only.
import 'media-chrome';
import 'media-chrome/menu';
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaLoadingIndicator,
  MediaMuteButton,
  MediaPipButton,
  MediaPlayButton,
  MediaSeekBackwardButton,
  MediaSeekForwardButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import {
  MediaAudioTrackMenu,
  MediaCaptionsMenu,
  MediaPlaybackRateMenu,
  MediaRenditionMenu,
  MediaSettingsMenu,
  MediaSettingsMenuButton,
  MediaSettingsMenuItem,
} from 'media-chrome/react/menu';
import { useEffect, useRef, useState } from 'react';
import type { FilePlayer } from './file-player';
import './player-view.css';
import './file-player-view.css';

export const filePlayerTexts = Object.freeze({
  failed: 'This lecture could not be played.',
  retry: 'Retry',
  speed: 'Speed',
  captions: 'Captions',
  quality: 'Quality',
  audio: 'Audio',
});

/** Every skip moves the video by this many seconds. */
const skipSeconds = 10;
const rates = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** What a lecture offers to choose from, beside the speed. */
interface Choices {
  readonly captions: boolean;
  readonly qualities: boolean;
  readonly audio: boolean;
}

const noChoices: Choices = { captions: false, qualities: false, audio: false };

/** The media element as far as browsers (or streaming elements) list audio tracks and renditions. */
type ListingMedia = HTMLVideoElement & {
  audioTracks?: { length: number };
  videoRenditions?: { length: number };
};

function choicesOf(video: ListingMedia): Choices {
  const captions = [...video.textTracks].some(
    (track) => track.kind === 'captions' || track.kind === 'subtitles',
  );
  return {
    captions,
    qualities: (video.videoRenditions?.length ?? 0) > 1,
    audio: (video.audioTracks?.length ?? 0) > 1,
  };
}

/** The view of `player`: the video filling its box, the standard controls, and the error view with its retry. */
export function FilePlayerView({ player, label }: { player: FilePlayer; label: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(player.failed);
  const [tracks, setTracks] = useState<Choices>(noChoices);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    setFailed(player.failed);
    const stop = player.subscribe(() => setFailed(player.failed));
    const detach = player.attach(element);
    // The menu offers captions, qualities and audio tracks only where the lecture has some.
    const read = () => setTracks(choicesOf(element));
    element.addEventListener('loadedmetadata', read);
    element.addEventListener('emptied', read);
    element.textTracks.addEventListener('addtrack', read);
    return () => {
      stop();
      detach();
      element.removeEventListener('loadedmetadata', read);
      element.removeEventListener('emptied', read);
      element.textTracks.removeEventListener('addtrack', read);
    };
  }, [player]);

  return (
    <div className="kavro-player kavro-file-player">
      {/* The controls keep no muted, volume or subtitle choice in the page's storage, where
          sign-out would not reach it. */}
      <MediaController className="kavro-file-player-controller" noMutedPref noVolumePref noSubtitlesLangPref>
        <video ref={video} slot="media" aria-label={label} />
        <MediaLoadingIndicator slot="centered-chrome" noAutohide />
        {/* The progress bar and the time have a row of their own, so that every button keeps
            a 44 px wide target on a small phone. Plain text, not a toggle: its label then is
            the time it shows. */}
        <MediaControlBar className="kavro-file-player-progress">
          <MediaTimeRange />
          <MediaTimeDisplay showDuration noToggle />
        </MediaControlBar>
        <MediaControlBar className="kavro-file-player-bar">
          <MediaPlayButton />
          <MediaSeekBackwardButton seekOffset={skipSeconds} />
          <MediaSeekForwardButton seekOffset={skipSeconds} />
          <MediaMuteButton />
          <MediaSettingsMenuButton />
          <MediaPipButton />
          <MediaFullscreenButton />
        </MediaControlBar>
        {/* After the bars, so that it opens over them. */}
        <MediaSettingsMenu hidden anchor="auto">
          <MediaSettingsMenuItem>
            {filePlayerTexts.speed}
            <MediaPlaybackRateMenu slot="submenu" hidden rates={rates}>
              <div slot="title">{filePlayerTexts.speed}</div>
            </MediaPlaybackRateMenu>
          </MediaSettingsMenuItem>
          {tracks.captions && (
            <MediaSettingsMenuItem>
              {filePlayerTexts.captions}
              <MediaCaptionsMenu slot="submenu" hidden>
                <div slot="title">{filePlayerTexts.captions}</div>
              </MediaCaptionsMenu>
            </MediaSettingsMenuItem>
          )}
          {tracks.qualities && (
            <MediaSettingsMenuItem>
              {filePlayerTexts.quality}
              <MediaRenditionMenu slot="submenu" hidden>
                <div slot="title">{filePlayerTexts.quality}</div>
              </MediaRenditionMenu>
            </MediaSettingsMenuItem>
          )}
          {tracks.audio && (
            <MediaSettingsMenuItem>
              {filePlayerTexts.audio}
              <MediaAudioTrackMenu slot="submenu" hidden>
                <div slot="title">{filePlayerTexts.audio}</div>
              </MediaAudioTrackMenu>
            </MediaSettingsMenuItem>
          )}
        </MediaSettingsMenu>
      </MediaController>
      {failed && (
        <div className="kavro-player-error" role="alert">
          <p>{filePlayerTexts.failed}</p>
          <button
            type="button"
            onClick={() => {
              setFailed(false);
              player.retry();
            }}
          >
            {filePlayerTexts.retry}
          </button>
        </div>
      )}
    </div>
  );
}
