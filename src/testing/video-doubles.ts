// Scripted lecture players: they record what they are asked and report what the test says.
import type {
  FilePlayer,
  FilePlayerConfig,
  FilePlayerEvent,
  FilePlayerListener,
  NetworkSource,
} from '../platform/video/file-player';
import type { VideoPlayers } from '../platform/video/video-players';
import type { YoutubeEvent, YoutubePlayer, YoutubeStatus } from '../platform/video/youtube-player';

/** A file player with no video: `calls` lists what it was asked, `report` plays its events. */
export class ScriptedFilePlayer implements FilePlayer {
  readonly calls: string[] = [];
  source: string | undefined;
  position = 0;
  /**
   * Nothing in this class sets it: a test that wants a failed player assigns it.
   */
  failed = false;
  playing = false;
  playbackRate = 1;
  readonly #listeners = new Set<FilePlayerListener>();

  constructor(
    readonly config: FilePlayerConfig,
    source?: NetworkSource,
    startAt = 0,
  ) {
    this.source = source?.address;
    this.position = startAt;
    // Playback starts at once only with both autoPlay and a source; without a source the player
    // waits for setSource.
    this.playing = config.autoPlay && source !== undefined;
  }

  /**
   * Logs the start position even when it was left out: an address "a.mp4" alone is recorded as
   * "setSource(a.mp4, 0)".
   */
  async setSource(source: NetworkSource, startAt = 0): Promise<void> {
    this.calls.push(`setSource(${source.address}, ${startAt})`);
    this.source = source.address;
    this.position = startAt;
    this.playing = this.config.autoPlay;
  }

  /**
   * Changes the flag but sends no event; listeners hear of it only when the test calls report.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }

  retry(): void {
    this.calls.push('retry');
  }

  release(): void {
    this.calls.push('release');
  }

  subscribe(listener: FilePlayerListener): () => void {
    // Held in a set, so a function subscribed twice is called once per event, and either returned
    // unsubscriber removes it.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(): () => void {
    return () => {};
  }

  /**
   * Lets a test check that whoever subscribed has also unsubscribed.
   */
  get listeners(): number {
    return this.#listeners.size;
  }

  /** Reports `event` to every listener, as the video would. */
  report(event: FilePlayerEvent): void {
    // Updated before the listeners run, so one that reads the position sees the event's value. The
    // playing flag stays as it was, even on 'paused'.
    if (event.kind === 'progress' || event.kind === 'paused') this.position = event.position;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the event
    // does not change who receives it.
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/**
 * Records commands like the file player's double, but status stays as the test sets it: neither
 * commands nor reported events change it.
 */
export class ScriptedYoutubePlayer implements YoutubePlayer {
  readonly calls: string[] = [];
  status: YoutubeStatus = 'idle';
  readonly #listeners = new Set<(event: YoutubeEvent) => void>();

  constructor(public videoId: string) {}

  load(videoId: string): void {
    this.calls.push(`load(${videoId})`);
    this.videoId = videoId;
  }

  pause(): void {
    this.calls.push('pause');
  }

  retry(): void {
    this.calls.push('retry');
  }

  release(): void {
    this.calls.push('release');
  }

  subscribe(listener: (event: YoutubeEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(): () => void {
    return () => {};
  }

  report(event: YoutubeEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** Makes scripted players and keeps every one it made, in order. */
export class ScriptedVideoPlayers implements VideoPlayers {
  readonly filePlayers: ScriptedFilePlayer[] = [];
  readonly youtubePlayers: ScriptedYoutubePlayer[] = [];

  /**
   * An omitted start position is passed on as undefined, which the player's default turns into 0.
   */
  filePlayer(config: FilePlayerConfig, source?: NetworkSource, startAt?: number): ScriptedFilePlayer {
    const player = new ScriptedFilePlayer(config, source, startAt);
    this.filePlayers.push(player);
    return player;
  }

  youtubePlayer(videoId: string): ScriptedYoutubePlayer {
    const player = new ScriptedYoutubePlayer(videoId);
    this.youtubePlayers.push(player);
    return player;
  }
}
