import type {
  FilePlayer,
  FilePlayerConfig,
  FilePlayerEvent,
  FilePlayerListener,
  NetworkSource,
} from './file-player';

/**
 * A file player over the HTML video element its view hands it. It keeps what the learner
 * asked for (source, position, playing or not, speed) while no view is attached, and applies
 * it when one is. It pauses while the app is in the background and resumes on return, and
 * turns full screen to landscape where the device allows it.
 */
export class HtmlFilePlayer implements FilePlayer {
  readonly config: FilePlayerConfig;
  #source: string | undefined;
  #position = 0;
  /** Where the next load starts, once the video's length is known. */
  #startAt = 0;
  #wantPlaying = false;
  #rate = 1;
  #failed = false;
  #video: HTMLVideoElement | undefined;
  /** Set from a load's start until its video's length is known: the old source's last events are not reported. */
  #switching = false;
  /** Set while the app's own background pause holds the video. */
  #pausedForBackground = false;
  readonly #listeners = new Set<FilePlayerListener>();
  /** Resolvers of `setSource` calls waiting for their load to end. */
  #loading: (() => void)[] = [];

  constructor(config: FilePlayerConfig, source?: NetworkSource, startAt = 0) {
    this.config = config;
    this.#source = source?.address;
    this.#position = source ? startAt : 0;
    this.#wantPlaying = config.autoPlay;
  }

  get source(): string | undefined {
    return this.#source;
  }

  get position(): number {
    // While a load is under way the video's own position is not yet where the lecture resumes.
    const video = this.#video;
    return video && video.readyState > 0 && !this.#switching ? video.currentTime : this.#position;
  }

  get failed(): boolean {
    return this.#failed;
  }

  get playbackRate(): number {
    return this.#rate;
  }

  set playbackRate(rate: number) {
    this.#rate = rate;
    const video = this.#video;
    if (!video) return;
    video.defaultPlaybackRate = rate;
    video.playbackRate = rate;
  }

  setSource(source: NetworkSource, startAt = 0): Promise<void> {
    this.#endLoading();
    this.#source = source.address;
    this.#position = startAt;
    this.#startAt = startAt;
    this.#wantPlaying = this.config.autoPlay;
    this.#failed = false;
    const video = this.#video;
    if (!video) return Promise.resolve();
    const loaded = new Promise<void>((resolve) => this.#loading.push(resolve));
    this.#load(video, source.address);
    return loaded;
  }

  async play(): Promise<void> {
    this.#wantPlaying = true;
    await this.#video?.play().catch((error: unknown) => console.debug('video did not start:', error));
  }

  async pause(): Promise<void> {
    this.#wantPlaying = false;
    this.#video?.pause();
  }

  retry(): void {
    const video = this.#video;
    if (!video || this.#source === undefined) return;
    this.#failed = false;
    this.#startAt = this.#position;
    this.#wantPlaying = true;
    this.#load(video, this.#source);
  }

  release(): void {
    if (!this.config.releaseWithView) return;
    this.#wantPlaying = false;
    this.#source = undefined;
    this.#position = 0;
    this.#endLoading();
    if (this.#video) free(this.#video);
  }

  subscribe(listener: FilePlayerListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(video: HTMLVideoElement): () => void {
    this.#video = video;
    video.autoplay = this.config.autoPlay;
    video.loop = this.config.looping;
    video.playsInline = true;
    video.preload = 'auto';
    video.defaultPlaybackRate = this.#rate;
    video.playbackRate = this.#rate;
    if (this.#source !== undefined) {
      this.#startAt = this.#position;
      this.#load(video, this.#source);
    }

    const on = <K extends keyof HTMLMediaElementEventMap>(type: K, handler: () => void) => {
      video.addEventListener(type, handler);
      return () => video.removeEventListener(type, handler);
    };
    const progress = (kind: 'progress' | 'paused') => ({
      kind,
      position: video.currentTime,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
    });
    const off = [
      on('loadedmetadata', () => {
        const start = this.#startAt;
        this.#startAt = 0;
        // A lecture left at its very end starts from the beginning again. Until the seek to
        // where it resumes is done, its position 0 is not reported.
        if (start > 0 && start < video.duration - 1) video.currentTime = start;
        else this.#switching = false;
      }),
      on('seeked', () => {
        this.#switching = false;
      }),
      on('canplay', () => {
        this.#endLoading();
        this.#emit({ kind: 'bufferingEnd' });
        if (this.#wantPlaying && video.paused && !this.#pausedForBackground) void this.play();
      }),
      on('timeupdate', () => {
        if (this.#switching) return;
        this.#position = video.currentTime;
        this.#emit(progress('progress'));
      }),
      on('play', () => {
        this.#wantPlaying = true;
      }),
      on('pause', () => {
        if (this.#switching) return;
        if (!this.#pausedForBackground) this.#wantPlaying = false;
        this.#position = video.currentTime;
        if (!video.ended) this.#emit(progress('paused'));
      }),
      on('ended', () => this.#emit({ kind: 'ended' })),
      on('ratechange', () => {
        if (video.playbackRate === this.#rate) return;
        this.#rate = video.playbackRate;
        // The next source plays at the same speed: a load resets the speed to the default one.
        video.defaultPlaybackRate = this.#rate;
        this.#emit({ kind: 'speed', rate: this.#rate });
      }),
      on('error', () => {
        if (!video.error) return;
        this.#switching = false;
        this.#failed = true;
        this.#endLoading();
        this.#emit({ kind: 'error' });
      }),
    ];

    const visibility = () => {
      if (document.visibilityState === 'hidden') {
        if (video.paused) return;
        this.#pausedForBackground = true;
        video.pause();
      } else if (this.#pausedForBackground) {
        this.#pausedForBackground = false;
        void this.play();
      }
    };
    const fullscreen = () => {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (orientation: string) => Promise<void>;
      };
      if (document.fullscreenElement?.contains(video)) {
        // Only some devices let a page turn the screen; elsewhere the learner turns the phone.
        orientation.lock?.('landscape').catch(() => {});
      } else {
        orientation.unlock?.();
      }
    };
    document.addEventListener('visibilitychange', visibility);
    document.addEventListener('fullscreenchange', fullscreen);

    return () => {
      for (const remove of off) remove();
      document.removeEventListener('visibilitychange', visibility);
      document.removeEventListener('fullscreenchange', fullscreen);
      if (this.#video !== video) return;
      if (video.readyState > 0 && !this.#switching) this.#position = video.currentTime;
      this.#pausedForBackground = false;
      this.#video = undefined;
      this.#endLoading();
      free(video);
      if (this.config.releaseWithView) this.release();
    };
  }

  #load(video: HTMLVideoElement, address: string): void {
    this.#switching = true;
    video.src = address;
    video.load();
  }

  #endLoading(): void {
    const waiting = this.#loading;
    this.#loading = [];
    for (const resolve of waiting) resolve();
  }

  #emit(event: FilePlayerEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** Stops `video` and lets go of its download and decoder. */
function free(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}
