/*
 * Drives the quiz catalogue and the play screen through the rendered app in a real browser, with a
 * scripted repository for the quizzes and a scripted backend for the photo and score posts. Tests
 * open the catalogue, tap a card and answer by button, then check what is drawn, which requests
 * went out and how many routes remain on the navigator. Both the quizzes and the two replies can
 * be swapped per test, which is how failures and slow answers are staged.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ModelQuiz } from '../../data/models/model-quiz';
import { KavroException, Result } from '../../domain/result';
import { pressBack } from '../../lib/navigator-view';
import { settings } from '../../settings';
import { quizContentJson, quizJson } from '../../testing/fixtures';
import { renderApp } from '../../testing/render-app';
import { hangs, noConnection, type BackendAnswer } from '../../testing/scripted-backend';
import { allQuizMainTexts } from './all-quiz-main/all-quiz-main-page';
// The screens' code, loaded before the tests: opening them then waits for no download.
import './all-quiz-page';
import './all-quiz-main/all-quiz-main-page';

afterEach(async () => {
  cleanup();
  // The query covers the whole document, so a progress dialog left open by one test is closed
  // before the next looks for its own. Each dismissal is awaited in turn.
  for (const dialog of document.querySelectorAll('ion-loading')) await dialog.dismiss();
});

const photo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

/** A quiz of the catalogue, with questions of these answer values. */
function quiz(
  name: string,
  answers: readonly number[],
  fields: Partial<Parameters<typeof quizJson>[0]> = {},
) {
  // The first question gets an empty image and the later ones the inline photo, so a quiz of two
  // or more covers both the placeholder and a picture of its own. The extra fields are spread last
  // and therefore win over the name and content built here.
  return ModelQuiz.fromJson(
    quizJson({
      name_quiz: name,
      content: answers.map((answer, index) =>
        quizContentJson({
          id_quiz_content: String(index),
          question_quiz_content: `${name} statement ${index + 1}`,
          image_quiz_content: index === 0 ? '' : photo,
          answer_quiz_content: answer,
        }),
      ),
      ...fields,
    }),
  ).toEntity();
}

/** The signed-in learner's quiz catalogue over `quizzes`, the backend answering the two posts. */
async function openCatalogue(
  quizzes: Result<ReturnType<typeof quiz>[]>,
  posts: { photo?: BackendAnswer; score?: BackendAnswer } = {},
) {
  // Without overrides the photo post answers with the inline image and the score post with
  // 'success'. The signed-in value '42' is the id that the tests later expect in both posts.
  return renderApp('/all-quiz-view', {
    signedIn: '42',
    repository: { getQuiz: async () => quizzes },
    backend: {
      'utils/viewphoto.php': posts.photo ?? photo,
      'utils/score.php': posts.score ?? 'success',
    },
  });
}

/** The catalogue's reads among the repository calls (the home feed below makes its own). */
const quizReads = (calls: readonly string[]) => calls.filter((call) => call.startsWith('getQuiz'));

/** The addresses of the pictures drawn from now on, even those that then fail to load. */
function watchPictures(): string[] {
  // The same array is returned at once and filled later by the observer, so callers read it after
  // the screen has drawn.
  const sources: string[] = [];
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    // A record lists just the root of an inserted subtree, so images nested inside it have to be
    // searched for. The root itself is included because it may be the image.
    for (const image of [node, ...node.querySelectorAll('img')]) {
      if (image instanceof HTMLImageElement) sources.push(image.src);
    }
  };
  const observer = new MutationObserver((records) =>
    records.forEach((record) => record.addedNodes.forEach(note)),
  );
  // Watches insertions and not attribute changes: an image whose src is replaced in place is not
  // noted a second time.
  observer.observe(document.body, { childList: true, subtree: true });
  // Ends the watch with the test that started it, even when that test fails.
  onTestFinished(() => {
    observer.disconnect();
  });
  return sources;
}

/** The play screen's top bar; only once that screen is on the page. */
const topBar = () => within(document.querySelector<HTMLElement>('.kavro-quiz-header')!);

describe('the quiz catalogue', () => {
  it('shows one card per quiz with its name, category and question count', async () => {
    await openCatalogue(
      Result.success([
        quiz('Web Basics', Array<number>(12).fill(1), { category_name: 'Development' }),
        quiz('One Question', [1], { category_name: 'Design' }),
      ]),
    );
    const cards = await screen.findAllByRole('button', { name: /Basics|Question/ });
    // Card text is the name, category and count run together without spaces, which also pins the
    // order of the cards.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Web BasicsDevelopment12 Quiz',
      'One QuestionDesign1 Quiz',
    ]);
    expect(screen.getByText('Quiz', { selector: '.kavro-app-bar-title' })).toBeVisible();
  });

  it.each([
    ['an empty catalogue shows an empty body', Result.success([]), false],
    ['a failed fetch keeps the loading indicator', Result.error(new KavroException('down')), true],
  ])('%s', async (_case, quizzes, loading) => {
    const app = await openCatalogue(quizzes as Result<ReturnType<typeof quiz>[]>);
    // Waits until the read has been made, so the checks below do not pass merely because nothing
    // has started yet.
    await expect.poll(() => quizReads(app.calls)).toEqual(['getQuiz()']);
    await waitFor(() =>
      expect(screen.queryAllByRole('status', { name: 'Loading' }).length > 0).toBe(loading),
    );
    // Card names end in their count, such as "12 Quiz", so the anchored pattern finds cards and
    // not the page title.
    expect(screen.queryAllByRole('button', { name: /Quiz$/ })).toEqual([]);
  });

  it('plays the tapped quiz under its category name and comes back to the same list', async () => {
    const app = await openCatalogue(
      Result.success([quiz('Web Basics', [1, 0], { category_name: 'Development' })]),
    );
    await userEvent.click(await screen.findByRole('button', { name: /Web Basics/ }));
    // Found in the whole page: the play screen's bar is there only once its push has landed.
    const title = await screen.findByRole('heading', { name: 'Development' });
    // The category name is also printed on the card, so the heading must be shown to belong to the
    // play screen's bar.
    expect(title.closest('.kavro-quiz-header')).not.toBeNull();
    await pressBack();
    expect(await screen.findByRole('button', { name: /Web Basics/ })).toBeVisible();
    // Still a single read after coming back: the catalogue was kept beneath the play screen and
    // not fetched again.
    expect(quizReads(app.calls)).toEqual(['getQuiz()']);
  });
});

describe('playing a quiz', () => {
  it('plays to the result, posts the score on "Finish" and closes the screen', async () => {
    const app = await openCatalogue(
      Result.success([quiz('Web Basics', [1, 0, 2], { category_name: 'Development' })]),
    );
    // Must start before the tap, as the observer does not see pictures inserted earlier.
    const pictures = watchPictures();
    await userEvent.click(await screen.findByRole('button', { name: /Web Basics/ }));

    expect(await screen.findByText('1 / 3')).toBeVisible();
    expect(topBar().getByText('Score 0')).toBeVisible();
    expect(screen.getByText('Web Basics statement 1')).toBeVisible();
    // The first statement has no picture of its own.
    expect(pictures).toContain(settings.quizPlaceholderUrl);

    await userEvent.click(screen.getByRole('button', { name: 'True' }));
    expect(await topBar().findByText('2 / 3')).toBeVisible();
    // One right answer out of three is 33.3 percent, shown as 33.
    expect(topBar().getByText('Score 33')).toBeVisible();
    // The second statement has answer value 0, so "True" is wrong here and the score stays at 33.
    await userEvent.click(screen.getByRole('button', { name: 'True' }));
    // An answer value of 2 makes the statement true.
    await userEvent.click(screen.getByRole('button', { name: 'True' }));

    expect(await screen.findByRole('heading', { name: 'Awesome!' })).toHaveClass('kavro-quiz-verdict-blue');
    // Two right out of three is 66.7 percent; the expected 66 shows that the fraction is cut off
    // and not rounded up.
    expect(screen.getByText('You have earned 66 scores!')).toBeVisible();
    // The counter stops at the last question and does not run on to 4 / 3 once the result shows.
    expect(topBar().getByText('3 / 3')).toBeVisible();
    expect(
      within(screen.getByRole('list', { name: 'Your answers' }))
        .getAllByRole('img')
        .map((mark) => mark.getAttribute('aria-label')),
    ).toEqual(['Right', 'Wrong', 'Right']);
    expect(document.querySelector('canvas.kavro-quiz-confetti')).not.toBeNull();
    // The photo comes from its own backend post, so it may arrive after the result is drawn; hence
    // the wait.
    await waitFor(() => expect(document.querySelector('.kavro-quiz-photo')?.getAttribute('src')).toBe(photo));

    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByRole('button', { name: /Web Basics/ })).toBeVisible();
    // The score travels as a form field, so the expected value is the string '66'.
    expect(app.backend.sentTo('utils/score.php')).toMatchObject([
      { verb: 'form', fields: { add_view: '66', id: '42' } },
    ]);
    expect(app.backend.sentTo('utils/viewphoto.php')).toMatchObject([{ verb: 'form', fields: { id: '42' } }]);
    // Two routes remain once the play screen is gone: the catalogue and the home feed beneath it.
    await expect.poll(() => app.navigator().routes.length).toBe(2);
  });

  it('keeps the progress dialog up against back until the score post has answered', async () => {
    // Replaced by the promise's resolver when the score post reaches the backend. Until then a
    // call does nothing, so the test must see the dialog before it answers.
    let answer: (body: string) => void = () => {};
    const app = await openCatalogue(Result.success([quiz('Solo', [1])]), {
      photo: 'no_img',
      score: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    await userEvent.click(await screen.findByRole('button', { name: /Solo/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'True' }));
    // The reply 'no_img' stands for a learner without a photo, and the result falls back to the
    // bundled picture.
    await waitFor(() =>
      expect(document.querySelector('.kavro-quiz-photo')?.getAttribute('src')).toMatch(/noimg\.png$/),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sending your score' });

    await pressBack();
    expect(dialog).toBeVisible();
    // Three routes are the home feed, the catalogue and the play screen, so back has closed
    // neither the dialog nor the screen.
    expect(app.navigator().routes.length).toBe(3);
    answer('success');
    await expect.poll(() => app.navigator().routes.length).toBe(2);
    // Guards against the back press or the wait causing a second post.
    expect(app.backend.sentTo('utils/score.php')).toHaveLength(1);
  });

  it('a failed score post closes the screen as a successful one does, with nothing shown', async () => {
    // Keeps the expected message out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The one answer value is 0, so tapping "True" gives 0 percent and the "Failed!" verdict.
    const app = await openCatalogue(Result.success([quiz('Solo', [0])]), { score: noConnection });
    await userEvent.click(await screen.findByRole('button', { name: /Solo/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'True' }));
    expect(await screen.findByRole('heading', { name: 'Failed!' })).toHaveClass('kavro-quiz-verdict-red');
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    await expect.poll(() => app.navigator().routes.length).toBe(2);
    expect(debug).toHaveBeenCalledWith('error update score TypeError: Failed to fetch');
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('back during the questions closes the screen and posts no score', async () => {
    // One of two questions is answered before leaving, so there is a partial score that could have
    // been sent.
    const app = await openCatalogue(Result.success([quiz('Pair', [1, 1])]), { score: hangs });
    await userEvent.click(await screen.findByRole('button', { name: /Pair/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'True' }));
    await pressBack();
    expect(await screen.findByRole('button', { name: /Pair/ })).toBeVisible();
    expect(app.backend.sentTo('utils/score.php')).toEqual([]);
  });

  it('a quiz without questions says so, offers the way back and posts nothing', async () => {
    const app = await openCatalogue(Result.success([quiz('Empty', [], { category_name: 'Soon' })]));
    await userEvent.click(await screen.findByRole('button', { name: /Empty/ }));
    expect(await screen.findByText(allQuizMainTexts.noQuestions)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'True' })).toBeNull();
    // The catalogue beneath may hold a back button too; the last in the document belongs to the
    // screen on top.
    await userEvent.click(page.getByRole('button', { name: 'Back' }).last());
    expect(await screen.findByRole('button', { name: /Empty/ })).toBeVisible();
    // The prefix covers the photo request as well as the score: the play screen skips both when
    // there is nothing to play.
    expect(app.backend.requests.filter((request) => request.operation.startsWith('utils/'))).toEqual([]);
  });
});
