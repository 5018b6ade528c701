import { StatusBar } from '@capacitor/status-bar';

/** Which system bars are shown. The navigation bar is the system's own: only the status bar is ours to hide. */
export interface SystemBars {
  /** Hides the status bar (the top bar); the navigation bar stays. */
  hideStatusBar(): Promise<void>;
  /** Shows the top and the bottom bars again. */
  showStatusBar(): Promise<void>;
}

/** Android and iOS: the status bar plugin. */
export class CapacitorSystemBars implements SystemBars {
  async hideStatusBar(): Promise<void> {
    await StatusBar.hide();
  }

  async showStatusBar(): Promise<void> {
    await StatusBar.show();
  }
}

/** The web: the browser's bars are not the page's to hide. */
export class NoSystemBars implements SystemBars {
  async hideStatusBar(): Promise<void> {}

  async showStatusBar(): Promise<void> {}
}
