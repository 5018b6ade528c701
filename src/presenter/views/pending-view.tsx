import { useState } from 'react';
import { CustomLoading } from '../../common/custom-loading';
import { UnreachableNotice } from './unreachable-notice';

/**
 * What a screen shows until its content has come: the loading indicator, and, while its
 * holder's `state` is the failed one (`failed`), the unreachable notice, whose "Try again"
 * runs `onRetry` and is held back until the holder emits its next state (a new state ends
 * the retry, whichever it is).
 */
export function PendingView<S>({
  state,
  failed,
  onRetry,
}: {
  state: S;
  failed: boolean;
  onRetry: () => void;
}) {
  // The failed state "Try again" was tapped in.
  const [retriedIn, setRetriedIn] = useState<{ state: S } | undefined>(undefined);
  return (
    <>
      <CustomLoading />
      {failed && (
        <UnreachableNotice
          retrying={retriedIn?.state === state}
          onRetry={() => {
            setRetriedIn({ state });
            onRetry();
          }}
        />
      )}
    </>
  );
}
