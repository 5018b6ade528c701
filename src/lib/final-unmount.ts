import { useEffect, useRef } from 'react';

/**
 * Runs `onUnmount` when the calling component unmounts for good. StrictMode's check remount
 * runs the cleanup once and mounts again in the same commit, so the call waits a microtask
 * and is skipped when a mount has followed. `onUnmount` is read when the component mounts.
 */
export function useFinalUnmount(onUnmount: () => void): void {
  const mounted = useRef(0);
  const latest = useRef(onUnmount);
  useEffect(() => {
    mounted.current += 1;
    const callback = latest.current;
    return () => {
      mounted.current -= 1;
      queueMicrotask(() => {
        if (mounted.current === 0) callback();
      });
    };
  }, []);
}
