// The celebration effect: particles from a point of a canvas, drawn by canvas-confetti, which
// is loaded when a celebration first starts so it stays out of every other screen's code.

/** A particle outline: an SVG path drawn in a square box of `boxSize`. */
export interface ConfettiShape {
  readonly path: string;
  readonly boxSize: number;
}

export interface ConfettiSettings {
  /** Where particles start, as fractions of the canvas's width and height. */
  readonly origin: { readonly x: number; readonly y: number };
  /** The chance, each frame, that a burst is emitted. */
  readonly emissionFrequency: number;
  readonly particlesPerEmission: number;
  /** Each particle's starting speed is picked between these. */
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  /** The share of its speed a particle loses each frame. */
  readonly drag: number;
  /** Each particle's width is picked between these. */
  readonly minWidth: number;
  readonly maxWidth: number;
  /** CSS colours, picked at random per particle. */
  readonly colours: readonly string[];
  readonly shape: ConfettiShape;
}

/** A running celebration. */
export interface Celebration {
  /** Stops emitting and clears the particles in flight. */
  stop(): void;
}

/** The width canvas-confetti gives a shape at scalar 1. */
const shapeUnits = 10;

const between = (low: number, high: number) => low + Math.random() * (high - low);

/**
 * Emits bursts on `canvas`, in every direction at random, frame after frame, until stopped.
 * Nothing moves for a learner who asks for reduced motion.
 */
export function startCelebration(canvas: HTMLCanvasElement, settings: ConfettiSettings): Celebration {
  let stopped = false;
  let frame = 0;
  let reset: (() => void) | undefined;

  void import('canvas-confetti')
    .then(({ default: confetti }) => {
      if (stopped) return;
      const fire = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
      reset = () => fire.reset();
      const scale = shapeUnits / settings.shape.boxSize;
      const half = settings.shape.boxSize / 2;
      // The matrix puts the box's centre at the particle's place, at the library's size.
      const shape = confetti.shapeFromPath({
        path: settings.shape.path,
        matrix: [scale, 0, 0, scale, -half * scale, -half * scale] as unknown as DOMMatrix,
      });
      const emit = () => {
        for (let i = 0; i < settings.particlesPerEmission; i++) {
          void fire({
            particleCount: 1,
            angle: Math.random() * 360,
            spread: 360,
            startVelocity: between(settings.minBlastForce, settings.maxBlastForce),
            gravity: settings.gravity,
            decay: 1 - settings.drag,
            scalar: between(settings.minWidth, settings.maxWidth) / shapeUnits,
            colors: [settings.colours[Math.floor(Math.random() * settings.colours.length)]!],
            shapes: [shape],
            origin: settings.origin,
            ticks: 300,
          });
        }
      };
      const tick = () => {
        if (stopped) return;
        if (Math.random() < settings.emissionFrequency) emit();
        frame = requestAnimationFrame(tick);
      };
      // The effect is already under way when it shows: the first burst comes at once.
      emit();
      frame = requestAnimationFrame(tick);
    })
    .catch((error: unknown) => console.debug('the celebration could not start', error));

  return {
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
      reset?.();
    },
  };
}
