/*
 * Plays quizzes through QuizPlay, Question and verdictOf over a scripted backend and a recorded
 * screen stack, so the score, the requests sent and the screens left open can all be checked. Most
 * cases build their content with `questions`, put it on a screen with `playOnScreen`, answer
 * through `checkAnswer` and then read the play's state. The photo and "Finish" cases also script
 * what the backend replies, or hold a reply back to look at the time in between. The signed-in
 * learner comes from the preferences set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { FormRequests } from '../../../data/datasource/form-requests';
import { ModelQuizContent } from '../../../data/models/model-quiz-content';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { quizContentJson } from '../../../testing/fixtures';
import { RecordingScreen } from '../../../testing/recording-screen';
import { hangs, noConnection, ScriptedBackend, type BackendRoutes } from '../../../testing/scripted-backend';
import { Question } from './question';
import { QuizPlay, quizPlayTexts } from './quiz-play';
import { verdictOf } from './quiz-score';

// The first entry of the stored login is the learner's id: QuizPlay reads it with getUserInfo(0),
// which is why the requests below carry id "42". The preferences are shared state, so they are
// reset before each test fills in its own.
beforeEach(async () => {
  // Silences the debug output and records it too: some cases below check the exact lines.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  SharedPref.reset();
  await SharedPref.init(
    new InMemoryPreferences({ login: JSON.stringify(['42', 'Ann', 'a@b.c', '', '', '']) }),
  );
});

// Puts the real console.debug back, so one test's recorded lines do not count in the next.
afterEach(() => vi.restoreAllMocks());

/** Questions with these answer values, in order. */
function questions(answers: readonly number[]): ModelQuizContent[] {
  // The index becomes both the id and the text, so a test can tell from "Q1" that the second
  // question is on screen.
  return answers.map((answer, index) =>
    ModelQuizContent.fromJson(
      quizContentJson({
        id_quiz_content: String(index),
        question_quiz_content: `Q${index}`,
        answer_quiz_content: answer,
      }),
    ),
  );
}

/** A play of `content` on a screen pushed over the catalogue, over a backend answering `routes`. */
async function playOnScreen(content: readonly ModelQuizContent[], routes: BackendRoutes = {}) {
  // An empty `routes` is enough for cases that only answer questions, since checkAnswer sends no
  // request.
  const backend = new ScriptedBackend(routes);
  const play = new QuizPlay(content, new FormRequests(backend));
  const catalogue = new RecordingScreen('/all-quiz-view');
  const screen = await catalogue.pushScreen('/all-quiz-main-view');
  // Without this binding `finish` and `back` find no current context: the first returns before
  // posting and the second closes nothing.
  play.screen.bind(screen);
  // The back guard the page sets.
  screen.navigator.addGuard(screen.route, () => play.back());
  return { play, backend, catalogue, screen };
}

/** The counter of the top bar. */
const counter = (play: QuizPlay) => `${play.state.position + 1} / ${play.content.length}`;

describe('QuizPlay scoring', () => {
  // Answer values of the questions, the answers given, then what the screen shows.
  it.each([
    { values: [1, 0, 1], given: [true, true, false], marks: 'right wrong wrong', percentage: 33 },
    { values: [1, 0, 1], given: [true, false, false], marks: 'right right wrong', percentage: 66 },
    { values: [1], given: [true], marks: 'right-last', percentage: 100 },
    { values: [1], given: [false], marks: 'wrong', percentage: 0 },
    // Any value but 0 makes the statement true.
    { values: [2, 0], given: [true, true], marks: 'right wrong', percentage: 50 },
    {
      values: [0, 0, 0, 0, 0],
      given: [false, true, true, true, true],
      marks: 'right wrong wrong wrong wrong',
      percentage: 20,
    },
    {
      values: [0, 0, 0, 0, 0],
      given: [false, false, true, true, true],
      marks: 'right right wrong wrong wrong',
      percentage: 40,
    },
    {
      values: [0, 0, 0, 0, 0],
      given: [false, false, false, true, true],
      marks: 'right right right wrong wrong',
      percentage: 60,
    },
    {
      values: [0, 0, 0, 0, 0],
      given: [false, false, false, false, true],
      marks: 'right right right right wrong',
      percentage: 80,
    },
    {
      values: [0, 0, 0, 0, 0],
      given: [false, false, false, false, false],
      marks: 'right right right right right-last',
      percentage: 100,
    },
  ])('$values answered $given: $marks, $percentage', async ({ values, given, marks, percentage }) => {
    // Traced for the second row: true on 1 and false on 0 are right, false on 1 is wrong, so 2 / 3
    // * 100 = 66.67 is cut to 66. A wrong last answer is marked plain "wrong"; only a right one
    // becomes "right-last".
    const { play } = await playOnScreen(questions(values));
    for (const answer of given) {
      // Checked before each answer, so the play may finish with the last answer but not earlier.
      expect(play.state.finished).toBe(false);
      play.checkAnswer(answer);
    }
    expect(play.state.marks.join(' ')).toBe(marks);
    expect(play.state.finished).toBe(true);
    expect(play.percentage).toBe(percentage);
    // The cursor stays on the last question.
    expect(counter(play)).toBe(`${values.length} / ${values.length}`);
  });

  it('divides before multiplying: 29 right of 50 is 57', async () => {
    // 29 / 50 * 100 comes out just under 58 in floating point and is truncated to 57, while 29 *
    // 100 / 50 would be exactly 58.
    const { play } = await playOnScreen(questions(Array<number>(50).fill(1)));
    // Each statement is true, so the first 29 answers are right and the other 21 wrong.
    for (let i = 0; i < 50; i++) play.checkAnswer(i < 29);
    expect(play.percentage).toBe(57);
    expect(verdictOf(play.percentage)).toEqual({ text: 'Good!', colour: 'green' });
  });

  it('keeps a running score: one right answer of five shows Score 20 on the second question', async () => {
    const { play } = await playOnScreen(questions([1, 1, 1, 1, 1]));
    expect(counter(play)).toBe('1 / 5');
    // The score divides by all the questions, not by those answered so far: 1 / 5 * 100 = 20,
    // although each answer given was right.
    play.checkAnswer(true);
    expect(counter(play)).toBe('2 / 5');
    expect(play.percentage).toBe(20);
    expect(play.question.getQuestion(play.content)).toBe('Q1');
  });

  it('counts no answer once the quiz is over, so a second tap on the last question cannot pass 100', async () => {
    const { play } = await playOnScreen(questions([1]));
    play.checkAnswer(true);
    // The cursor is still on the only question, so without the `finished` check this tap would
    // count again and give 2 / 1 * 100 = 200.
    play.checkAnswer(true);
    expect(play.state.marks).toEqual(['right-last']);
    expect(play.percentage).toBe(100);
  });

  // Each band is tested at its lowest and highest whole score. The limits are exclusive: 80 is not
  // above 80, so it falls through to "Awesome!", and 81 is the first score of the top band.
  it.each([
    [100, 'Congrats!', 'orange'],
    [81, 'Congrats!', 'orange'],
    [80, 'Awesome!', 'blue'],
    [61, 'Awesome!', 'blue'],
    [60, 'Good!', 'green'],
    [41, 'Good!', 'green'],
    [40, 'Congrats!', 'teal'],
    [21, 'Congrats!', 'teal'],
    [20, 'Failed!', 'red'],
    [0, 'Failed!', 'red'],
  ])('a score of %i reads %s in %s', (percentage, text, colour) => {
    expect(verdictOf(percentage)).toEqual({ text, colour });
  });
});

describe('Question', () => {
  it('moves to the next question until the last, then stays; startOver goes back to the first', () => {
    const cursor = new Question();
    // Of three questions the cursor moves 0 to 1 to 2; the third call finds position 2 already the
    // last, returns true and leaves it there.
    expect([cursor.nextQuestion(3), cursor.nextQuestion(3), cursor.nextQuestion(3)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(cursor.position).toBe(2);
    cursor.startOver();
    expect(cursor.position).toBe(0);
  });
});

describe('QuizPlay and Question at their edges', () => {
  it('a quiz without questions takes no answer and scores 0', async () => {
    const { play } = await playOnScreen([]);
    // The play returns before it asks the cursor for an answer, which would throw a RangeError
    // with no question at position 0. The score is set to 0 because 0 / 0 would be NaN.
    play.checkAnswer(true);
    expect([play.state.marks, play.percentage]).toEqual([[], 0]);
  });

  it('writes the debug lines of the picture shown and of each move, and names a position past the questions', () => {
    const cursor = new Question();
    const content = questions([1, 0]);
    expect(cursor.getImage(content)).toBe('https://example.test/q/100.png');
    cursor.nextQuestion(content.length);
    // The whole list of calls is compared, so an extra debug line fails the test as well. The move
    // is logged after the step, hence position 1.
    expect(vi.mocked(console.debug).mock.calls).toEqual([
      ['image photo: https://example.test/q/100.png'],
      ['next question is: 1'],
    ]);
    expect(() => new Question().getQuestion([])).toThrow(new RangeError('no question at position 0 of 0'));
  });

  it('"Finish" under another screen posts and starts over, leaving that screen open; the next play posts too', async () => {
    const { play, backend, screen, catalogue } = await playOnScreen(questions([1]), {
      'utils/score.php': 'success',
    });
    // The play's screen is no longer the current one, so `finish` skips its pop; popping here
    // would close the screen above instead.
    const above = await catalogue.pushScreen('/detail-view');
    play.checkAnswer(true);
    await play.finish();
    expect(above.isCurrent).toBe(true);
    expect(screen.route.isComplete).toBe(false);
    // Counts only because the first `finish` cleared the marks and the finished flag. False on a
    // true statement is wrong, so the second post carries 0.
    play.checkAnswer(false);
    await play.finish();
    // The check of the verb is there for the type: only form requests have `fields`.
    expect(backend.sentTo('utils/score.php').map((r) => r.verb === 'form' && r.fields?.add_view)).toEqual([
      '100',
      '0',
    ]);
  });
});

describe('QuizPlay photo and score post', () => {
  // A "no_img" reply and a failed lookup end in the same empty address by different ways: the
  // first is emitted as "", the second is caught and leaves the state as it was.
  it.each([
    { reply: 'no_img', photo: '' },
    { reply: 'https://cdn.example/ann.png', photo: 'https://cdn.example/ann.png' },
    { reply: noConnection, photo: '' },
  ])('a photo lookup answered with $reply shows the photo "$photo"', async ({ reply, photo }) => {
    const { play, backend } = await playOnScreen(questions([1]), { 'utils/viewphoto.php': reply });
    await play.fetchAccount();
    expect(play.state.photoUrl).toBe(photo);
    expect(backend.sentTo('utils/viewphoto.php')).toMatchObject([{ verb: 'form', fields: { id: '42' } }]);
  });

  it('keeps the answers given while the photo lookup was on its way', async () => {
    // Stands in until the route is asked; from then on it resolves the held reply.
    let answer: (body: string) => void = () => {};
    const { play } = await playOnScreen(questions([1, 1]), {
      'utils/viewphoto.php': () => new Promise<string>((resolve) => (answer = resolve)),
    });
    const lookup = play.fetchAccount();
    // Answered while the lookup waits. fetchAccount reads the state after its await; had it read
    // it before, its emit would bring back empty marks and position 0.
    play.checkAnswer(true);
    answer('https://cdn.example/ann.png');
    await lookup;
    expect(play.state).toMatchObject({
      marks: ['right'],
      correctCount: 1,
      position: 1,
      photoUrl: 'https://cdn.example/ann.png',
    });
  });

  it('"Finish" posts the percentage behind a progress dialog, then closes the screen and starts over', async () => {
    const { play, backend, screen, catalogue } = await playOnScreen(questions([1, 1, 0]), {
      'utils/score.php': 'success',
    });
    play.checkAnswer(true);
    play.checkAnswer(true);
    // The third statement is false, so this answer is wrong and the score is 2 of 3, posted as the
    // text "66".
    play.checkAnswer(true);
    await play.finish();
    expect(backend.sentTo('utils/score.php')).toMatchObject([
      { verb: 'form', fields: { add_view: '66', id: '42' } },
    ]);
    expect(catalogue.progressDialogs).toEqual([{ label: quizPlayTexts.sending, closed: true }]);
    expect(screen.route.isComplete).toBe(true);
    // Only the catalogue is left on the stack.
    expect(await catalogue.stackDepth()).toBe(1);
    expect(play.state).toMatchObject({ marks: [], correctCount: 0, position: 0, finished: false });
    // The cursor holds its own position beside the one in the state. Both must go back to 0, or
    // the next play would check its first answer against the last question.
    expect(play.question.position).toBe(0);
  });

  // One row fails before a reply arrives, the other gets a reply with an error status. updateScore
  // catches both and yields undefined, so `finish` goes on to its pop.
  it.each([
    { answer: noConnection, logged: 'error update score TypeError: Failed to fetch' },
    {
      answer: { status: 503, body: 'busy' },
      logged: 'error update score FormReplyError: quiz score answered with status 503',
    },
  ])(
    'a failed score post is only logged ($logged): the screen closes as after a success',
    async ({ answer, logged }) => {
      const { play, catalogue, screen } = await playOnScreen(questions([1]), { 'utils/score.php': answer });
      play.checkAnswer(true);
      await play.finish();
      expect(console.debug).toHaveBeenCalledWith(logged);
      expect(catalogue.progressDialogs).toEqual([{ label: quizPlayTexts.sending, closed: true }]);
      // The learner is told nothing of the failure.
      expect(catalogue.messages).toEqual([]);
      expect(screen.route.isComplete).toBe(true);
    },
  );

  it('posts once however often "Finish" is tapped, and back does nothing while it posts', async () => {
    let answer: (body: string) => void = () => {};
    const { play, backend, screen } = await playOnScreen(questions([1]), {
      'utils/score.php': () => new Promise<string>((resolve) => (answer = resolve)),
    });
    play.checkAnswer(true);
    // Not awaited, since the post stays open until `answer` is called. The finishing flag is set
    // before the first await, so the second call already sees it and returns.
    const finishing = play.finish();
    void play.finish();
    expect(await screen.navigator.maybePop()).toBe(true);
    // Gives a pop that was wrongly started time to take effect before the screen is checked.
    await screen.navigator.idle();
    expect(screen.route.isComplete).toBe(false);
    answer('success');
    await finishing;
    expect(backend.sentTo('utils/score.php')).toHaveLength(1);
    expect(screen.route.isComplete).toBe(true);
  });

  // The cast gives the empty list an element type, so that both rows fit the loop over `given`.
  it.each([
    ['during the questions', [] as boolean[]],
    ['in the result view', [true]],
  ])('back %s closes the screen with false and posts nothing', async (_case, given) => {
    const { play, backend, screen } = await playOnScreen(questions([1]), { 'utils/score.php': hangs });
    for (const answer of given) play.checkAnswer(answer);
    await screen.navigator.maybePop();
    // The result false comes from `back`; `finish` pops without a result.
    expect(await screen.route.popped).toBe(false);
    // Holds in the result view too: a finished score is sent by "Finish" alone, not by leaving.
    expect(backend.requests).toEqual([]);
  });
});
