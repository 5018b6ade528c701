/*
 * Drives the sign-in screen through the whole app in a browser, with scripted replies in place of
 * a server. openSignIn starts the app signed out and fills both fields; a test then submits,
 * leaves the screen or does both. The checks look at the posted fields, the stored login, the
 * route stack and the toast, which is read from the document rather than from the rendered screen.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SharedPref } from '../../common/shared-pref';
import type { HttpReply } from '../../platform/http/http-client';
import { settings } from '../../settings';
import type { BackendAnswer } from '../../testing/scripted-backend';
import { renderApp } from '../../testing/render-app';
import { toastDismissal, toastPresentation } from '../../testing/toasts';
import { LoginCubit } from '../cubit/login/login-cubit';
// The "Profile" tab's code, loaded before the tests: choosing the tab then waits for no download.
import './homepage/account-page';

// The typed texts belong to LoginCubit rather than to the screen, so unmounting alone does not
// reset them. Toasts are searched for in the whole document, where one left open would be read by
// snackbar() in the next test.
afterEach(async () => {
  cleanup();
  LoginCubit.forget();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

const reply = (body: string): HttpReply => ({ status: 200, body });
/**
 * Position 3 is blanked on storing and position 6, the success text, is dropped, so these seven
 * entries become the six in `stored`.
 */
const signedIn = ['12', 'Ann', 'ann@example.com', 'not kept', 'ID', 'Indonesia', 'Successfully login'];

/** The sign-in screen over the app's registry, its one post answered by `answer`. */
async function openSignIn(answer: BackendAnswer) {
  const app = await renderApp('/login-main-view', {
    // The new shell's "Profile" tab looks the photo up.
    backend: { 'utils/login.php': answer, 'utils/viewphoto.php': 'no_img' },
    signedIn: '',
  });
  // The spaces around the e-mail and inside the password would reveal any trimming on the way to
  // the post.
  await userEvent.fill(await screen.findByPlaceholderText('Username'), ' ann@example.com ');
  await userEvent.fill(screen.getByPlaceholderText('Password'), 'pa ss');
  return { app, client: app.backend };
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
  ])('$reply: stored $stored, snackbar $message', async ({ answer, stored, message }) => {
    const { app, client } = await openSignIn(answer);

    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));

    // Both texts go out exactly as typed.
    const login = `${settings.baseUrl}utils/login.php`;
    await expect
      .poll(() => client.sentTo('utils/login.php'))
      .toEqual([{ verb: 'form', url: login, fields: { email: ' ann@example.com ', password: 'pa ss' } }]);
    if (stored) {
      await screen.findByRole('tablist');
      expect(SharedPref.prefLoad()).toEqual(stored);
      // Success replaces the two starting routes with the shell alone; a refusal leaves both in
      // place, as the other branch checks.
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
    // After a success `message` is undefined, so this fails if a toast has appeared along the way.
    expect(snackbar()).toBe(message);
  });

  it('takes the refusal away when the learner leaves the sign-in screen', async () => {
    const { app } = await openSignIn(reply('"Wrong user name, e-mail or password"'));
    // The wait is set up before the click so that a quickly presented toast is not missed; the
    // same order is kept for the dismissal below.
    const presented = toastPresentation();
    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    await presented;
    expect(snackbar()).toBe('Wrong user name, e-mail or password');
    const dismissed = toastDismissal();

    await userEvent.click(page.getByRole('button', { name: 'Back' }));

    await expect.poll(() => app.navigator().routes.length).toBe(1);
    // Taken away, not timed out.
    expect(await dismissed).not.toBe('timeout');
  });

  it('keeps what was typed when the screen is left and opened again', async () => {
    // Nothing is submitted in this test, so the reply is not used.
    const { app } = await openSignIn(reply('"x"'));
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => app.navigator().routes.length).toBe(1);
    void app.navigator().push('/login-main-view');
    expect(await screen.findByPlaceholderText('Username')).toHaveProperty('value', ' ann@example.com ');
    expect(screen.getByPlaceholderText('Password')).toHaveProperty('value', 'pa ss');
  });
});
