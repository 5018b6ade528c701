// What a screen uses of the navigator that shows it: the navigator, its own route, its
// back guards and its screen handles.
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { BackGuard, Navigator } from './navigator';
import type { ScreenContext, ScreenHandle } from './screen-handle';

export const NavigatorReactContext = createContext<Navigator | undefined>(undefined);
export const ScreenReactContext = createContext<ScreenContext | undefined>(undefined);

/** The navigator of the surrounding `NavigatorView`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorReactContext);
  if (!navigator) throw new Error('useNavigator() is used outside a NavigatorView');
  return navigator;
}

/** The calling screen: its navigator and its own route. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenReactContext);
  if (!context) throw new Error('useScreenContext() is used outside a page of the navigator');
  return context;
}

/** Registers `guard` as a back guard of the calling screen's route while it is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const { navigator, route } = useScreenContext();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  // Layout effects, so the guard is in place as soon as the page is on screen.
  useLayoutEffect(() => navigator.addGuard(route, () => latest.current()), [navigator, route]);
}

/** Binds `handle` to the calling screen while it is mounted. */
export function useScreenHandle(handle: ScreenHandle): void {
  const context = useScreenContext();
  // Bound before any effect of the screen runs, so a holder started there reaches it.
  useLayoutEffect(() => handle.bind(context), [handle, context]);
}
