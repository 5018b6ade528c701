/*
 * Covers the checker's decisions with a recording dialog passed in place of the Ionic one: when a
 * dialog is asked for, with what text, and what frees the checker to ask again. No alert exists to
 * fire the events, so the cases call the recorded `onAction` and `onDismiss` by hand. The store
 * double plays back a scripted status and counts its lookups, which tells a check that stopped
 * early from one that asked. Where a failure is expected, `console.debug` is spied on, because the
 * checker logs it instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VersionStatus } from '../../platform/store-version';
import { ScriptedStoreVersion } from '../../testing/doubles';
import { UpdateChecker, type UpdateDialog } from './check-version';
import type { UpdateDialogContent, UpdateDialogEvents } from './update-dialog';

const status = (localVersion: string, storeVersion: string): VersionStatus => ({
  localVersion,
  storeVersion,
  appStoreLink: 'https://play.google.com/store/apps/details?id=com.kavro.android',
});

/** A dialog that records what it shows; `fail` makes the next one refuse to open. */
function dialogs() {
  const shown: { content: UpdateDialogContent; events: UpdateDialogEvents }[] = [];
  let failure: Error | undefined;
  const show: UpdateDialog = async (content, events) => {
    if (failure) {
      const error = failure;
      // Cleared before the throw, so one call to `fail` refuses one dialog and the next is
      // recorded as usual.
      failure = undefined;
      throw error;
    }
    shown.push({ content, events });
  };
  // `fail` returns the error it stores, since an assignment has a value; a case can keep it to
  // match against the log.
  return { shown, show, fail: (error: Error) => (failure = error) };
}

afterEach(() => vi.restoreAllMocks());

describe('the update check', () => {
  it.each([
    ['a newer store version', status('1.0.9', '1.0.10'), 1],
    ['equal versions', status('1.0.3', '1.0.3'), 0],
    ['a newer installed version', status('1.0.4', '1.0.3'), 0],
    ['no store status', null, 0],
  ])('with %s shows %i dialog(s)', async (_, scripted, count) => {
    const { shown, show } = dialogs();
    const checker = new UpdateChecker(() => new ScriptedStoreVersion(scripted), show);
    await checker.check();
    expect(shown).toHaveLength(count);
    expect(checker.dialogOpen).toBe(count === 1);
  });

  it('asks to update from the installed version to the store’s, with one button', async () => {
    const { shown, show } = dialogs();
    await new UpdateChecker(() => new ScriptedStoreVersion(status('1.0.3', '1.0.4')), show).check();
    expect(shown[0]!.content).toEqual({
      header: 'Kavro Need UPDATE!!!',
      message: 'Please update app version from 1.0.3 to 1.0.4 to still use this app',
      action: 'Update Now',
    });
  });

  it('opens one dialog however often it runs, also while a status is on its way, until it closes', async () => {
    const { shown, show } = dialogs();
    const store = new ScriptedStoreVersion(status('1.0.3', '1.0.4'));
    const checker = new UpdateChecker(() => store, show);
    await Promise.all([checker.check(), checker.check()]);
    await checker.check();
    // The two parallel checks both ask the store, and the one that resumes second finds the flag
    // set. The third stops before its lookup, so the count stays at 2 and not 3.
    expect([shown.length, store.asked]).toEqual([1, 2]);
    shown[0]!.events.onDismiss();
    expect(checker.dialogOpen).toBe(false);
    await checker.check();
    expect(shown).toHaveLength(2);
  });

  it('"Update Now" opens the store listing each time, and one that fails to open changes nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { shown, show } = dialogs();
    const store = new ScriptedStoreVersion(status('1.0.3', '1.0.4'));
    store.openFailure = new Error('no store app');
    const checker = new UpdateChecker(() => store, show);
    await checker.check();
    shown[0]!.events.onAction();
    shown[0]!.events.onAction();
    // `onAction` starts the opening and returns nothing to await, so the two log entries arrive
    // later and have to be waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(store.opened).toEqual([status('1.0.3', '1.0.4'), status('1.0.3', '1.0.4')]);
    expect(debug).toHaveBeenCalledWith('store listing could not be opened', store.openFailure);
    expect(checker.dialogOpen).toBe(true);
  });

  it('a dialog that fails to open lets the next check try again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { shown, show, fail } = dialogs();
    const checker = new UpdateChecker(() => new ScriptedStoreVersion(status('1.0.3', '1.0.4')), show);
    const refusal = fail(new Error('no overlay host'));
    await checker.check();
    // The flag is set before the dialog is tried and taken back when it refuses; left set, it
    // would end the second check below at its first line.
    expect([shown.length, checker.dialogOpen]).toEqual([0, false]);
    expect(debug).toHaveBeenCalledWith('update dialog could not be shown', refusal);
    await checker.check();
    expect(shown).toHaveLength(1);
  });

  it('asks the service of the run at each check, and a check that fails is only logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { shown, show } = dialogs();
    const failing = new ScriptedStoreVersion();
    const lookup = new Error('store unreachable');
    vi.spyOn(failing, 'getVersionStatus').mockRejectedValue(lookup);
    // Reassigned below and read through the arrow function, so a checker that kept the service of
    // its first check would fail this case.
    let service = failing;
    const checker = new UpdateChecker(() => service, show);
    // Goes through `checkVersion`, because `check` itself lets a failed lookup reject.
    await expect(checker.checkVersion()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('update check failed', lookup);
    service = new ScriptedStoreVersion(status('1.0.3', '1.0.4'));
    await checker.checkVersion();
    expect(shown).toHaveLength(1);
  });
});
