/*
 * Starts the whole app on an unknown route and checks both the page on top and the home feed
 * loading beneath it.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '../domain/result';
import { SliderCubit } from '../presenter/cubit/slider/slider-cubit';
import { SliderLoaded } from '../presenter/cubit/slider/slider-state';
import { course } from './fixtures';
import { renderApp } from './render-app';

afterEach(cleanup);

describe('renderApp', () => {
  it('starts the real app with a route pushed over the quiet home, through the real route table', async () => {
    const app = await renderApp('/no-such-view', {
      repository: { getSliderCourse: async () => Result.success([course('9')]) },
    });
    await screen.findByText('Not page found');
    expect(app.navigator().routes.map((route) => route.name)).toEqual(['/', undefined]);
    // The starting push only clears `startPending` in `renderApp`; later pushes alone are
    // recorded.
    expect(app.pushed).toEqual([]);
    // The slider loads independently of the push, so its state is polled before the calls are
    // compared.
    await expect.poll(() => app.built(SliderCubit).state).toBeInstanceOf(SliderLoaded);
    expect(app.calls).toEqual([
      'getSliderCourse()',
      'getHomeLimit("1")',
      'getPopularLimit("1")',
      'getRandomLimit("1")',
      'getCategory()',
    ]);
  });
});
