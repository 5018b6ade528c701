/*
 * Checks how the author holder turns reads into states, above all when two reads overlap. The
 * repository's replies are held back and given by hand, so a test decides which read ends first,
 * whatever order they were started in.
 */
import { describe, expect, it } from 'vitest';
import type { Course } from '../../../domain/entities/course';
import { KavroException, Result } from '../../../domain/result';
import { GetDetailAuthor } from '../../../domain/usecase/get-detail-author';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { course } from '../../../testing/fixtures';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { AuthorDetailCubit } from './author-detail-cubit';
import { AuthorDetailError, AuthorDetailInitial, AuthorDetailLoaded } from './author-detail-state';

type Reply = Result<Course[]>;
const offline = (): Reply => Result.error(new KavroException('offline'));

/** The holder over a repository whose author reads wait until the test answers them, in any order. */
function holderWithReplies() {
  const calls: string[] = [];
  // One resolver for each read, in the order the reads were started: `pending[0]` answers the
  // first.
  const pending: ((reply: Reply) => void)[] = [];
  const repository = scriptedRepository(
    { getDetailAuthor: () => new Promise<Reply>((answer) => pending.push(answer)) },
    calls,
  );
  const holder = new AuthorDetailCubit(new GetDetailAuthor(repository), new RecordingUrlLauncher());
  return { holder, calls, pending };
}

/**
 * Puts the state in one comparable value: the course ids when loaded, otherwise the name of the
 * state's class.
 */
const shown = (holder: AuthorDetailCubit) =>
  holder.state instanceof AuthorDetailLoaded
    ? holder.state.courses.map((c) => c.idCourse)
    : holder.state.constructor.name;

describe('AuthorDetailCubit', () => {
  it('reads the courses of the author it was opened for', async () => {
    const { holder, calls, pending } = holderWithReplies();
    expect(holder.state).toBeInstanceOf(AuthorDetailInitial);
    const reading = holder.fetchAuthor('3');
    // The read must already have reached the repository here, as no await comes between.
    pending[0]!(Result.success([course('12'), course('15')]));
    await reading;
    expect(calls).toEqual(['getDetailAuthor("3")']);
    expect(shown(holder)).toEqual(['12', '15']);
  });

  it('shows the failure of a read', async () => {
    const { holder, pending } = holderWithReplies();
    const reading = holder.fetchAuthor('3');
    pending[0]!(offline());
    await reading;
    expect(holder.state).toBeInstanceOf(AuthorDetailError);
  });

  // Both mixes are tried, since a late failure must not hide courses and late courses must not
  // hide a failure.
  it.each([
    ['a failure of the first read', offline(), Result.success([course('12')]), ['12']],
    ['courses of the first read', Result.success([course('99')]), offline(), 'AuthorDetailError'],
  ])('"Try again" wins over %s answered after it', async (_, first, second, expected) => {
    const { holder, pending } = holderWithReplies();
    const firstRead = holder.fetchAuthor('3');
    const secondRead = holder.fetchAuthor('3');
    // The newer read ends first and sets the state; the older reply then arrives and has to be
    // dropped.
    pending[1]!(second);
    await secondRead;
    pending[0]!(first);
    await firstRead;
    expect(shown(holder)).toEqual(expected);
  });
});
