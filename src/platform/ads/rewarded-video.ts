import { testAdLabel } from './test-ad';

/** How a shown rewarded video ended. */
export type RewardedVideoOutcome = 'watched' | 'skipped' | 'closed';

export interface RewardedVideoRequest {
  /** The network the video stands for ("AdMob", "Unity Ads", "StartApp"). */
  readonly network: string;
  /** The unit or placement id, shown on the test ad. */
  readonly detail: string;
  /** Length of the video in seconds; the reward is earned when it reaches 0. */
  readonly seconds: number;
  /** Whether the network offers a skip button (Unity Ads). */
  readonly skippable: boolean;
  /** Runs when the countdown ends, while the ad is still on screen (AdMob grants the reward then). */
  onEnded?(): void;
}

/** Plays a rewarded video and resolves once it has been closed. */
export type RewardedVideoPlayer = (request: RewardedVideoRequest) => Promise<RewardedVideoOutcome>;

/**
 * A full-screen test video: a labelled panel with a countdown. Watched to its end and
 * then closed, it resolves "watched"; "Skip ad" resolves "skipped"; closing it earlier
 * (its close button or Escape) resolves "closed".
 */
export const playTestVideo: RewardedVideoPlayer = (request) =>
  new Promise((resolve) => {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let left = Math.max(0, Math.ceil(request.seconds));
    let ended = false;

    const overlay = document.createElement('div');
    overlay.className = 'kavro-test-ad kavro-rewarded-video';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `${testAdLabel}: ${request.network} rewarded video`);
    overlay.dataset.network = request.network;

    const label = document.createElement('span');
    label.className = 'kavro-test-ad-label';
    label.textContent = testAdLabel;
    const title = document.createElement('p');
    title.className = 'kavro-rewarded-title';
    title.textContent = `${request.network} rewarded video · ${request.detail}`;
    const countdown = document.createElement('p');
    countdown.className = 'kavro-rewarded-countdown';
    countdown.setAttribute('role', 'timer');
    countdown.setAttribute('aria-live', 'polite');
    const actions = document.createElement('div');
    actions.className = 'kavro-rewarded-actions';

    const button = (text: string, onClick: () => void) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = text;
      element.addEventListener('click', onClick);
      return element;
    };
    const skip = request.skippable ? button('Skip ad', () => finish(ended ? 'watched' : 'skipped')) : null;
    const close = button('Close ad', () => finish(ended ? 'watched' : 'closed'));
    if (skip) actions.append(skip);
    actions.append(close);
    overlay.append(label, title, countdown, actions);

    const show = () => {
      countdown.textContent = ended ? 'Reward earned' : `Reward in ${left} s`;
      if (ended) skip?.remove();
    };
    const tick = () => {
      if (ended) return;
      if (left > 0) left -= 1;
      if (left === 0) {
        ended = true;
        window.clearInterval(timer);
        request.onEnded?.();
      }
      show();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      finish(ended ? 'watched' : 'closed');
    };
    const finish = (outcome: RewardedVideoOutcome) => {
      window.clearInterval(timer);
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      previousFocus?.focus();
      resolve(outcome);
    };

    const timer = window.setInterval(tick, 1000);
    document.addEventListener('keydown', onKey, true);
    show();
    document.body.append(overlay);
    if (left === 0) tick();
    (skip ?? close).focus();
  });
