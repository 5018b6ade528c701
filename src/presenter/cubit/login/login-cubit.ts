import { displaySnackbar } from '../../../common/display-snackbar';
import { EnumStatus } from '../../../common/enum-status';
import { SharedPref } from '../../../common/shared-pref';
import { signIn } from '../../../data/datasource/account-requests';
import type { SignInReply } from '../../../data/datasource/account-requests';
import type { HttpClient } from '../../../data/datasource/http-client';
import { Cubit } from '../../../lib/cubit';
import { withName } from '../../../lib/navigator';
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

  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    super(new LoginInitial());
    this.#client = client;
  }

  init(): void {
    this.emit(new LoginLoaded(EnumStatus.empty));
  }

  async login(): Promise<void> {
    this.emit(new LoginLoaded(EnumStatus.loading));
    let reply: SignInReply;
    try {
      reply = await signIn(this.#client, {
        email: LoginCubit.username.text,
        password: LoginCubit.password.text,
      });
    } catch (error) {
      console.warn('sign-in request failed:', error);
      reply = { kind: 'unreadable' };
    }
    if (reply.kind === 'signedIn') {
      const { id, name, email, fourth, fifth } = reply.user;
      // Readable at once, before it reaches the disk: the new shell reads the user id.
      SharedPref.prefLogin(id, name, email, fourth, fifth);
      // Pushed routes carry no name, so this leaves the new shell the only route.
      void LoginCubit.globalKey.currentContext?.navigator.pushAndRemoveUntil(
        '/bottom-view',
        withName('/bottom-view'),
      );
      this.emit(new LoginLoaded(EnumStatus.loaded));
      return;
    }
    void displaySnackbar(reply.kind === 'refused' ? reply.message : signInFailedMessage);
    this.emit(new LoginLoaded(EnumStatus.empty));
  }

  /** Forgets what the signed-out learner typed. */
  static forget(): void {
    LoginCubit.username.clear();
    LoginCubit.password.clear();
  }
}
