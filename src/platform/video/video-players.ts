import type { FilePlayer, FilePlayerConfig, NetworkSource } from './file-player';
import { HtmlFilePlayer } from './html-file-player';
import { loadYoutubeApi, type YoutubeApiLoader } from './youtube-api';
import { IframeYoutubePlayer, type YoutubePlayer } from './youtube-player';

/** Makes the lecture players. Their controls are drawn by the views loaded with the player screen. */
export interface VideoPlayers {
  /** A file player, with `source` ready to play from `startAt` seconds, or idle without one. */
  filePlayer(config: FilePlayerConfig, source?: NetworkSource, startAt?: number): FilePlayer;
  /** A YouTube player that starts with `videoId`. */
  youtubePlayer(videoId: string): YoutubePlayer;
}

/** The web view's players: the HTML video element, and YouTube's embedded player. */
export class WebVideoPlayers implements VideoPlayers {
  readonly #loadYoutubeApi: YoutubeApiLoader;

  constructor(loadApi: YoutubeApiLoader = () => loadYoutubeApi()) {
    this.#loadYoutubeApi = loadApi;
  }

  filePlayer(config: FilePlayerConfig, source?: NetworkSource, startAt = 0): FilePlayer {
    return new HtmlFilePlayer(config, source, startAt);
  }

  youtubePlayer(videoId: string): YoutubePlayer {
    return new IframeYoutubePlayer(videoId, this.#loadYoutubeApi);
  }
}
