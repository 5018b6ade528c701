import { IonContent } from '../../lib/ionic-components';
import type { ReactElement } from 'react';
import { Assets } from '../../common/assets';
import { CustomColor } from '../../common/custom-color';
import { CustomText } from '../../common/custom-text';
import { Routes } from '../../common/routes';
import { useScreenContext } from '../../lib/navigator-view';
import '../views/account-forms.css';

/** Shown on the welcome screen that a successful registration opens. */
export const registeredNotice = 'Your account is ready. Log in to start learning.';

/**
 * The welcome screen of a learner who is not signed in: browse, sign in or register; opened
 * by a registration (`registered`), it says that the account is ready.
 */
export function LoginPage({ registered = false }: { registered?: boolean }): ReactElement {
  const context = useScreenContext();
  const white = CustomColor.boxDecorationColor;
  return (
    <IonContent className="kavro-welcome">
      <div className="kavro-welcome-bg" aria-hidden="true">
        <img src={Assets.background} alt="" />
      </div>
      <div className="kavro-welcome-body">
        <div className="kavro-welcome-centre">
          <img className="kavro-welcome-logo" src={Assets.logoText} alt="Kavro" width={280} height={80} />
          <h1 style={{ ...CustomText.fontTitleDetail(30, white, 600), margin: '5px 0 0' }}>
            Welcome to Kavro
          </h1>
          <p style={{ ...CustomText.fontTitleDetail(23, white, 500), margin: 0 }}>learn anything fun way</p>
        </div>
        <div className="kavro-welcome-actions">
          {registered && (
            <p className="kavro-welcome-notice" role="status">
              {registeredNotice}
            </p>
          )}
          <button
            type="button"
            className="kavro-pill kavro-pill-filled"
            // Browsing without an account: a new shell as the only route, as after a sign-in.
            onClick={() => void Routes.pushAndRemoveUntil(context, '/bottom-view', '/bottom-view')}
          >
            Explore Course
          </button>
          <button
            type="button"
            className="kavro-pill kavro-pill-filled"
            onClick={() => void Routes.push(context, '/login-main-view')}
          >
            Login
          </button>
          <button
            type="button"
            className="kavro-pill kavro-pill-outline"
            onClick={() => void Routes.push(context, '/register-view')}
          >
            Registration
          </button>
        </div>
      </div>
    </IonContent>
  );
}
