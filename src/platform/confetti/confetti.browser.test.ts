/*
 * Runs the celebration with the real canvas-confetti on a real canvas and judges it by the pixels.
 * Each test adds a canvas, starts a celebration, and reads the canvas back after stopping it. Time
 * is counted in animation frames, since drawing happens there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startCelebration, type ConfettiSettings } from './confetti';

const settings: ConfettiSettings = {
  origin: { x: 0.5, y: 0.1 },
  emissionFrequency: 0.02,
  particlesPerEmission: 10,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minWidth: 20,
  maxWidth: 30,
  colours: ['#4caf50'],
  shape: { path: 'M0 0 L10 0 L10 10 L0 10 Z', boxSize: 10 },
};

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.style.cssText = 'position: fixed; inset: 0; width: 300px; height: 300px';
  document.body.append(element);
  return element;
}

/** Whether anything is drawn on `element`. */
function painted(element: HTMLCanvasElement): boolean {
  const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
  // Pixel data is four bytes each, red, green, blue, alpha, so indexes 3, 7, 11 hold the alpha;
  // one above zero means something was drawn.
  return data.some((value, index) => index % 4 === 3 && value > 0);
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });

afterEach(() => document.querySelectorAll('canvas').forEach((element) => element.remove()));

describe('startCelebration', () => {
  it('draws a burst at once and clears the canvas when stopped', async () => {
    const element = canvas();
    const run = startCelebration(element, settings);
    // Polling covers the time the library takes to load. The width check comes first because
    // `getImageData` throws on a zero-width area.
    await expect.poll(() => element.width > 0 && painted(element)).toBe(true);
    run.stop();
    // Gives a frame still queued at the stop the chance to run, so a late redraw would be caught.
    await frames(2);
    expect(painted(element)).toBe(false);
  });

  it('draws nothing when stopped before the library has loaded', async () => {
    const element = canvas();
    startCelebration(element, settings).stop();
    await frames(10);
    expect(painted(element)).toBe(false);
  });
});
