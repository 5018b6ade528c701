import { useLayoutEffect, useRef, useState } from 'react';

/**
 * How a screen fetches when it is shown. `fetch` runs once per build of the screen (each
 * mount), before the first paint; redraws never run it again, and neither does StrictMode's
 * check remount, which keeps the screen's refs. A screen that is built anew (a tab selected
 * again, a route pushed again) mounts anew and fetches again.
 *
 * Returns whether this build's fetch has run. A part whose holder is created on its first
 * lookup, and makes a request right then, renders only once this is true, so that its request
 * follows the build's own; the extra render happens before anything is painted.
 */
export function useScreenFetch(fetch: () => void): boolean {
  const fetched = useRef(false);
  const [done, setDone] = useState(false);
  useLayoutEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    fetch();
    setDone(true);
  }, [fetch]);
  return done;
}
