/*
 * Checks what the celebration asks of canvas-confetti, with the library, the animation frames and
 * `Math.random` all replaced. A test starts a celebration, waits for the mocked library to be
 * used, then runs frames one at a time with a chosen random draw. The mocks and the frame queue
 * are shared by every test, so they are reset before each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCelebration, type ConfettiSettings } from './confetti';

// The library draws on a canvas node does not have: the stand-in records every particle asked for.
const library = vi.hoisted(() => {
  // The celebration calls `fire` as a function and also calls `fire.reset()`, so the mock has to
  // be both.
  const fire = Object.assign(
    vi.fn(async (_options: object) => undefined),
    { reset: vi.fn() },
  );
  return {
    fire,
    create: vi.fn((_canvas: unknown, _options: object) => fire),
    shapeFromPath: vi.fn((options: object) => ({ shapeOf: options })),
  };
});
// Vitest moves this call above the imports, which is why `library` has to come from `vi.hoisted`:
// an ordinary constant would not be set yet.
vi.mock('canvas-confetti', () => ({
  default: { create: library.create, shapeFromPath: library.shapeFromPath },
}));

const settings: ConfettiSettings = {
  origin: { x: 0.5, y: 0.1 },
  emissionFrequency: 0.02,
  particlesPerEmission: 2,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minWidth: 20,
  maxWidth: 30,
  colours: ['#000001', '#000002', '#000003', '#000004'],
  shape: { path: 'M0 0 L20 0 L20 20 Z', boxSize: 20 },
};

/** Animation frames, run when the test says. */
let frames: Map<number, () => void>;
let nextFrame: number;
const cancelled: number[] = [];
const random = vi.spyOn(Math, 'random');

beforeEach(() => {
  frames = new Map();
  // Ids are incremented before use, so the first frame is 1 and never 0, the value the celebration
  // holds before it has requested a frame.
  nextFrame = 0;
  cancelled.length = 0;
  library.fire.mockClear();
  // `reset` is a mock of its own; clearing `fire` leaves its calls in place.
  library.fire.reset.mockClear();
  library.create.mockClear();
  // Set again for each test because `frame` leaves its own draw behind.
  random.mockReturnValue(0.25);
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    frames.set(++nextFrame, callback);
    return nextFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (frame: number) => {
    cancelled.push(frame);
    frames.delete(frame);
  });
});
afterEach(() => vi.unstubAllGlobals());
afterAll(() => random.mockRestore());

/**
 * Seeing `create` called is enough: the celebration goes on from there to its first burst and
 * first frame request without waiting, so both are done when this resolves.
 */
const loaded = () => vi.waitFor(() => expect(library.create).toHaveBeenCalled());

/** Runs the frame waiting now, with `chance` as the frame's draw. */
function frame(chance: number): void {
  // Takes the oldest waiting frame, and throws when none is waiting. It is removed before it runs
  // because the callback queues its successor in the same map.
  const [[id, callback]] = [...frames] as [[number, () => void]];
  frames.delete(id);
  random.mockReturnValue(chance);
  callback();
}

const canvas = {} as HTMLCanvasElement;

describe('startCelebration', () => {
  it('draws a first burst at once on its canvas, each particle made from the settings', async () => {
    startCelebration(canvas, settings);
    await loaded();
    expect(library.create).toHaveBeenCalledWith(canvas, {
      resize: true,
      useWorker: false,
      disableForReducedMotion: true,
    });
    // The 20-unit box is scaled to the library's 10 units, its centre at the particle's place.
    expect(library.shapeFromPath).toHaveBeenCalledWith({
      path: settings.shape.path,
      matrix: [0.5, 0, 0, 0.5, -5, -5],
    });
    // With every draw at 0.25: angle 0.25 × 360 = 90, speed 5 + 0.25 × 15 = 8.75, scalar (20 +
    // 0.25 × 10) / 10 = 2.25, and colour index floor(0.25 × 4) = 1, the second one. Two particles
    // per emission make two identical calls.
    expect(library.fire.mock.calls).toEqual([
      ...Array(2).fill([
        {
          particleCount: 1,
          angle: 90,
          spread: 360,
          // A quarter of the way from each low bound to its high one.
          startVelocity: 8.75,
          gravity: 0.2,
          decay: 0.95,
          scalar: 2.25,
          colors: ['#000002'],
          shapes: [{ shapeOf: { path: settings.shape.path, matrix: [0.5, 0, 0, 0.5, -5, -5] } }],
          origin: { x: 0.5, y: 0.1 },
          ticks: 300,
        },
      ]),
    ]);
  });

  it('emits a burst in a frame with the chance the settings give', async () => {
    startCelebration(canvas, settings);
    await loaded();
    library.fire.mockClear();
    frame(0.02);
    // The draw must be strictly below the frequency: 0.02 < 0.02 fails, while 0.019 passes and
    // fires both particles.
    expect(library.fire).not.toHaveBeenCalled();
    frame(0.019);
    expect(library.fire).toHaveBeenCalledTimes(2);
    // Each frame queues exactly one successor, whether or not it emitted.
    expect(frames.size).toBe(1);
  });

  it('stops emitting and clears what is in flight when stopped', async () => {
    const run = startCelebration(canvas, settings);
    await loaded();
    // A draw of 0.5 emits nothing but moves the loop on, so the waiting frame is now the second.
    // Stopping must cancel that one, not the first.
    frame(0.5);
    const waiting = [...frames.keys()];
    library.fire.mockClear();
    run.stop();
    expect(cancelled).toEqual(waiting);
    expect(library.fire.reset).toHaveBeenCalledOnce();
    expect(frames.size).toBe(0);
  });

  it('a frame already under way when stopped draws nothing more', async () => {
    const run = startCelebration(canvas, settings);
    await loaded();
    // Taken before the stop, which deletes the callback from the map. Calling it afterwards plays
    // a frame that cancelling came too late for.
    const [late] = [...frames.values()];
    library.fire.mockClear();
    run.stop();
    // A draw of 0 would pass the emission chance, so only the stopped check can keep this frame
    // quiet.
    random.mockReturnValue(0);
    late!();
    expect([library.fire.mock.calls.length, frames.size]).toEqual([0, 0]);
  });

  it('draws nothing when stopped before the library has loaded', async () => {
    startCelebration(canvas, settings).stop();
    // The same module, so the celebration's own load has answered once this one has.
    await import('canvas-confetti');
    // A timer runs after the pending promise callbacks, so the celebration's own load handler has
    // had its turn before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([library.create.mock.calls.length, frames.size]).toEqual([0, 0]);
  });
});
