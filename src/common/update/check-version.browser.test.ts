/*
 * Runs the update check in a browser with Ionic's own alert, so the assertions read the rendered
 * dialog: its title, message and button, and whether it is still on the page. A case scripts a
 * store status and builds the checker without a dialog argument, which selects the default Ionic
 * dialog. Ionic is set up once before the first case. Alerts live in the document that the cases
 * share, so they are cleared after each one.
 */
import { setupIonic } from '../../lib/ionic-components';
import { alertController } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { pressBack } from '../../lib/navigator-view';
import type { VersionStatus } from '../../platform/store-version';
import { ScriptedStoreVersion } from '../../testing/doubles';
import { UpdateChecker, updateDialogAction, updateDialogTitle } from './check-version';

const link = 'https://play.google.com/store/apps/details?id=com.kavro.android';

function status(localVersion: string, storeVersion: string): VersionStatus {
  return { localVersion, storeVersion, appStoreLink: link };
}

function alerts(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll('ion-alert')];
}

/**
 * Polls because presenting takes time, and an alert without `overlay-hidden` is one that is
 * showing. The first alert is returned whichever one passed the test, so this suits a document
 * that holds one at most.
 */
async function presentedAlert(): Promise<HTMLIonAlertElement> {
  await expect
    .poll(() => alerts().some((alert) => alert.classList.contains('overlay-hidden') === false))
    .toBe(true);
  return alerts()[0]!;
}

beforeAll(() => setupIonic());

afterEach(async () => {
  vi.restoreAllMocks();
  for (const alert of alerts()) await alert.dismiss();
  for (const alert of alerts()) alert.remove();
});

describe('UpdateChecker', () => {
  it.each([
    ['equal versions', status('1.0.3', '1.0.3'), null],
    ['a newer store version', status('1.0.3', '1.0.4'), 'from 1.0.3 to 1.0.4'],
    ['a newer installed version', status('1.0.4', '1.0.3'), null],
    ['a store version newer by number, not by text', status('1.0.9', '1.0.10'), 'from 1.0.9 to 1.0.10'],
    ['a newer Android version code', status('9', '12'), 'from 9 to 12'],
    ['no status', null, null],
  ])('with %s', async (_, scripted, shown) => {
    const store = new ScriptedStoreVersion(scripted);
    const checker = new UpdateChecker(() => store);
    await checker.check();
    if (shown === null) {
      // No polling here: `check` settles after the dialog is presented, so an alert would already
      // be in the document.
      expect(alerts()).toHaveLength(0);
      expect(checker.dialogOpen).toBe(false);
      return;
    }
    const alert = await presentedAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe(updateDialogTitle);
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      `Please update app version ${shown} to still use this app`,
    );
    expect([...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      updateDialogAction,
    ]);
  });

  it('opens one dialog for two builds in a row', async () => {
    const store = new ScriptedStoreVersion(status('1.0.3', '1.0.4'));
    const checker = new UpdateChecker(() => store);
    // Both calls pass the first `dialogOpen` test while no status has arrived; the test after the
    // lookup stops the later one.
    await Promise.all([checker.check(), checker.check()]);
    await checker.check();
    await presentedAlert();
    expect(alerts()).toHaveLength(1);
  });

  it('cannot be dismissed, and "Update Now" opens the store listing and keeps the dialog', async () => {
    const store = new ScriptedStoreVersion(status('1.0.3', '1.0.4'));
    // The listing is made to fail so that the two taps below also show that a rejected opening
    // leaves the dialog alone.
    store.openFailure = new Error('no store app');
    const checker = new UpdateChecker(() => store);
    await checker.check();
    const alert = await presentedAlert();

    alert.querySelector<HTMLElement>('ion-backdrop')!.click();
    await userEvent.keyboard('{Escape}');
    pressBack();
    alert.querySelector<HTMLButtonElement>('button.alert-button')!.click();
    alert.querySelector<HTMLButtonElement>('button.alert-button')!.click();

    // Nothing signals that a dialog did not close, so the case waits a fixed 300 ms. Looking at
    // once could pass while a dismissal was still under way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(alert.isConnected).toBe(true);
    expect(alert.classList.contains('overlay-hidden')).toBe(false);
    expect(store.opened).toEqual([status('1.0.3', '1.0.4'), status('1.0.3', '1.0.4')]);
    expect(checker.dialogOpen).toBe(true);
  });

  it('a dialog that fails to open lets the next check try again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Rejects once only; the second check reaches the real `create` through the spy.
    vi.spyOn(alertController, 'create').mockRejectedValueOnce(new Error('no overlay host'));
    const store = new ScriptedStoreVersion(status('1.0.3', '1.0.4'));
    const checker = new UpdateChecker(() => store);
    await checker.check();
    expect(checker.dialogOpen).toBe(false);
    expect(alerts()).toHaveLength(0);
    await checker.check();
    await presentedAlert();
    expect(alerts()).toHaveLength(1);
  });
});
