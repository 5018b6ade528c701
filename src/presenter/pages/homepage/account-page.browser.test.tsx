/*
 * Drives the account tab in a real browser, from the photo lookup to logout. openAccount signs a
 * learner in through stored preferences, renders the app with scripted doubles for backend and
 * device, and opens the "Profile" tab; the tests then act through the visible controls. Results
 * are checked on the screen, in the requests the backend received and in the stored preferences.
 * SharedPref and some text fields are static and outlive a rendered app, so the setup resets the
 * former and the logout test looks at the latter.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LectureProgress } from '../../../common/lecture-progress';
import { SharedPref } from '../../../common/shared-pref';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { Result } from '../../../domain/result';
import { settings } from '../../../settings';
import type { RepositoryScript } from '../../../testing/scripted-repository';
import {
  FixedPackageInfo,
  RecordingShareSheet,
  ScriptedImagePicker,
  fixturePicture,
} from '../../../testing/device-doubles';
import { hangs, noConnection } from '../../../testing/scripted-backend';
import type { BackendAnswer, ScriptedBackend } from '../../../testing/scripted-backend';
import { answerFileChooser } from '../../../testing/file-chooser';
import { halvesJpeg, pngClaiming, unreadablePicture } from '../../../testing/pictures';
import { renderApp } from '../../../testing/render-app';
import { toastDismissal, toastPresentation } from '../../../testing/toasts';
import type { ImagePicker } from '../../../platform/image-picker/image-picker';
import { WebImagePicker } from '../../../platform/image-picker/web-image-picker';
import { unreadablePhotoMessage } from '../../cubit/picture-source-choice';
import { HomeCubit } from '../../cubit/home/home-cubit';
import { LoginCubit } from '../../cubit/login/login-cubit';
import { SearchCubit } from '../../cubit/search/search-cubit';
import { photoNotSavedMessage, sharedByCopyMessage } from '../../cubit/account/account-cubit';
// The "Profile" tab's code, loaded before the tests: choosing the tab then waits for no download.
import './account-page';

// Toasts are looked up in the document as a whole, so unmounting the app is not relied on to
// remove them. One left over would be found by snackbar() in the next test.
afterEach(async () => {
  cleanup();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

/**
 * A data URL, so the browser can load the picture without a request and the test can compare src
 * exactly.
 */
const photoUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';
/**
 * The stored login is a JSON array read by position. Its first item, '42', is the id that the
 * photo requests below are expected to carry.
 */
const signedIn = JSON.stringify(['42', 'Ann Learner', 'ann@example.com', '', '', '']);

/**
 * A successful but empty read, so that these lists neither fail nor add content to the screen.
 */
const none = async () => Result.success([]);
/**
 * The home feed's reads, which the shell makes before the "Profile" tab is chosen, and the
 * quiz catalogue's, which "Quiz" opens.
 */
const quietHome: RepositoryScript = {
  getSliderCourse: none,
  getHomeLimit: none,
  getPopularLimit: none,
  getRandomLimit: none,
  getCategory: none,
  // The purchase history the account screen opens.
  getHistoryPurchased: none,
  getQuiz: none,
};

/**
 * Reads the first toast in the document, or undefined when there is none. Toasts appear
 * asynchronously, so callers expecting one poll this function or first wait for its presentation.
 */
function snackbar(): string | undefined {
  return document.querySelector('ion-toast')?.message?.toString();
}

/** The signed-in shell on its "Profile" tab; the backend answers from `answer`. */
async function openAccount(
  answer: BackendAnswer,
  stored: Record<string, string> = {},
  imagePicker?: ImagePicker,
) {
  // The scripted picker is returned even when a test passes its own, in which case it stays unused
  // and records no requests.
  const picker = new ScriptedImagePicker(fixturePicture('new.jpg'));
  const share = new RecordingShareSheet();
  // Stored entries are spread after the login, so a test can add keys or replace the login itself.
  const preferences = new InMemoryPreferences({ login: signedIn, ...stored });
  // The reset drops what an earlier test left in the static SharedPref. Both calls come before the
  // render, because the app has to find the learner signed in when it starts.
  SharedPref.reset();
  await SharedPref.init(preferences);
  // One answer serves both the photo lookup and the upload; a test that needs to tell them apart
  // looks at the request's verb, which is 'multipart' for an upload.
  const app = await renderApp('/', {
    repository: quietHome,
    backend: { 'utils/viewphoto.php': answer, 'utils/updatephoto.php': answer },
    platform: {
      imagePicker: imagePicker ?? picker,
      shareSheet: share,
      packageInfo: new FixedPackageInfo({
        appName: 'Kavro',
        packageName: 'com.kavro.test',
        version: '2.3.4',
      }),
    },
  });
  // Waits for the learner's name rather than the photo, so it also returns when the lookup fails
  // or never ends.
  await userEvent.click(await screen.findByRole('tab', { name: 'Profile' }));
  await screen.findByText('Ann Learner');
  return { app, client: app.backend, picker, share, preferences };
}

const photoLookups = (backend: ScriptedBackend) => backend.sentTo('utils/viewphoto.php');

describe('the account screen', () => {
  it.each([
    ['fails', noConnection, true],
    ['hangs', hangs, false],
  ] as const)(
    'while the photo lookup %s, waits in the photo\'s place only and shows the rest, "Logout" included',
    async (_case, lookup, failed) => {
      // The checks that follow do not wait: the rest of the screen has to be there while the photo
      // is still missing.
      const { client } = await openAccount(lookup);
      expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: 'Video Looping' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'About Kavro' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Change the profile photo' })).toBeNull();
      // Exactly one loading indicator shows that nothing outside the photo's place is waiting.
      expect(screen.getAllByRole('status', { name: 'Loading' })).toHaveLength(1);
      // A lookup that hangs never becomes a failure, so this case ends with the indicator and no
      // notice.
      if (!failed) {
        expect(screen.queryByRole('alert')).toBeNull();
        return;
      }
      const notice = await screen.findByRole('alert');
      expect(notice.textContent).toBe('The server cannot be reached.Try again');

      // The backend is back: "Try again" looks the photo up again and fills its place.
      client.routes['utils/viewphoto.php'] = 'no_img';
      await userEvent.click(within(notice).getByRole('button', { name: 'Try again' }));
      await screen.findByRole('img', { name: 'No profile photo' });
      expect(screen.queryByRole('alert')).toBeNull();
      // One lookup from opening the tab and one from "Try again".
      expect(photoLookups(client)).toHaveLength(2);
    },
  );

  it('shows the placeholder for "no_img", the name, the e-mail and the version line', async () => {
    const { client } = await openAccount(() => 'no_img');
    // Compares just the end of the address, since what precedes it depends on where the app is
    // served.
    expect(screen.getByRole('img', { name: 'No profile photo' }).getAttribute('src')).toMatch(
      /assets\/logo\/noimg\.png$/,
    );
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    await screen.findByText('Kavro 2.3.4');
    expect(photoLookups(client)).toEqual([
      { verb: 'form', url: `${settings.baseUrl}utils/viewphoto.php`, fields: { id: '42' } },
    ]);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('a picked picture shows beside the photo with "Save"; a stored upload reloads the photo and removes "Save"', async () => {
    // Acts as the server's memory: lookups answer 'no_img' until an upload arrives and photoUrl
    // from then on. The new picture can therefore appear only if the screen asks again after
    // saving.
    let photo = 'no_img';
    const { client, picker } = await openAccount((request) => {
      if (request.verb !== 'multipart') return photo;
      photo = photoUrl;
      return { status: 200, body: '"Photo updated"' };
    });
    await userEvent.click(screen.getByRole('button', { name: 'Change the profile photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Photo from Camera' }));
    await screen.findByText('Change To ->');
    // The size and quality limits are handed to the picker with the request.
    expect(picker.requests).toEqual([
      { source: 'camera', limits: { maxWidth: 100, maxHeight: 100, quality: 100 } },
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    // Saving is asynchronous, so the test waits for the button to go before it reads the recorded
    // upload.
    await expect.poll(() => screen.queryByRole('button', { name: 'Save' })).toBeNull();
    const [upload] = client.sentTo('utils/updatephoto.php');
    expect(upload).toEqual({
      verb: 'multipart',
      url: `${settings.baseUrl}utils/updatephoto.php`,
      request: {
        fields: { iduser: '42' },
        // The picked file itself, not a compressed copy.
        files: [
          {
            field: 'photo',
            fileName: 'new.jpg',
            bytes: picker.picked[0]!.bytes,
            contentType: 'application/octet-stream',
          },
        ],
      },
    });
    // The first lookup came from opening the tab, the second from the stored upload.
    expect(photoLookups(client)).toHaveLength(2);
    // The new photo is hidden from the accessibility tree until it has loaded.
    expect((await screen.findByRole('img', { name: 'Profile photo' })).getAttribute('src')).toBe(photoUrl);
    expect(screen.queryByText('Change To ->')).toBeNull();
  });

  it('a refused upload shows a snackbar and keeps the picture and "Save"', async () => {
    await openAccount((request) =>
      request.verb === 'multipart' ? { status: 413, body: '"too large"' } : 'no_img',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Change the profile photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Photo from Library' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Waiting for the message first means that the refusal has been handled by the time "Save" and
    // the picture are checked.
    await expect.poll(snackbar).toBe(photoNotSavedMessage);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'New profile photo' })).toBeTruthy();
  });

  it.each([
    { photo: 'of 16000 × 16000 by its header', make: () => pngClaiming(16_000, 16_000), refused: true },
    { photo: 'that is not a picture', make: unreadablePicture, refused: true },
    { photo: 'of 64 × 48', make: async () => new File([await halvesJpeg(64, 48)], 'me.jpg'), refused: false },
  ])(
    'a picked photo $photo: refused $refused; nothing is uploaded before "Save"',
    async ({ make, refused }) => {
      // Takes the real web picker instead of the scripted one, so the file is actually examined.
      // The 16000 × 16000 case makes that claim in its header, which tests refusal by declared
      // size.
      const { client } = await openAccount(() => 'no_img', {}, new WebImagePicker());
      // Has to be set up before the click that opens the file chooser.
      answerFileChooser(await make());
      await userEvent.click(screen.getByRole('button', { name: 'Change the profile photo' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Photo from Library' }));

      if (refused) {
        // The message is awaited before the two absence checks, which would otherwise pass before
        // the file had been examined.
        await expect.poll(snackbar).toBe(unreadablePhotoMessage);
        expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
        expect(screen.queryByText('Change To ->')).toBeNull();
      } else {
        await screen.findByRole('button', { name: 'Save' });
        expect(snackbar()).toBeUndefined();
      }
      expect(client.sentTo('utils/updatephoto.php')).toEqual([]);
    },
  );

  it('a cancelled pick changes nothing', async () => {
    const { picker } = await openAccount(() => 'no_img');
    // Put at the front of the queue, so the next pick yields null, the result of a cancelled
    // choice.
    picker.outcomes.unshift(null);
    await userEvent.click(screen.getByRole('button', { name: 'Change the profile photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Photo from Library' }));
    // The absence of "Save" means something only once the picker has really been asked.
    await expect.poll(() => picker.requests.length).toBe(1);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('keeps the video switches as booleans across a restart until logout, which leaves the welcome screen alone and forgets the lecture progress', async () => {
    const first = await openAccount(() => 'no_img');
    const autoPlay = screen.getByRole('checkbox', { name: 'Video Auto Play' });
    expect(autoPlay).toHaveProperty('checked', false);
    await userEvent.click(autoPlay);
    // The store is read after flush, so the tap's write has reached it.
    await SharedPref.flush();
    expect(first.preferences.values.get('autoPlay')).toBe('true');
    cleanup();

    // Plays the restart: the first app is unmounted, and a second one starts on new preferences
    // seeded with the value the first one saved. The lecture progress is added here so that logout
    // has something to remove.
    const again = await openAccount(() => 'no_img', {
      autoPlay: first.preferences.values.get('autoPlay')!,
      'lectureProgress.course.12': JSON.stringify({ positions: { L2: 40 }, watched: ['L3'] }),
      'lectureProgress.speed': '1.5',
    });
    // Read before logout to prove that the seeded progress was loaded: position 40 and speed 1.5.
    // After logout the same object must answer undefined, false and 1, so its memory has to be
    // cleared as well as the store.
    const progress = LectureProgress.of(again.preferences);
    await progress.ready();
    expect([progress.resumeAt('12', 'L2'), progress.playbackSpeed()]).toEqual([40, 1.5]);
    expect(screen.getByRole('checkbox', { name: 'Video Auto Play' })).toHaveProperty('checked', true);
    expect(screen.getByRole('checkbox', { name: 'Video Looping' })).toHaveProperty('checked', false);
    // These fields are static and belong to no single screen, so their text would survive logout
    // unless it is cleared.
    LoginCubit.username.text = 'ann@example.com';
    LoginCubit.password.text = 'secret';
    SearchCubit.inputSearch.text = 'guitar';

    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));

    await screen.findByText('Welcome to Kavro');
    // A single route means that going back from the welcome screen cannot reach the account again.
    await expect.poll(() => again.app.navigator().routes.length).toBe(1);
    await SharedPref.flush();
    // No key may remain, the login included.
    expect([...again.preferences.values.keys()]).toEqual([]);
    expect([progress.resumeAt('12', 'L2'), progress.isWatched('12', 'L3'), progress.playbackSpeed()]).toEqual(
      [undefined, false, 1],
    );
    // A second learner on this device finds nothing of the first one's: not the typed
    // texts, not the holders that loaded the first one's lists (a late reply is dropped).
    expect([LoginCubit.username.text, LoginCubit.password.text, SearchCubit.inputSearch.text]).toEqual([
      '',
      '',
      '',
    ]);
    // Polled because the holder may close a little after the welcome screen appears.
    await expect.poll(() => again.app.built(HomeCubit).isClosed).toBe(true);
  });

  it('saves each video switch under its own key', async () => {
    const { preferences } = await openAccount(() => 'no_img');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Video Looping' }));
    await SharedPref.flush();
    // The untouched switch stays undefined, so a tap writes its own key and no default for the
    // other.
    expect([preferences.values.get('autoLoop'), preferences.values.get('autoPlay')]).toEqual([
      'true',
      undefined,
    ]);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Video Auto Play' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Video Looping' }));
    await SharedPref.flush();
    // Switching off stores 'false' and does not remove the key.
    expect([preferences.values.get('autoLoop'), preferences.values.get('autoPlay')]).toEqual([
      'false',
      'true',
    ]);
  });

  it('opens the support pages and the store listing after asking, and shares the app', async () => {
    const { app, share } = await openAccount(() => 'no_img');
    // The version line shows that the package info has arrived, and the store address expected
    // below carries the package name from that same source.
    await screen.findByText('Kavro 2.3.4');
    // The cast reaches the double's two records: the addresses it was asked about and those it
    // launched.
    const launcher = app.platform.urlLauncher as unknown as { asked: string[]; launched: string[] };
    for (const entry of ['About Kavro', 'Frequently Asked Questions', 'Give a rating', 'More Apps']) {
      await userEvent.click(screen.getByRole('button', { name: entry }));
    }
    const listing = 'https://play.google.com/store/apps/details?id=com.kavro.test';
    // The listing stands twice because "Give a rating" and "More Apps" both open it.
    const pages = [`${settings.baseUrl}about.html`, `${settings.baseUrl}faq.html`, listing, listing];
    await expect.poll(() => launcher.launched).toEqual(pages);
    expect(launcher.asked).toEqual(pages);

    // Makes the share sheet report a copy instead of a share, the outcome that brings up the
    // message.
    share.outcome = 'copied';
    await userEvent.click(screen.getByRole('button', { name: 'Share App' }));
    expect(share.shared).toEqual([`Learning free Online Course on Kavro\nDownload now: ${listing}`]);
    await expect.poll(snackbar).toBe(sharedByCopyMessage);
  });

  it("takes the tab's message away when another tab is chosen", async () => {
    const { share } = await openAccount(() => 'no_img');
    share.outcome = 'copied';
    // Created before the tap, so that a toast presented quickly is not missed. The dismissal below
    // is prepared ahead of its click in the same way.
    const presented = toastPresentation();
    await userEvent.click(screen.getByRole('button', { name: 'Share App' }));
    await presented;
    expect(snackbar()).toBe(sharedByCopyMessage);

    const dismissed = toastDismissal();
    // A click of the element itself: the message covers the bar, and a pointer would wait for it.
    screen.getByRole('tab', { name: 'Home' }).click();

    // Taken away, not timed out.
    expect(await dismissed).not.toBe('timeout');
  });

  it('opens the purchase history and the quizzes', async () => {
    const { app } = await openAccount(() => 'no_img');
    await userEvent.click(screen.getByRole('button', { name: 'History Purchased' }));
    // The list records pushes and is not shortened by a pop, so the later check expects both names
    // in order.
    await expect.poll(() => app.pushed.map((route) => route.name)).toEqual(['/history-purchase-view']);
    // Returns to the account screen, where the "Quiz" button is.
    await app.navigator().pop();
    await userEvent.click(screen.getByRole('button', { name: 'Quiz' }));
    await expect
      .poll(() => app.pushed.map((route) => route.name))
      .toEqual(['/history-purchase-view', '/all-quiz-view']);
  });
});
