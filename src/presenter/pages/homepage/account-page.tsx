import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { Assets } from '../../../common/assets';
import { Constant } from '../../../common/constant';
import { CustomColor } from '../../../common/custom-color';
import { CustomLoading } from '../../../common/custom-loading';
import { CustomText } from '../../../common/custom-text';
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
import { AccountError, AccountLoaded } from '../../cubit/account/account-state';
import { CustomImage } from '../../views/custom-image';
import { UnreachableNotice } from '../../views/unreachable-notice';
import './account-page.css';

/** The store listing of the package `packageName`. */
export function storeListing(packageName: string): string {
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

function AccountScreen(): ReactElement {
  const cubit = useCubit(AccountCubit);
  const state = useCubitState(cubit);
  const context = useScreenContext();
  useScreenHandle(cubit.screen);
  const forgetAppWide = useForgetAppWide();
  const [retrying, setRetrying] = useState(false);
  const [autoLoop, setAutoLoop] = useState(false);
  const [autoPlay, setAutoPlay] = useState(false);
  const [packageInfo, setPackageInfo] = useState<PackageInfo>({
    appName: 'ss',
    packageName: '',
    version: '',
  });

  useScreenFetch(
    useCallback(() => {
      void cubit.fetchAccount();
      // The three arrive in any order; each is applied when it comes.
      void SharedPref.loadAutoPlay('autoPlay').then((value) => {
        if (typeof value === 'boolean') setAutoPlay(value);
      });
      void SharedPref.loadAutoPlay('autoLoop').then((value) => {
        if (typeof value === 'boolean') setAutoLoop(value);
      });
      cubit
        .packageInfo()
        .then(setPackageInfo)
        .catch((error: unknown) => console.warn('package information is not available:', error));
    }, [cubit]),
  );

  const listing = storeListing(packageInfo.packageName);
  const giveRating = () => void cubit.openChecked(listing);
  const share = () =>
    void cubit.shareText(`Learning free Online Course on ${packageInfo.appName}\nDownload now: ${listing}`);
  const logout = () => {
    // The welcome screen becomes the only route: back cannot return to this learner's screens.
    void Routes.pushAndRemoveUntil(context, '/login-view', '/login-view');
    SharedPref.destroyData();
    // Nothing the signed-out learner typed or loaded stays for the next one: the typed texts
    // now, the app-wide holders once their screens are gone.
    LoginCubit.forget();
    RegisterCubit.forget();
    void context.navigator.idle().then(forgetAppWide);
  };

  const chosen = state instanceof AccountLoaded ? state.file : undefined;
  const black = CustomColor.titleColor;
  const white = CustomColor.boxDecorationColor;

  return (
    <>
      <IonHeader className="ion-no-border kavro-account-header">
        <IonToolbar>
          <IonTitle style={CustomText.fontTitleCard(white, 18)}>Account</IonTitle>
          {chosen ? (
            <IonButtons slot="end">
              <button
                type="button"
                className="kavro-account-save"
                onClick={() => void cubit.updatePhotoProfile()}
              >
                Save
              </button>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state instanceof AccountError && (
          <UnreachableNotice
            retrying={retrying}
            onRetry={() => {
              setRetrying(true);
              void cubit.fetchAccount().finally(() => setRetrying(false));
            }}
          />
        )}
        <div className="kavro-account">
          {state instanceof AccountLoaded ? (
            <PhotoRow state={state} onPick={() => void cubit.imagePicker()} />
          ) : (
            // Until the photo is known, only its place waits: the rest of the screen is there.
            <div className="kavro-account-photo-row kavro-account-photo-pending">
              <CustomLoading />
            </div>
          )}
          <p className="kavro-account-name" style={CustomText.fontTitleCard(black, 17)}>
            {UserInfo.getUserInfo(1)}
          </p>
          <p className="kavro-account-email">
            <IonIcon icon={mailOutline} aria-label="E-mail" />
            <span>{UserInfo.getUserInfo(2)}</span>
          </p>

          <h2 className="kavro-account-section" style={CustomText.fontTitleCard(black.withOpacity(0.5), 17)}>
            Video Setting
          </h2>
          <label className="kavro-account-switch">
            <span>Video Looping</span>
            <input
              type="checkbox"
              checked={autoLoop}
              onChange={(event) => {
                setAutoLoop(event.target.checked);
                SharedPref.saveAutoLoop(event.target.checked);
              }}
            />
          </label>
          <label className="kavro-account-switch">
            <span>Video Auto Play</span>
            <input
              type="checkbox"
              checked={autoPlay}
              onChange={(event) => {
                setAutoPlay(event.target.checked);
                SharedPref.saveAutoPlay(event.target.checked);
              }}
            />
          </label>

          <h2 className="kavro-account-section" style={CustomText.fontTitleCard(black.withOpacity(0.5), 17)}>
            App Setting
          </h2>
          <button
            type="button"
            className="kavro-account-entry"
            onClick={() => void Routes.push(context, '/history-purchase-view')}
          >
            History Purchased
          </button>
          <button
            type="button"
            className="kavro-account-entry"
            onClick={() => void Routes.push(context, '/all-quiz-view')}
          >
            Quiz
          </button>

          <h2 className="kavro-account-section" style={CustomText.fontTitleCard(black.withOpacity(0.5), 17)}>
            Kavro Support
          </h2>
          <div className="kavro-account-support">
            <button
              type="button"
              className="kavro-account-entry kavro-account-link"
              onClick={() => void cubit.openChecked(Constant.about)}
            >
              About Kavro
            </button>
            <button
              type="button"
              className="kavro-account-entry kavro-account-link"
              onClick={() => void cubit.openChecked(Constant.faq)}
            >
              Frequently Asked Questions
            </button>
            <button type="button" className="kavro-account-entry kavro-account-link" onClick={giveRating}>
              Give a rating
            </button>
            <button type="button" className="kavro-account-entry kavro-account-link" onClick={share}>
              Share App
            </button>
            {/* The same store listing as "Give a rating". */}
            <button type="button" className="kavro-account-entry kavro-account-link" onClick={giveRating}>
              More Apps
            </button>
          </div>

          <button type="button" className="kavro-account-logout" onClick={logout}>
            Logout
          </button>
          <p className="kavro-account-version">{`${packageInfo.appName} ${packageInfo.version}`}</p>
        </div>
      </IonContent>
    </>
  );
}

function PhotoRow({ state, onPick }: { state: AccountLoaded; onPick: () => void }): ReactElement {
  const black = CustomColor.titleColor;
  return (
    <button
      type="button"
      className="kavro-account-photo-row"
      aria-label="Change the profile photo"
      onClick={onPick}
    >
      <span className="kavro-account-photo">
        {state.photo === '' ? (
          <img src={Assets.noImage} alt="No profile photo" width={100} height={100} />
        ) : (
          <CustomImage height={100} width={100} url={state.photo} alt="Profile photo" />
        )}
      </span>
      {state.file ? (
        <>
          <span style={CustomText.fontTitleCard(black, 17)} className="kavro-account-change">
            {' Change To -> '}
          </span>
          <span className="kavro-account-photo">
            <img src={state.file.displayUrl} alt="New profile photo" width={100} height={100} />
          </span>
        </>
      ) : null}
    </button>
  );
}
