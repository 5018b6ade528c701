/*
 * Draws the account tab, where a learner sees the profile, picks a new photo, sets the video
 * switches, follows links and signs out. The cubit's state drives the photo, the save action and
 * the unreachable notice, while the switches and the package information sit in local React state.
 * The screen fetch starts its loads side by side, and the page is drawn from defaults until each
 * one lands. Signing out changes the route first and drops the app-wide holders last.
 */
import { IonContent } from '../../../lib/ionic-components';
import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { Constant } from '../../../common/constant';
import { SharedPref } from '../../../common/shared-pref';
import { UserInfo } from '../../../common/user-info';
import { useCubitState } from '../../../lib/cubit';
import { Routes } from '../../../common/routes';
import { useScreenContext, useScreenHandle } from '../../../lib/navigator-view';
import { ScreenProvider, useCubit, useForgetAppWide } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import type { PackageInfo } from '../../../platform/package-info/package-info';
import { settings } from '../../../settings';
import { AccountCubit } from '../../cubit/account/account-cubit';
import { LoginCubit } from '../../cubit/login/login-cubit';
import { RegisterCubit } from '../../cubit/register/register-cubit';
import { SearchCubit } from '../../cubit/search/search-cubit';
import { AccountError, AccountLoaded } from '../../cubit/account/account-state';
import { UnreachableNotice } from '../../views/unreachable-notice';
import { AccountHeader } from './account-header';
import { AccountProfile } from './account-profile';
import { AccountEntries, AccountVideoSettings } from './account-settings';
import './account-page.css';

/** The store listing of the package `packageName`. */
export function storeListing(packageName: string): string {
  // Only the origin of `settings.storeUrl` is kept, so a path or query in that setting is dropped.
  // `new URL` throws when the setting is not an absolute URL.
  return `${new URL(settings.storeUrl).origin}/store/apps/details?id=${packageName}`;
}

/** The "Profile" tab: photo, name and e-mail, the video switches, links and sign-out. */
export function AccountPage(): ReactElement {
  return (
    <ScreenProvider type={AccountCubit}>
      <AccountScreen />
    </ScreenProvider>
  );
}

/**
 * Kept apart from `AccountPage` because a component cannot read, through its own hooks, a provider
 * that it renders itself.
 */
function AccountScreen(): ReactElement {
  const cubit = useCubit(AccountCubit);
  const state = useCubitState(cubit);
  const context = useScreenContext();
  useScreenHandle(cubit.screen);
  const forgetAppWide = useForgetAppWide();
  const [retrying, setRetrying] = useState(false);
  // Both switches show off until their stored values arrive.
  const [autoLoop, setAutoLoop] = useState(false);
  const [autoPlay, setAutoPlay] = useState(false);
  // These defaults stay if the package information cannot be read; the version line then shows
  // "ss" with no version.
  const [packageInfo, setPackageInfo] = useState<PackageInfo>({
    appName: 'ss',
    packageName: '',
    version: '',
  });

  useScreenFetch(
    useCallback(() => {
      // Not awaited: the outcome reaches the page through the cubit's state, as `AccountLoaded` or
      // `AccountError`.
      void cubit.fetchAccount();
      // The three arrive in any order; each is applied when it comes.
      void SharedPref.loadAutoPlay('autoPlay').then((value) => {
        // Anything but a boolean leaves the switch as it is, so a missing value cannot turn the
        // controlled checkbox into an uncontrolled one.
        if (typeof value === 'boolean') setAutoPlay(value);
      });
      // The same loader serves both switches; the key decides which value is read.
      void SharedPref.loadAutoPlay('autoLoop').then((value) => {
        if (typeof value === 'boolean') setAutoLoop(value);
      });
      cubit
        .packageInfo()
        .then(setPackageInfo)
        .catch((error: unknown) => console.warn('package information is not available:', error));
    }, [cubit]),
  );

  // Worked out again on each render, so the rating and sharing entries follow the package name
  // once it has arrived.
  const listing = storeListing(packageInfo.packageName);
  const giveRating = () => void cubit.openChecked(listing);
  const share = () =>
    void cubit.shareText(`Learning free Online Course on ${packageInfo.appName}\nDownload now: ${listing}`);
  const logout = () => {
    // The welcome screen becomes the only route: back cannot return to this learner's screens.
    void Routes.pushAndRemoveUntil(context, '/login-view', '/login-view');
    // Runs in the same tap as the route change above, whose promise is not awaited.
    SharedPref.destroyData();
    // Nothing the signed-out learner typed or loaded stays for the next one: the typed texts
    // now, the app-wide holders once their screens are gone.
    LoginCubit.forget();
    RegisterCubit.forget();
    SearchCubit.forget();
    // The holders wait for the navigator because screens on their way out may still be reading
    // them.
    void context.navigator.idle().then(forgetAppWide);
  };

  // Set only while a picked picture is held in the loaded state; otherwise the header gets no save
  // action.
  const chosen = state instanceof AccountLoaded ? state.file : undefined;

  return (
    <>
      <AccountHeader onSave={chosen ? () => void cubit.updatePhotoProfile() : undefined} />
      <IonContent>
        {state instanceof AccountError && (
          <UnreachableNotice
            retrying={retrying}
            onRetry={() => {
              // The flag lives in this component, not in the notice, so it outlasts the notice.
              // `finally` clears it after success and failure alike; left set, the next failure
              // would open with a retry already shown as running.
              setRetrying(true);
              void cubit.fetchAccount().finally(() => setRetrying(false));
            }}
          />
        )}
        <div className="kavro-account">
          <AccountProfile
            state={state}
            name={UserInfo.getUserInfo(1)}
            email={UserInfo.getUserInfo(2)}
            onPick={() => void cubit.imagePicker()}
          />
          <AccountVideoSettings
            autoLoop={autoLoop}
            autoPlay={autoPlay}
            onAutoLoop={(value) => {
              // State first, so the checkbox moves at once without waiting for the value to be
              // stored.
              setAutoLoop(value);
              SharedPref.saveAutoLoop(value);
            }}
            onAutoPlay={(value) => {
              setAutoPlay(value);
              SharedPref.saveAutoPlay(value);
            }}
          />
          <AccountEntries
            title="App Setting"
            entries={[
              { text: 'History Purchased', onTap: () => void Routes.push(context, '/history-purchase-view') },
              { text: 'Quiz', onTap: () => void Routes.push(context, '/all-quiz-view') },
            ]}
          />
          <AccountEntries
            title="Kavro Support"
            link
            entries={[
              { text: 'About Kavro', onTap: () => void cubit.openChecked(Constant.about) },
              { text: 'Frequently Asked Questions', onTap: () => void cubit.openChecked(Constant.faq) },
              { text: 'Give a rating', onTap: giveRating },
              { text: 'Share App', onTap: share },
              // The same store listing as "Give a rating".
              { text: 'More Apps', onTap: giveRating },
            ]}
          />
          <button type="button" className="kavro-account-logout" onClick={logout}>
            Logout
          </button>
          <p className="kavro-account-version">{`${packageInfo.appName} ${packageInfo.version}`}</p>
        </div>
      </IonContent>
    </>
  );
}
