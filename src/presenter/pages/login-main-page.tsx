/*
 * Shows the sign-in form and passes a submit on to LoginCubit.login(). That call takes no
 * arguments, because the fields work on the controllers LoginCubit.username and
 * LoginCubit.password, which this component does not own and which outlast the screen. The cubit's
 * state comes back through useCubitState: its class decides between the form and the loading view,
 * its status between the button's label and the spinner.
 */
import { IonContent, IonSpinner } from '../../lib/ionic-components';
import type { FormEvent, ReactElement } from 'react';
import { Assets } from '../../common/assets';
import { CustomColor } from '../../common/custom-color';
import { CustomLoading } from '../../common/custom-loading';
import { CustomText } from '../../common/custom-text';
import { EnumStatus } from '../../common/enum-status';
import { Routes } from '../../common/routes';
import { useCubitState } from '../../lib/cubit';
import { useScreenContext, useScreenHandle } from '../../lib/navigator-view';
import { useCubit } from '../../lib/provider';
import { getColorFromHex } from '../../views/get-color-from-hex';
import { LoginCubit } from '../cubit/login/login-cubit';
import { LoginLoaded } from '../cubit/login/login-state';
import { FormHeader } from '../views/form-header';
import { FormField } from '../views/form-field';
import '../views/account-forms.css';

/** The sign-in screen: user name or e-mail and password, posted by the app-wide `LoginCubit`. */
export function LoginMainPage(): ReactElement {
  const cubit = useCubit(LoginCubit);
  const state = useCubitState(cubit);
  const context = useScreenContext();
  useScreenHandle(LoginCubit.globalKey);
  const black = CustomColor.titleColor;

  // Both the LOG IN button and Enter in a field arrive here. Without preventDefault the browser
  // would submit the form itself and reload the page, losing the app's state. noValidate turns off
  // the browser's own field checks, so empty fields reach login() too.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The button stays active while a post is under way: a second tap posts again.
    void cubit.login();
  };

  // A state of another class replaces the form with CustomLoading, so a post under way has to stay
  // LoginLoaded and show itself through `status` if the form is to remain. The Registration button
  // needs its type of "button", since a button inside a form submits it by default.
  return (
    <>
      <FormHeader title="Login" />
      <IonContent className="kavro-form-page">
        {state instanceof LoginLoaded ? (
          <form className="kavro-login-form" onSubmit={submit} noValidate>
            <div className="kavro-login-logo">
              <img src={Assets.logo} alt="Kavro" width={104} height={104} />
            </div>
            <h2 style={{ ...CustomText.fontTitleDetail(21, black, 600), margin: '10px 0 0' }}>
              Login to your account!
            </h2>
            <div className="kavro-form-fields" style={{ marginTop: 25 }}>
              <FormField hint="Username" controller={LoginCubit.username} autoComplete="username" />
              <FormField
                hint="Password"
                controller={LoginCubit.password}
                kind="password"
                autoComplete="current-password"
              />
            </div>
            <button type="submit" className="kavro-form-button">
              {state.status === EnumStatus.loading ? (
                <IonSpinner name="circular" aria-label="Signing in" />
              ) : (
                'LOG IN'
              )}
            </button>
            <p className="kavro-form-switch kavro-form-switch-centred">
              <span>Don&apos;t have account?</span>
              <button
                type="button"
                className="kavro-form-link"
                style={{ color: getColorFromHex('#36b77d').css }}
                onClick={() => void Routes.push(context, '/register-view')}
              >
                {' Registration'}
              </button>
            </p>
          </form>
        ) : (
          <CustomLoading />
        )}
      </IonContent>
    </>
  );
}
