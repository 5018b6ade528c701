/*
 * Takes PendingView through a failure, a retry, a loading state and a second failure by
 * rerendering one mounted view, so the state it remembers as retried carries over from step to
 * step.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PendingView } from './pending-view';

afterEach(cleanup);

/**
 * Empty classes are enough: the view compares states by identity, and only the test's `instanceof`
 * tells failed from loading.
 */
class Failed {}
class Loading {}

describe('PendingView', () => {
  it('holds "Try again" back from the tap until the next state, and offers it again on a new failure', async () => {
    let retries = 0;
    const view = (state: object) => (
      <PendingView state={state} failed={state instanceof Failed} onRetry={() => (retries += 1)} />
    );
    // Kept in a variable so that the later redraw passes the very same object.
    const first = new Failed();
    const { rerender } = render(view(first));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('The server cannot be reached.');
    const tryAgain = screen.getByRole('button', { name: 'Try again' });

    await userEvent.click(tryAgain);
    expect(retries).toBe(1);
    expect(tryAgain).toHaveProperty('disabled', true);
    // A redraw with the same failed state keeps it held back.
    rerender(view(first));
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveProperty('disabled', true);

    rerender(view(new Loading()));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    rerender(view(new Failed()));
    // A second instance of the same class is a different state from the one retried in, so the
    // button is enabled again.
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveProperty('disabled', false);
  });
});
