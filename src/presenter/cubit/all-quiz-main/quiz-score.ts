/** The verdict colours of the result view. */
export type VerdictColour = 'orange' | 'blue' | 'green' | 'teal' | 'red';

export interface Verdict {
  readonly text: string;
  readonly colour: VerdictColour;
}

/**
 * The score percentage: the right answers divided by the questions, then times 100, then
 * truncated (29 of 50 is 57, where multiplying first would give 58). 0 for no questions.
 */
export function scorePercentage(correctCount: number, questions: number): number {
  if (questions <= 0) return 0;
  return Math.trunc((correctCount / questions) * 100);
}

/** The verdict word of a percentage; the band 21 to 40 repeats the top band's word in teal. */
export function verdictOf(percentage: number): Verdict {
  if (percentage > 80) return { text: 'Congrats!', colour: 'orange' };
  if (percentage > 60) return { text: 'Awesome!', colour: 'blue' };
  if (percentage > 40) return { text: 'Good!', colour: 'green' };
  if (percentage > 20) return { text: 'Congrats!', colour: 'teal' };
  return { text: 'Failed!', colour: 'red' };
}
