import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SharedPref } from '../../common/shared-pref';
import type { HttpReply } from '../../platform/http/http-client';
import { settings } from '../../settings';
import { HoldingHttpClient, RecordingHttpClient } from '../../testing/http';
import { renderApp } from '../../testing/render-app';
import { EnumStatus } from '../../common/enum-status';
import { LoginCubit, signInFailedMessage } from '../cubit/login/login-cubit';
import { LoginLoaded } from '../cubit/login/login-state';

afterEach(async () => {
  cleanup();
  LoginCubit.forget();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

const reply = (body: string): HttpReply => ({ status: 200, body });
const signedIn = ['12', 'Ann', 'ann@example.com', 'not kept', 'ID', 'Indonesia', 'Successfully login'];

/** The sign-in screen over the app's registry, its one post answered by `answer`. */
async function openSignIn(answer: HttpReply | (() => never)) {
  const client = new RecordingHttpClient(typeof answer === 'function' ? answer : () => answer);
  const app = await renderApp('/login-main-view', { platform: { http: () => client }, signedIn: '' });
  await userEvent.fill(await screen.findByPlaceholderText('Username'), ' ann@example.com ');
  await userEvent.fill(screen.getByPlaceholderText('Password'), 'pa ss');
  return { app, client };
}

function snackbar(): string | undefined {
  return document.querySelector('ion-toast')?.message?.toString();
}

describe('signing in', () => {
  it.each([
    {
      reply: 'an array with "Successfully login" at 6',
      answer: reply(JSON.stringify(signedIn)),
      stored: ['12', 'Ann', 'ann@example.com', '', 'ID', 'Indonesia'],
      message: undefined,
    },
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
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      message: signInFailedMessage,
    },
  ])('$reply: stored $stored, snackbar $message', async ({ answer, stored, message }) => {
    const { app, client } = await openSignIn(answer);

    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));

    // Both texts go out exactly as typed.
    const login = `${settings.baseUrl}utils/login.php`;
    await expect
      .poll(() => client.sent.filter((request) => request.url === login))
      .toEqual([{ verb: 'form', url: login, fields: { email: ' ann@example.com ', password: 'pa ss' } }]);
    if (stored) {
      await screen.findByRole('tablist');
      expect(SharedPref.prefLoad()).toEqual(stored);
      await expect.poll(() => app.navigator().routes.length).toBe(1);
      expect(app.pushed.map((route) => route.name)).toEqual(['/bottom-view']);
      // The new shell holds the signed-in learner's tabs.
      await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
      await screen.findByText('Account');
    } else {
      await expect.poll(snackbar).toBe(message);
      expect(SharedPref.prefLoad()).toBeUndefined();
      expect(app.navigator().routes.length).toBe(2);
      await screen.findByRole('button', { name: 'LOG IN' });
    }
    expect(snackbar()).toBe(message);
  });

  it('keeps what was typed when the screen is left and opened again', async () => {
    const { app } = await openSignIn(reply('"x"'));
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => app.navigator().routes.length).toBe(1);
    void app.navigator().push('/login-main-view');
    expect(await screen.findByPlaceholderText('Username')).toHaveProperty('value', ' ann@example.com ');
    expect(screen.getByPlaceholderText('Password')).toHaveProperty('value', 'pa ss');
  });
});

describe('a sign-in whose screen was left', () => {
  it.each([
    { reply: 'a success', body: JSON.stringify(signedIn), leave: 'Explore Course' },
    { reply: 'a refusal', body: '"Wrong user name, e-mail or password"', leave: 'Explore Course' },
    { reply: 'a success', body: JSON.stringify(signedIn), leave: ' Registration' },
  ])('answered with $reply after "$leave" stores, opens and shows nothing', async ({ body, leave }) => {
    const client = new HoldingHttpClient(`${settings.baseUrl}utils/login.php`, () => reply(body));
    const app = await renderApp('/login-view', {
      platform: { http: () => client },
      signedIn: '',
      routes: { '/register-view': () => <p>Route /register-view</p> },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Login' }));
    await userEvent.fill(await screen.findByPlaceholderText('Username'), 'ann');
    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    await expect.poll(() => client.sent.some((request) => request.url === client.heldUrl)).toBe(true);

    if (leave === 'Explore Course') {
      // Back to the welcome screen, and on as a guest.
      await userEvent.click(page.getByRole('button', { name: 'Back' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Explore Course' }));
      await screen.findByRole('tablist');
    } else {
      // The sign-in screen stays below, covered.
      await userEvent.click(screen.getByRole('button', { name: 'Registration' }));
      await screen.findByText('Route /register-view');
    }
    await app.navigator().idle();
    const pushed = app.pushed.map((route) => route.name);
    const routes = app.navigator().routes.length;
    client.release();

    const login = app.built(LoginCubit);
    await expect
      .poll(() => login.state instanceof LoginLoaded && login.state.status === EnumStatus.empty)
      .toBe(true);
    expect(SharedPref.prefLoad()).toBeUndefined();
    await app.navigator().idle();
    expect(app.pushed.map((route) => route.name)).toEqual(pushed);
    expect(app.navigator().routes.length).toBe(routes);
    expect(snackbar()).toBeUndefined();
  });
});
