// The part of the YouTube IFrame Player API the player uses, and its loader. The script comes
// from youtube.com on first use only; without a connection the load fails within a bound time,
// so a player screen never waits on it.

/** `YT.PlayerState` values the player reads. */
export const youtubeState = { ended: 0, playing: 1, paused: 2 } as const;

export interface YoutubeIframePlayer {
  loadVideoById(videoId: string): void;
  cueVideoById(videoId: string): void;
  pauseVideo(): void;
  stopVideo(): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
}

export interface YoutubePlayerOptions {
  videoId: string;
  width?: string | number;
  height?: string | number;
  playerVars: Record<string, string | number>;
  events: {
    onReady?: () => void;
    onError?: (event: { data: number }) => void;
    onStateChange?: (event: { data: number }) => void;
  };
}

export interface YoutubeApi {
  Player: new (host: HTMLElement, options: YoutubePlayerOptions) => YoutubeIframePlayer;
}

/** Loads the API; rejects when it cannot be had (no connection, blocked, too slow). */
export type YoutubeApiLoader = () => Promise<YoutubeApi>;

declare global {
  interface Window {
    YT?: YoutubeApi;
    onYouTubeIframeAPIReady?: () => void;
  }
}

export const youtubeApiAddress = 'https://www.youtube.com/iframe_api';

let loading: Promise<YoutubeApi> | undefined;

/**
 * The page's one load of the IFrame API script: shared by every player, given up after
 * `timeoutMs`, and tried afresh after a failure.
 */
export function loadYoutubeApi(timeoutMs = 10_000): Promise<YoutubeApi> {
  if (window.YT?.Player) return Promise.resolve(window.YT);
  if (loading) return loading;
  const attempt = new Promise<YoutubeApi>((resolve, reject) => {
    if (!navigator.onLine) {
      reject(new Error('offline'));
      return;
    }
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('the YouTube player API did not load in time'), timeoutMs);
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      if (window.YT?.Player) resolve(window.YT);
      else reject(new Error('the YouTube player API is incomplete'));
    };
    script.src = youtubeApiAddress;
    script.async = true;
    script.onerror = () => fail('the YouTube player API could not be loaded');
    document.head.append(script);
  });
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}
