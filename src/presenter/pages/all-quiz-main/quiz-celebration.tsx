import { useEffect, useRef } from 'react';
import { startCelebration, type ConfettiSettings } from '../../../platform/confetti/confetti';
import { drawStar, svgPathData } from './draw-star';

/** How far below the top bar the particles start. */
const originOffset = 65;

const starBox = 30;

/** Star particles blasting every way from the top centre, in five colours. */
export const celebrationSettings: Omit<ConfettiSettings, 'origin'> = Object.freeze({
  emissionFrequency: 0.02,
  particlesPerEmission: 10,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minWidth: 20,
  maxWidth: 30,
  colours: ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'],
  shape: { path: svgPathData(drawStar({ width: starBox, height: starBox / 2 })), boxSize: starBox },
});

/** The celebration over the result view, from when it shows until it is gone. */
export function QuizCelebration() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const run = startCelebration(element, {
      ...celebrationSettings,
      origin: { x: 0.5, y: originOffset / Math.max(element.clientHeight, originOffset) },
    });
    return () => run.stop();
  }, []);
  return <canvas ref={canvas} slot="fixed" className="kavro-quiz-confetti" aria-hidden="true" />;
}
