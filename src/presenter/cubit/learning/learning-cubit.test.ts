/*
 * Runs the learning tab's holder over a scripted repository, with the real use cases in between,
 * so a test sees both the repository calls and the states that come out. The `learning` helper
 * wires the parts together and returns the holder with two logs, one of call texts and one of
 * emitted states. Each test triggers one load for learner "7", awaits it and then reads the logs.
 */
import { describe, expect, it } from 'vitest';
import { LectureProgress } from '../../../common/lecture-progress';
import { KavroException, Result } from '../../../domain/result';
import { GetLearningMyCourse } from '../../../domain/usecase/get-learning-my-course';
import { GetMyLiveCourse } from '../../../domain/usecase/get-my-live-course';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { course } from '../../../testing/fixtures';
import { scriptedRepository, type RepositoryScript } from '../../../testing/scripted-repository';
import { LearningCubit } from './learning-cubit';
import type { LearningLoaded } from './learning-state';
import { LearningError, LearningInitial, type LearningState } from './learning-state';

function learning(script: RepositoryScript) {
  const calls: string[] = [];
  // The repository writes its calls into the same array the helper returns, as texts such as
  // `getLearningMyCourse("7", 1)`.
  const repository = scriptedRepository(script, calls);
  const cubit = new LearningCubit(
    new GetLearningMyCourse(repository),
    new GetMyLiveCourse(repository),
    LectureProgress.of(new InMemoryPreferences()),
  );
  const emitted: LearningState[] = [];
  // Subscribing does not deliver the current state: a single load leaves exactly one entry here,
  // so the initial state has to be read from the holder.
  cubit.subscribe((state) => emitted.push(state));
  return { cubit, calls, emitted };
}

const ids = (courses: readonly { idCourse: string }[]) => courses.map((c) => c.idCourse);
const offline = async () => Result.error<never>(new KavroException('offline'));

describe('LearningCubit', () => {
  it('lists the first page of the learner’s courses, and no live class beside them', async () => {
    const { cubit, calls, emitted } = learning({
      getLearningMyCourse: async () => Result.success([course('12'), course('13')]),
    });
    expect(cubit.state).toBeInstanceOf(LearningInitial);
    await cubit.fetchMyCourse('7');
    // The holder passes only the user id; the page number 1 is added on the way to the repository.
    expect(calls).toEqual(['getLearningMyCourse("7", 1)']);
    const [state] = emitted as [LearningLoaded];
    expect([ids(state.myCourses), ids(state.myLiveClasses)]).toEqual([['12', '13'], []]);
  });

  it('lists the learner’s live classes in both lists', async () => {
    const { cubit, calls, emitted } = learning({
      getMyLiveCourse: async () => Result.success([course('21', { onlineclass: '1' })]),
    });
    await cubit.fetchMyLiveClass('7');
    expect(calls).toEqual(['getMyLiveCourse("7")']);
    const [state] = emitted as [LearningLoaded];
    expect([ids(state.myCourses), ids(state.myLiveClasses)]).toEqual([['21'], ['21']]);
  });

  it.each([
    ['fetchMyCourse', { getLearningMyCourse: offline }],
    ['fetchMyLiveClass', { getMyLiveCourse: offline }],
  ] as const)('a failed %s says so, so the tab can offer to try again', async (operation, script) => {
    const { cubit, emitted } = learning(script);
    await cubit[operation]('7');
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBeInstanceOf(LearningError);
  });
});
