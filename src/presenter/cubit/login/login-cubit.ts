import { EnumStatus } from '../../../common/enum-status';
import { SharedPref } from '../../../common/shared-pref';
import { Routes } from '../../../common/routes';
import type { FormRequests, LoginReply } from '../../../data/datasource/form-requests';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import { TextController } from '../../../lib/text-controller';
import { LoginInitial, LoginLoaded, type LoginState } from './login-state';

/** Shown when a sign-in gets no answer, or one that is neither a success nor a refusal. */
export const signInFailedMessage = 'Sign-in failed. Please try again.';

/** Signs a learner in: posts the two fields, keeps the user, opens a new shell. */
export class LoginCubit extends Cubit<LoginState> {
  /** The "Username" field; what is typed stays for the whole run. */
  static readonly username = new TextController();
  /** The "Password" field. */
  static readonly password = new TextController();
  /** The sign-in screen, while it is mounted. */
  static readonly globalKey = new ScreenHandle();

  readonly #requests: FormRequests;
  /** Sign-in posts not yet answered. */
  #posts = 0;

  constructor(requests: FormRequests) {
    super(new LoginInitial());
    this.#requests = requests;
  }

  init(): void {
    this.emit(new LoginLoaded(EnumStatus.empty));
  }

  async login(): Promise<void> {
    // The screen the post starts from: its reply acts only while that screen is shown.
    const screen = LoginCubit.globalKey.currentContext;
    this.emit(new LoginLoaded(EnumStatus.loading));
    this.#posts += 1;
    let reply: LoginReply | undefined;
    try {
      reply = await this.#requests.login({
        email: LoginCubit.username.text,
        password: LoginCubit.password.text,
      });
    } catch (error) {
      // No answer, or one that is neither a user nor a message.
      console.warn('sign-in failed:', error);
    } finally {
      this.#posts -= 1;
    }
    if (!screen || screen.hasLeft) {
      // The learner left the screen meanwhile (say for "Explore Course"): nothing is stored,
      // opened or shown, and the form is idle again once no other post is out.
      if (this.#posts === 0) this.emit(new LoginLoaded(EnumStatus.empty));
      return;
    }
    if (reply?.signedIn) {
      const { id, name, email, fifth, sixth } = reply.user;
      // Readable at once, before it reaches the disk: the new shell reads the user id.
      SharedPref.prefLogin(id, name, email, fifth, sixth);
      // Pushed routes carry no name, so this leaves the new shell the only route.
      void Routes.pushAndRemoveUntil(screen, '/bottom-view', '/bottom-view');
      this.emit(new LoginLoaded(EnumStatus.loaded));
      return;
    }
    // The refusal is shown as it came; an empty one would be a blank bar, so it gets ours.
    void screen.showMessage(reply && reply.message !== '' ? reply.message : signInFailedMessage);
    this.emit(new LoginLoaded(EnumStatus.empty));
  }

  /** Forgets what the signed-out learner typed. */
  static forget(): void {
    LoginCubit.username.clear();
    LoginCubit.password.clear();
  }
}
