/*
 * Runs the welcome screen in a browser and checks where each of its three buttons leads. The
 * target route is replaced by a stub paragraph, so finding its text proves the navigation without
 * drawing the real screen.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SharedPref } from '../../common/shared-pref';
import { renderApp } from '../../testing/render-app';

afterEach(cleanup);

const stub = (name: string) => () => <p>{`Route ${name}`}</p>;

describe('the welcome screen', () => {
  // The app has two routes when the welcome screen is up, so a push makes 3, while "Explore
  // Course" removes both and leaves its own as the only one.
  it.each([
    { button: 'Explore Course', opens: '/bottom-view', routes: 1 },
    { button: 'Login', opens: '/login-main-view', routes: 3 },
    { button: 'Registration', opens: '/register-view', routes: 3 },
  ])('"$button" opens $opens, leaving $routes route(s)', async ({ button, opens, routes }) => {
    const app = await renderApp('/login-view', {
      signedIn: '',
      routes: { [opens]: stub(opens) },
    });
    await screen.findByText('Welcome to Kavro');
    expect(screen.getByText('learn anything fun way')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: button }));

    await screen.findByText(`Route ${opens}`);
    expect(app.pushed.map((route) => route.name)).toEqual([opens]);
    await expect.poll(() => app.navigator().routes.length).toBe(routes);
    // Browsing without an account stores nothing.
    expect(SharedPref.prefLoad()).toBeUndefined();
  });
});
