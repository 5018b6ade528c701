/*
 * Checks the catalogue holder through the real GetQuiz use case over a scripted repository. The
 * cases follow the state from initial to loaded, and from an error to loaded on a second fetch by
 * the same holder.
 */
import { describe, expect, it } from 'vitest';
import { ModelQuiz } from '../../../data/models/model-quiz';
import { KavroException, Result } from '../../../domain/result';
import { GetQuiz } from '../../../domain/usecase/get-quiz';
import { quizJson } from '../../../testing/fixtures';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { AllQuizCubit } from './all-quiz-cubit';
import { AllQuizError, AllQuizInitial, AllQuizLoaded } from './all-quiz-state';

/**
 * The ids run 9 then 4 on purpose: sorting them in either the holder or the use case would show up
 * as a changed order.
 */
const quizzes = [
  ModelQuiz.fromJson(quizJson({ id_quiz: '9' })).toEntity(),
  ModelQuiz.fromJson(quizJson({ id_quiz: '4' })).toEntity(),
];

describe('AllQuizCubit', () => {
  it('starts initial, then holds the whole catalogue in the backend order', async () => {
    const calls: string[] = [];
    const holder = new AllQuizCubit(
      new GetQuiz(scriptedRepository({ getQuiz: async () => Result.success(quizzes) }, calls)),
    );
    expect(holder.state).toBeInstanceOf(AllQuizInitial);
    await holder.fetchQuiz();
    expect(holder.state).toBeInstanceOf(AllQuizLoaded);
    expect((holder.state as AllQuizLoaded).quizzes.map((quiz) => quiz.idQuiz)).toEqual(['9', '4']);
    // One fetch makes one repository read, with no paging arguments.
    expect(calls).toEqual(['getQuiz()']);
  });

  it('shows the failure when the read fails, and the catalogue once "Try again" succeeds', async () => {
    let online = false;
    const holder = new AllQuizCubit(
      new GetQuiz(
        scriptedRepository({
          // Reads `online` at each call, so flipping the flag between the two fetches is enough to
          // turn the failure into a success.
          getQuiz: async () =>
            online ? Result.success(quizzes) : Result.error(new KavroException('offline')),
        }),
      ),
    );
    await holder.fetchQuiz();
    expect(holder.state).toBeInstanceOf(AllQuizError);
    online = true;
    await holder.fetchQuiz();
    expect(holder.state).toBeInstanceOf(AllQuizLoaded);
  });
});
