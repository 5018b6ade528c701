/*
 * Draws the registration form and passes every action on to `RegisterCubit`. The texts live in the
 * cubit's static controllers and the photo in its state, so the page holds no copy of either and
 * `register()` needs no arguments. A `RegisterLoaded` state gives the form, whose button shows a
 * spinner while the status is loading; before that state arrives a loading indicator fills the
 * page.
 */
import { IonContent, IonSpinner } from '../../lib/ionic-components';
import type { FormEvent, MouseEvent, ReactElement } from 'react';
import { Assets } from '../../common/assets';
import { Constant } from '../../common/constant';
import { CustomColor } from '../../common/custom-color';
import { CustomLoading } from '../../common/custom-loading';
import { EnumStatus } from '../../common/enum-status';
import { Routes } from '../../common/routes';
import { useCubitState } from '../../lib/cubit';
import { useScreenContext, useScreenHandle } from '../../lib/navigator-view';
import { useCubit } from '../../lib/provider';
import { getColorFromHex } from '../../views/get-color-from-hex';
import { RegisterCubit } from '../cubit/register/register-cubit';
import { RegisterLoaded } from '../cubit/register/register-state';
import { FormHeader } from '../views/form-header';
import { FormField } from '../views/form-field';
import '../views/account-forms.css';

/** The registration screen: a photo and three texts, posted by the app-wide `RegisterCubit`. */
export function RegisterPage(): ReactElement {
  const cubit = useCubit(RegisterCubit);
  const state = useCubitState(cubit);
  const context = useScreenContext();
  // The handle is a static member of the cubit, as the text controllers are, so it belongs to the
  // app-wide cubit and not to one visit of the screen.
  useScreenHandle(RegisterCubit.globalKey);

  // Takes the address first and returns the click handler for it, so both links share the code.
  // Preventing the default keeps the browser from following the `href` and leaving the app; the
  // `href` itself stays, so the element is still a real link for the keyboard and for screen
  // readers.
  const openPage = (url: string) => (event: MouseEvent) => {
    event.preventDefault();
    void cubit.openPage(url);
  };

  // Without `preventDefault` the browser would submit the form itself and load a new page, losing
  // the app's state.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void cubit.register();
  };

  // `noValidate` switches off the browser's own checks, such as that for the email field, so a
  // submit always reaches the cubit and its messages are the ones shown. The photo and login
  // buttons need `type="button"`, since a button inside a form submits it by default. The photo
  // button's label and the picture's `alt` both follow `state.image`, so a screen reader learns
  // whether a photo is chosen.
  return (
    <>
      <FormHeader title="Registration" />
      <IonContent className="kavro-form-page">
        {state instanceof RegisterLoaded ? (
          <form className="kavro-register-form" onSubmit={submit} noValidate>
            <p className="kavro-register-choose">Choose Image</p>
            <button
              type="button"
              className="kavro-register-photo"
              aria-label={state.image ? 'Change the chosen photo' : 'Choose a photo'}
              onClick={() => void cubit.imagePicker()}
            >
              <img
                src={state.image ? state.image.displayUrl : Assets.noImage}
                alt={state.image ? 'The chosen photo' : 'No photo chosen'}
                width={120}
                height={120}
              />
            </button>
            <div className="kavro-form-fields">
              <FormField hint="Username" controller={RegisterCubit.nameController} autoComplete="username" />
              <FormField
                hint="Email"
                controller={RegisterCubit.emailController}
                kind="email"
                autoComplete="email"
              />
              <FormField
                hint="Password"
                controller={RegisterCubit.passwordController}
                kind="password"
                autoComplete="new-password"
              />
            </div>
            <button type="submit" className="kavro-form-button kavro-form-button-full">
              {state.status === EnumStatus.loading ? (
                <IonSpinner name="circular" aria-label="Creating the account" />
              ) : (
                'Create Account'
              )}
            </button>
            <p className="kavro-form-switch">
              <span>Have an account?</span>
              <button
                type="button"
                className="kavro-form-link"
                style={{ color: getColorFromHex('#36b77d').css }}
                onClick={() => void Routes.push(context, '/login-main-view')}
              >
                {' Login'}
              </button>
            </p>
            <p className="kavro-register-terms" style={{ color: CustomColor.titleColor.css }}>
              {'By using this app I agree '}
              <a href={Constant.tos} onClick={openPage(Constant.tos)}>
                {'Term of Services '}
              </a>
              {'and '}
              <a href={Constant.pp} onClick={openPage(Constant.pp)}>
                Privacy Policy
              </a>
            </p>
          </form>
        ) : (
          <CustomLoading />
        )}
      </IonContent>
    </>
  );
}
