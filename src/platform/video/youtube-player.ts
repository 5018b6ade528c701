import { youtubeState, type YoutubeApiLoader, type YoutubeIframePlayer } from './youtube-api';

/**
 * What a YouTube player shows: nothing yet, its API loading, the video, or one of its own
 * errors (an id that is not a YouTube id, YouTube out of reach, a video YouTube refuses).
 */
export type YoutubeStatus = 'idle' | 'loading' | 'ready' | 'invalidId' | 'unreachable' | 'unplayable';

/** What a YouTube player reports; positions and durations are seconds. */
export type YoutubeEvent =
  | { readonly kind: 'status'; readonly status: YoutubeStatus }
  | { readonly kind: 'progress'; readonly position: number; readonly duration: number }
  | { readonly kind: 'ended' };

export interface YoutubePlayer {
  /** The id being played. */
  readonly videoId: string;
  readonly status: YoutubeStatus;
  /** Plays `videoId` instead, at once. */
  load(videoId: string): void;
  pause(): void;
  /** Tries again after YouTube could not be reached. */
  retry(): void;
  /** Stops and lets go of the embedded player. */
  release(): void;
  subscribe(listener: (event: YoutubeEvent) => void): () => void;
  /** Embeds the player into `host` (its view's box) until the returned detach is called. */
  attach(host: HTMLElement): () => void;
}

/** The player takes YouTube video ids only, which are 11 characters long. */
export function isYoutubeId(videoId: string): boolean {
  return videoId.length === 11;
}

/** How often a playing video's position is read, for the watched mark. */
const progressEveryMs = 2000;

/**
 * A YouTube player over the IFrame Player API, loaded when the first player is embedded.
 * It starts playing each video it is given, prefers English captions and does not loop.
 */
export class IframeYoutubePlayer implements YoutubePlayer {
  #videoId: string;
  #status: YoutubeStatus = 'idle';
  #host: HTMLElement | undefined;
  #player: YoutubeIframePlayer | undefined;
  #ready = false;
  /** Counts embeds, so that an API load that ends after a newer one (or a release) is dropped. */
  #generation = 0;
  #progressTimer: ReturnType<typeof setInterval> | undefined;
  readonly #loadApi: YoutubeApiLoader;
  readonly #listeners = new Set<(event: YoutubeEvent) => void>();

  constructor(videoId: string, loadApi: YoutubeApiLoader) {
    this.#videoId = videoId;
    this.#loadApi = loadApi;
  }

  get videoId(): string {
    return this.#videoId;
  }

  get status(): YoutubeStatus {
    return this.#status;
  }

  attach(host: HTMLElement): () => void {
    this.#host = host;
    this.#embed();
    return () => {
      if (this.#host === host) this.release();
    };
  }

  load(videoId: string): void {
    this.#videoId = videoId;
    if (!this.#host) return;
    if (!isYoutubeId(videoId)) {
      if (this.#ready) this.#player?.stopVideo();
      this.#setStatus('invalidId');
      return;
    }
    if (this.#player && this.#ready) {
      this.#player.loadVideoById(videoId);
      this.#setStatus('ready');
    } else if (!this.#player) {
      this.#embed();
    }
    // A player still getting ready plays the latest id once it is (see onReady).
  }

  pause(): void {
    if (this.#ready) this.#player?.pauseVideo();
  }

  retry(): void {
    if (this.#status === 'unreachable') this.#embed();
  }

  release(): void {
    this.#generation += 1;
    this.#stopProgress();
    this.#player?.destroy();
    this.#player = undefined;
    this.#ready = false;
    this.#host?.replaceChildren();
    this.#host = undefined;
    this.#setStatus('idle');
  }

  subscribe(listener: (event: YoutubeEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #embed(): void {
    const host = this.#host;
    if (!host) return;
    if (!isYoutubeId(this.#videoId)) {
      this.#setStatus('invalidId');
      return;
    }
    const generation = ++this.#generation;
    this.#setStatus('loading');
    this.#loadApi().then(
      (api) => {
        if (generation !== this.#generation || this.#host !== host) return;
        const mount = document.createElement('div');
        host.replaceChildren(mount);
        const embeddedId = this.#videoId;
        this.#player = new api.Player(mount, {
          videoId: embeddedId,
          width: '100%',
          height: '100%',
          playerVars: { autoplay: 1, cc_load_policy: 1, cc_lang_pref: 'en', playsinline: 1, rel: 0 },
          events: {
            onReady: () => {
              if (generation !== this.#generation) return;
              this.#ready = true;
              // Another lecture was picked while the player got ready.
              if (this.#videoId !== embeddedId) this.load(this.#videoId);
              else if (this.#status === 'loading') this.#setStatus('ready');
            },
            onError: () => {
              if (generation === this.#generation) this.#setStatus('unplayable');
            },
            onStateChange: ({ data }) => {
              if (generation !== this.#generation) return;
              if (data === youtubeState.playing) this.#startProgress();
              else this.#stopProgress();
              if (data === youtubeState.ended) this.#emit({ kind: 'ended' });
            },
          },
        });
      },
      (error: unknown) => {
        if (generation !== this.#generation) return;
        console.debug('YouTube player not loaded:', error);
        this.#setStatus('unreachable');
      },
    );
  }

  #startProgress(): void {
    this.#stopProgress();
    this.#progressTimer = setInterval(() => {
      const player = this.#player;
      if (!player) return;
      this.#emit({ kind: 'progress', position: player.getCurrentTime(), duration: player.getDuration() });
    }, progressEveryMs);
  }

  #stopProgress(): void {
    clearInterval(this.#progressTimer);
    this.#progressTimer = undefined;
  }

  #setStatus(status: YoutubeStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.#emit({ kind: 'status', status });
  }

  #emit(event: YoutubeEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}
