import { resendPurchaseRecords } from '../cubit/detail/purchase-records';

export const unreachableText = 'The server cannot be reached.';
export const tryAgainText = 'Try again';

/**
 * The notice a screen shows over its content while its fetches have failed: it says the
 * server cannot be reached and offers "Try again", held back while `retrying` (the
 * screen's own fetches are on their way). Placed in the content's fixed slot, so it stays
 * in view whatever scrolls below. Each "Try again" also sends the purchase records that
 * wait, after the screen's own fetches. Its look is in the shared views' stylesheet
 * (`theme/views.css`), so it is in the first screen's CSS whichever screen shows it first.
 */
export function UnreachableNotice({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <div slot="fixed" className="kavro-unreachable-notice" role="alert">
      <span>{unreachableText}</span>
      <button
        type="button"
        className="kavro-unreachable-notice-action"
        disabled={retrying}
        onClick={() => {
          onRetry();
          resendPurchaseRecords();
        }}
      >
        {tryAgainText}
      </button>
    </div>
  );
}
