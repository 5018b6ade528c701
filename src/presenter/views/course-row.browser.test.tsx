/*
 * Draws one course row in the test shell, checks its picture's measured size and style, then taps
 * it and reads the recorded navigation.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { course } from '../../testing/fixtures';
import { renderShell, ScriptedFeed, signIn } from '../../testing/home-feed';
import { CourseRow } from './course-row';

afterEach(cleanup);

describe('CourseRow', () => {
  it('shows a 120 × 120 rounded picture beside the course texts and opens the detail when tapped', async () => {
    await signIn('');
    const shell = await renderShell(
      new ScriptedFeed(),
      <CourseRow course={course('5', { name: 'Design Basics' })} />,
    );
    // The button's name is built from its contents, course name first; the picture's empty `alt`
    // adds nothing.
    const row = await screen.findByRole('button', { name: /^Design Basics Ann Author/ });
    const picture = row.querySelector('img')!;
    expect(picture.getBoundingClientRect()).toMatchObject({ width: 120, height: 120 });
    expect(getComputedStyle(picture).borderRadius).toBe('8px');
    expect(getComputedStyle(picture).objectFit).toBe('cover');
    await userEvent.click(row);
    // Waits for the new screen before the pushed routes are read. The argument must be the
    // course's id, '5'.
    await screen.findByText('Route /detail-view');
    expect(shell.pushed).toEqual([{ name: '/detail-view', argument: '5' }]);
  });
});
