/*
 * Drives the whole shell in a real browser, because the checks read computed colours, fitted font
 * sizes, layout widths and real keyboard focus. Each test settles who is signed in before it
 * renders the shell, since the shell fixes its tabs' screens once, when it is created. It then
 * works the tabs by role and reads the result from the tabs' attributes, the text on screen and
 * the routes recorded in `shell.pushed`.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SharedPref } from '../common/shared-pref';
import { splashDelayMs } from './kavro-splash';
import { renderShell, ScriptedFeed, signIn } from '../testing/home-feed';
// The "Profile", "Leaderboards" and "Favorites" tabs' code, loaded before the tests: choosing
// the tab then waits for no download.
import './pages/homepage/account-page';
import './pages/homepage/favorite-page';
import './pages/homepage/leaderboard-page';

// Takes the test's shell out of the document, or the next test's role queries would find its tabs
// too.
afterEach(cleanup);

describe('BottomView', () => {
  it('shows five tabs, Home selected in black over the translucent cyan bar', async () => {
    await signIn('');
    await renderShell(new ScriptedFeed());
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      'Home',
      'Courses',
      'Leaderboards',
      'Favorites',
      'Profile',
    ]);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(tabs.map((tab) => getComputedStyle(tab).color)).toEqual([
      'rgb(0, 0, 0)',
      ...Array.from({ length: 4 }, () => 'rgb(255, 255, 255)'),
    ]);
    // Labels keep their sizes where they fit; a long one is made smaller, never cut.
    const labels = tabs.map((tab) => tab.querySelector('span')!);
    expect(parseFloat(getComputedStyle(labels[0]!).fontSize)).toBe(14);
    // The unselected labels ask for 12px, but the stylesheet may shrink them, so 12 is an upper
    // bound. The width check then shows that the shrunken text fits its tab.
    for (const label of labels.slice(1)) {
      expect(parseFloat(getComputedStyle(label).fontSize)).toBeLessThanOrEqual(12);
      expect(label.scrollWidth).toBeLessThanOrEqual(label.parentElement!.clientWidth);
    }
    expect(getComputedStyle(screen.getByRole('tablist')).backgroundColor).toBe('rgba(0, 188, 212, 0.9)');
  });

  it.each(['Courses', 'Favorites', 'Profile'])(
    'sends a guest who taps "%s" to the welcome page, which replaces the shell',
    async (label) => {
      await signIn('');
      const shell = await renderShell(new ScriptedFeed());
      await userEvent.click(await screen.findByRole('tab', { name: label }));
      await screen.findByText('Route /login-view');
      expect(shell.pushed).toEqual([{ name: '/login-view', argument: undefined }]);
      // The welcome page's text can appear before the shell's route is gone, so the count is
      // polled. One route left, with nothing to pop, means that going back cannot return to the
      // shell.
      await expect.poll(() => shell.navigator().routes.length).toBe(1);
      expect(shell.navigator().canPop()).toBe(false);
      await expect.poll(() => document.querySelector('[role="tablist"]')).toBeNull();
    },
  );

  // "Leaderboards" is the one tab here tried as a guest, as its screen does not depend on signing
  // in; the other three would hold the splash.
  it.each([
    { who: 'a guest', userId: '', label: 'Leaderboards', text: 'Zoe top' },
    { who: 'user 42', userId: '42', label: 'Courses', text: 'No course yet' },
    { who: 'user 42', userId: '42', label: 'Favorites', text: 'Favorite' },
    { who: 'user 42', userId: '42', label: 'Profile', text: 'Account' },
  ])('shows $who who taps "$label" that tab\'s own screen', async ({ userId, label, text }) => {
    await signIn(userId);
    const shell = await renderShell(new ScriptedFeed());
    const tab = await screen.findByRole('tab', { name: label });
    await userEvent.click(tab);
    await screen.findByText(text);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    // A splash would have set its timer when the tab was drawn: a timer of the same delay
    // set now fires after it, and then the navigator finishes whatever it was asked to do.
    await new Promise((resolve) => setTimeout(resolve, splashDelayMs));
    await shell.navigator().idle();
    // No push means the tab held its own screen and not the splash. The missing "New Course"
    // region shows that Home's screen was taken away.
    expect(shell.pushed).toEqual([]);
    expect(screen.queryByRole('region', { name: 'New Course' })).toBeNull();
  });

  it('is one tab stop whose tabs the arrow keys, Home and End move along, and Enter selects', async () => {
    await signIn('');
    await renderShell(new ScriptedFeed());
    const [home, , leaderboards, , profile] = await screen.findAllByRole('tab');
    home!.focus();
    // Focus wraps round: from index 0 of five tabs, left gives (0 + 4) % 5 = 4, the last tab.
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(profile);
    await userEvent.keyboard('{Home}{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(leaderboards);
    // Arrow keys move the focus without selecting, so Home stays selected until Enter.
    expect(home!.getAttribute('aria-selected')).toBe('true');
    await userEvent.keyboard('{Enter}');
    await screen.findByText('Zoe top');
    expect(leaderboards!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(profile);
  });

  it('keeps the tabs chosen when the shell was created after a later sign-in', async () => {
    await signIn('');
    const shell = await renderShell(new ScriptedFeed());
    await screen.findAllByRole('tab');
    // The sign-in changes the stored user only after the shell has read it, so "Profile" still
    // holds the splash.
    SharedPref.prefLogin('42', 'Ann', 'ann@example.com', '', '');
    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await screen.findByText('Route /login-view');
    expect(shell.pushed).toEqual([{ name: '/login-view', argument: undefined }]);
  });
});
