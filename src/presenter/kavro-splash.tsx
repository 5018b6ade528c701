import { IonContent } from '../lib/ionic-components';
import { useEffect } from 'react';
import { Routes } from '../common/routes';
import { useNavigator } from '../lib/navigator-view';

/** How long the splash shows before it hands over: 2 milliseconds. */
export const splashDelayMs = 2;

/**
 * Stands in a guest's shell for the tabs of a signed-in user: at once it replaces the
 * top route (the shell) with the welcome page.
 */
export function KavroSplash() {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => void Routes.replace({ navigator }, '/login-view'), splashDelayMs);
    return () => clearTimeout(timer);
  }, [navigator]);
  return <IonContent />;
}
