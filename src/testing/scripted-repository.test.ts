/*
 * Checks a repository built from a script with a single operation: that one answers, another
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { KavroRepositories } from '../domain/repositories/kavro-repositories';
import { Result } from '../domain/result';
import { scriptedRepository } from './scripted-repository';

describe('scriptedRepository', () => {
  it('answers scripted calls and fails others naming the call and its arguments', async () => {
    const repository = scriptedRepository({ getQuiz: async () => Result.success([]) });
    expect(repository).toBeInstanceOf(KavroRepositories);
    expect(
      (await repository.getQuiz()).when<unknown>(
        () => 'error',
        (quizzes) => quizzes,
      ),
    ).toEqual([]);
    // The throw is synchronous, not a rejected promise, so the call is wrapped in a function.
    // Arguments print as JSON, hence quotes around 42 but not 2.
    expect(() => repository.getFavorites('42', 2)).toThrow(
      'Unscripted repository call getFavorites("42", 2)',
    );
    // Awaiting the repository itself does not take it for a promise.
    expect(await Promise.resolve(repository)).toBe(repository);
  });
});
