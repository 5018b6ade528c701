// The file player's controller as the app sees it: a source, play and pause, and its events.
// It holds no library: the view (file-player-view.tsx, loaded with the player screen) draws
// the controls around the video element the controller drives.

/** How a file player behaves; every file player is made with one. */
export interface FilePlayerConfig {
  /** Starts a lecture by itself once it can play. */
  readonly autoPlay: boolean;
  /** Plays the lecture again from the start when it ends. */
  readonly looping: boolean;
  /** Released when its view goes; otherwise the controller outlives its view and `release` does nothing. */
  readonly releaseWithView: boolean;
}

/** A video file at a web address. */
export interface NetworkSource {
  readonly address: string;
}

export function networkSource(address: string): NetworkSource {
  return { address };
}

/** What a file player reports. Positions and durations are seconds. */
export type FilePlayerEvent =
  /** Enough of the video has arrived to play from the current position. */
  | { readonly kind: 'bufferingEnd' }
  | { readonly kind: 'progress'; readonly position: number; readonly duration: number }
  | { readonly kind: 'paused'; readonly position: number; readonly duration: number }
  | { readonly kind: 'ended' }
  /** The learner picked another playback speed. */
  | { readonly kind: 'speed'; readonly rate: number }
  | { readonly kind: 'error' };

export type FilePlayerListener = (event: FilePlayerEvent) => void;

export interface FilePlayer {
  readonly config: FilePlayerConfig;
  /** The address being played, if any. */
  readonly source: string | undefined;
  /** The playback position, in seconds. */
  readonly position: number;
  /** Whether the video element failed to play the source. */
  readonly failed: boolean;
  /**
   * Gives the player a new source, starting at `startAt` seconds; resolves once it can
   * play from there or has failed (never rejects).
   */
  setSource(source: NetworkSource, startAt?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** The speed every source of this player plays at, until the learner picks another. */
  playbackRate: number;
  /** Loads the source again from where it failed. */
  retry(): void;
  /** Stops and forgets the source, unless the player is kept beyond its view. */
  release(): void;
  subscribe(listener: FilePlayerListener): () => void;
  /** Lets the player drive `video` (its view's element) until the returned detach is called. */
  attach(video: HTMLVideoElement): () => void;
}
