/*
 * Drives the sign-in holder from the typed texts to the posted form, the stored user, the opened
 * route and the message shown. Real form requests run over test HTTP clients, and a recording
 * screen stands in for the mounted sign-in screen. The two text fields, the screen handle and the
 * stored preferences are static, so they are set up and cleared around each test. Several tests
 * hold the reply back to check what happens when the screen is left while a post is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { FormRequests } from '../../../data/datasource/form-requests';
import type { HttpReply } from '../../../platform/http/http-client';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { settings } from '../../../settings';
import { Routes } from '../../../common/routes';
import { HoldingHttpClient, RecordingHttpClient } from '../../../testing/http';
import { RecordingScreen } from '../../../testing/recording-screen';
import { LoginCubit, signInFailedMessage } from './login-cubit';
import type { LoginLoaded } from './login-state';
import { EnumStatus } from '../../../common/enum-status';

/**
 * A successful reply is an array of seven texts. The fourth must not reach storage, and the
 * seventh is the success message, so six texts are stored with an empty one in fourth place.
 */
const signedIn = ['12', 'Ann', 'ann@example.com', 'not kept', 'ID', 'Indonesia', 'Successfully login'];
const reply = (body: string): HttpReply => ({ status: 200, body });

/**
 * Unbinds the screen of the running test. It starts as a function that does nothing, so the
 * cleanup can call it even when no screen was bound.
 */
let release: () => void = () => {};

beforeEach(async () => {
  // A failed post is logged with `console.warn`, which the failure cases below trigger on purpose;
  // silencing it keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The preferences live in a static holder, so a user stored by one test would still be found by
  // the next without this reset and fresh store.
  SharedPref.reset();
  await SharedPref.init(new InMemoryPreferences());
});

afterEach(() => {
  release();
  // The typed texts belong to the class and outlive each holder, so they are cleared separately
  // from the screen binding.
  LoginCubit.forget();
  vi.restoreAllMocks();
});

/** A sign-in holder on its recording screen, its one post answered by `answer`. */
function signInScreen(answer: HttpReply | (() => never)) {
  // A function is used as the client's answer directly, which lets a case throw instead of
  // replying; a plain reply is wrapped so that it is returned.
  const client = new RecordingHttpClient(typeof answer === 'function' ? answer : () => answer);
  const screen = new RecordingScreen('/login-main-view');
  // Binding makes this screen the handle's current context. `login` reads that context first, and
  // without one it would drop the reply.
  release = LoginCubit.globalKey.bind(screen);
  const cubit = new LoginCubit(new FormRequests(client));
  cubit.init();
  // The spaces around the address and inside the password would reveal any trimming on the way to
  // the post.
  LoginCubit.username.text = ' ann@example.com ';
  LoginCubit.password.text = 'pa ss';
  return { cubit, client, screen };
}

describe('LoginCubit.login', () => {
  it.each([
    {
      reply: 'a refusal text',
      answer: reply('"Wrong user name, e-mail or password"'),
      message: 'Wrong user name, e-mail or password',
    },
    { reply: 'an empty refusal text', answer: reply('""'), message: signInFailedMessage },
    { reply: 'an object', answer: reply('{"status":"ok"}'), message: signInFailedMessage },
    { reply: 'a short array', answer: reply('["12","Ann","ann@example.com"]'), message: signInFailedMessage },
    {
      reply: 'a body that is not JSON',
      answer: reply('<html>Server error</html>'),
      message: signInFailedMessage,
    },
    {
      reply: 'no connection',
      // `fetch` rejects with a `TypeError` when the network fails, so this throw stands for a post
      // that got no answer at all.
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      message: signInFailedMessage,
    },
  ])('$reply: shows "$message" on its screen, stores nothing and stays', async ({ answer, message }) => {
    const { cubit, client, screen } = signInScreen(answer);

    await cubit.login();

    // Both texts go out exactly as typed.
    expect(client.sent).toEqual([
      {
        verb: 'form',
        url: `${settings.baseUrl}utils/login.php`,
        fields: { email: ' ann@example.com ', password: 'pa ss' },
      },
    ]);
    expect(screen.messageTexts).toEqual([message]);
    expect(SharedPref.prefLoad()).toBeUndefined();
    // A depth of 1 means that the sign-in screen is still the only route.
    expect(await screen.stackDepth()).toBe(1);
    expect(screen.pushed).toEqual([]);
    // The form has gone back from `loading` to `empty`, so the learner can try again at once.
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.empty);
  });

  it('a success stores six texts with an empty fourth and leaves the new shell the only route', async () => {
    const { cubit, screen } = signInScreen(reply(JSON.stringify(signedIn)));

    await cubit.login();

    expect(SharedPref.prefLoad()).toEqual(['12', 'Ann', 'ann@example.com', '', 'ID', 'Indonesia']);
    // One route was pushed and yet the depth is 1, so the sign-in route must have been removed
    // beneath the shell.
    expect(await screen.stackDepth()).toBe(1);
    expect(screen.pushed).toEqual([{ name: '/bottom-view', argument: undefined }]);
    expect(screen.messages).toEqual([]);
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.loaded);
  });

  it('a refusal that comes after its screen was left shows nothing; a message is taken away when the screen is left', async () => {
    const { cubit, screen } = signInScreen(reply('"Wrong password"'));
    await cubit.login();
    expect(screen.messages).toEqual([{ text: 'Wrong password', outlivesScreen: false, dismissed: false }]);

    void screen.navigator.push('/register-view');
    // Navigation finishes asynchronously; without this wait the message might not yet be marked as
    // dismissed.
    await screen.navigator.idle();
    expect(screen.messages[0]!.dismissed).toBe(true);

    // The handle is still bound, but its screen is now covered. The second refusal must therefore
    // add no text, and the list keeps the one from the first attempt.
    await cubit.login();
    expect(screen.messageTexts).toEqual(['Wrong password']);
  });
});

describe('a sign-in whose screen was left before its reply', () => {
  it.each([
    { reply: 'a success', body: JSON.stringify(signedIn), leave: '/bottom-view' as const },
    { reply: 'a refusal', body: '"Wrong password"', leave: '/bottom-view' as const },
    { reply: 'a success', body: JSON.stringify(signedIn), leave: '/register-view' as const },
  ])(
    'answered with $reply after $leave opened: nothing is stored, opened or shown',
    async ({ body, leave }) => {
      // This client keeps the reply back until `release` is called, which leaves time to navigate
      // while the post is out.
      const client = new HoldingHttpClient(`${settings.baseUrl}utils/login.php`, () => reply(body));
      const screen = new RecordingScreen('/login-main-view');
      release = LoginCubit.globalKey.bind(screen);
      const cubit = new LoginCubit(new FormRequests(client));
      cubit.init();

      // Not awaited on purpose: `login` picks up the current screen before its first `await`, so
      // the post is tied to the sign-in screen before the navigation below starts.
      const signingIn = cubit.login();
      // "Explore Course" leaves the shell the only route; " Registration" covers the screen.
      if (leave === '/bottom-view') void Routes.pushAndRemoveUntil(screen, '/bottom-view', '/bottom-view');
      else void Routes.push(screen, '/register-view');
      // Measured after leaving and before the reply: 1 when the shell replaced the routes, 2 when
      // the registration screen covers the first. Comparing with it afterwards shows that even a
      // successful reply moved nothing.
      const depth = await screen.stackDepth();
      client.release();
      await signingIn;

      expect(SharedPref.prefLoad()).toBeUndefined();
      // The only push is the one made by the test itself; a success that was acted on would add
      // another '/bottom-view'.
      expect(screen.pushedNames).toEqual([leave]);
      expect(await screen.stackDepth()).toBe(depth);
      expect(screen.messages).toEqual([]);
      expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.empty);
    },
  );
});

describe('the sign-in form while a post is out', () => {
  it('shows the spinner until the reply, then goes idle on a refusal', async () => {
    const client = new HoldingHttpClient(`${settings.baseUrl}utils/login.php`, () =>
      reply('"Wrong password"'),
    );
    const screen = new RecordingScreen('/login-main-view');
    release = LoginCubit.globalKey.bind(screen);
    const cubit = new LoginCubit(new FormRequests(client));
    cubit.init();
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.empty);

    const signingIn = cubit.login();
    // The `loading` state is emitted before the first `await`, so it can be read as soon as the
    // call returns its promise.
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.loading);
    client.release();
    await signingIn;
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.empty);
  });

  it('stays busy after leaving the screen until the last of two posts has answered', async () => {
    // Each post waits for its own answer.
    let answer!: (body: string) => void;
    const client = new RecordingHttpClient();
    // Each post overwrites `answer` with its own resolver, so the resolver of the first post has
    // to be saved before the second one starts.
    client.postForm = () => new Promise<HttpReply>((resolve) => (answer = (body) => resolve(reply(body))));
    const screen = new RecordingScreen('/login-main-view');
    release = LoginCubit.globalKey.bind(screen);
    const cubit = new LoginCubit(new FormRequests(client));
    cubit.init();
    const first = cubit.login();
    // Keeps the first post's resolver; after the next `login`, `answer` belongs to the second
    // post.
    const answerFirst = answer;
    const second = cubit.login();
    void Routes.push(screen, '/register-view');
    await screen.navigator.idle();
    answerFirst('"Wrong password"');
    await first;
    // The first answer lowers the count of open posts from 2 to 1. The screen has been left, so
    // `empty` is emitted only at 0 and the form stays busy.
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.loading);
    answer('"Wrong password"');
    await second;
    // The second answer brings the count to 0, which lets the left screen's form go idle, still
    // without showing the refusal.
    expect((cubit.state as LoginLoaded).status).toBe(EnumStatus.empty);
    expect(screen.messages).toEqual([]);
  });
});

// No screen or holder is needed here, as the fields and `forget` are static.
it('forgets both typed texts on sign-out', () => {
  LoginCubit.username.text = 'ann@example.com';
  LoginCubit.password.text = 'secret';
  LoginCubit.forget();
  expect([LoginCubit.username.text, LoginCubit.password.text]).toEqual(['', '']);
});
